import { appThemeData, css } from '../../core/theme/app_theme';
import { SizeUtil } from '../../core/utils/size_util';
import { ICON_RESET } from './icons/app_icons';
import { SvgIcon } from './svg_icon';

export interface WigBtnResetProps {
  /** Icon tint, 0xAARRGGBB. */
  color: number;
  onPressed?: () => void;
}

/**
 * The reset button of the tool panels; without an action it is grey and ignores taps. It is as
 * high as the row it sits in (24 to 40), so rows of sliders stacked closely keep their buttons
 * apart rather than overlapping.
 */
export function WigBtnReset({ color, onPressed }: WigBtnResetProps) {
  const size = SizeUtil.getAxisBoth(24);
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      class="vel-icon-button"
      aria-label="Reset"
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
      style={{
        borderRadius: '16px',
        transition: 'background-color 200ms',
        height: '100%',
        minHeight: '24px',
        maxHeight: '40px',
        padding: '0 8px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SvgIcon svg={ICON_RESET} width={size} color={css(enabled ? color : appThemeData.disabledColor)} />
    </button>
  );
}
