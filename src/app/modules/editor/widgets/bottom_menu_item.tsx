import { useState } from 'preact/hooks';
import { appThemeData, css, textCss } from '../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../core/utils/size_util';
import type { AnalyticsService } from '../../../data/services/analytics_service';
import { SvgIcon } from '../../../widgets/svg_icon';
import type { BottomSheetType } from '../bottom_sheet_type';
import { EditorController } from '../editor_controller';

export interface BottomMenuItemProps {
  /** The sheet the entry opens; the entry is highlighted while that sheet is open. */
  type: BottomSheetType;
  icon: string;
  /** Already translated. */
  label: string;
  onPressed: () => void;
  /**
   * Finds where a press is logged. Asked at each press: the menu is drawn before the editor has
   * found its services, and is not drawn again just because it found them.
   */
  findAnalytics: () => AnalyticsService | undefined;
}

/** "btm_menu_" and the label in lower case, trimmed, each blank turned into "_". */
export function menuAnalyticsKey(label: string): string {
  // Trimming comes before the replacement, so outer blanks do not become underscores. Inner blanks
  // are replaced one by one: " Edit  Text " gives "btm_menu_edit__text".
  return `btm_menu_${label.toLowerCase().trim().replace(/ /g, '_')}`;
}

const RIPPLE = 'rgba(24, 195, 113, 0.7)';

/** One entry of the editor's bottom menu. */
export function BottomMenuItem({ type, icon, label, onPressed, findAnalytics }: BottomMenuItemProps) {
  const isOpen = EditorController.bottomSheetMode.value === type;
  const [ripple, setRipple] = useState<{ x: number; y: number; key: number } | null>(null);
  const tint = isOpen ? css(appThemeData.secondaryColor) : '#ffffff';
  const side = `${SizeUtil.getAxisX(10)}px`;
  return (
    <button
      type="button"
      class="vel-menu-item"
      data-type={type}
      aria-pressed={isOpen}
      style={{
        position: 'relative',
        overflow: 'hidden',
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: `${SizeUtil.getAxisY(2)}px`,
        minWidth: `${SizeUtil.getAxisX(55)}px`,
        margin: `0 ${side}`,
        padding: `0 ${SizeUtil.getAxisX(4)}px`,
        height: '100%',
        border: 0,
        borderRadius: '8px',
        cursor: 'pointer',
        color: tint,
        background: isOpen ? css(appThemeData.primaryColorLight) : 'transparent',
        transition: 'background-color 200ms',
      }}
      onPointerDown={(e) => {
        const box = e.currentTarget.getBoundingClientRect();
        setRipple({ x: e.clientX - box.left, y: e.clientY - box.top, key: e.timeStamp });
      }}
      onClick={() => {
        findAnalytics()?.logKey(menuAnalyticsKey(label));
        onPressed();
      }}
    >
      {ripple && (
        <span
          key={ripple.key}
          class="vel-ripple"
          style={{ left: `${ripple.x}px`, top: `${ripple.y}px`, background: RIPPLE }}
          onAnimationEnd={() => setRipple(null)}
        />
      )}
      <SvgIcon svg={icon} width={SizeUtil.getAxisBoth(18)} />
      <span
        style={{
          ...textCss('bodyMedium'),
          fontSize: '12px',
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'center',
        }}
      >
        {label}
      </span>
    </button>
  );
}
