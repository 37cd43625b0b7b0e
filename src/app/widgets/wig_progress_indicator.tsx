import { appNavigator, type Navigator } from '../../platform/navigation/navigator';
import type { DialogHandle } from '../../platform/navigation/route_types';
import { appThemeData, css, textCss } from '../../core/theme/app_theme';
import { SizeUtil } from '../../core/utils/size_util';

export interface WigProgressIndicatorProps {
  size?: number;
  /** 0xAARRGGBB; the accent when absent. */
  color?: number;
}

/** An indeterminate circular spinner in a square box. */
export function WigProgressIndicator({ size, color }: WigProgressIndicatorProps) {
  const edge = size ?? SizeUtil.getAxisBoth(72);
  const stroke = Math.max(2, edge / 12);
  return (
    <div class="vel-progress" role="progressbar" aria-label="Loading" style={{ width: `${edge}px`, height: `${edge}px` }}>
      <svg viewBox="0 0 48 48" width={edge} height={edge} class="vel-progress-spin">
        <circle
          cx="24"
          cy="24"
          r={24 - (stroke * 48) / edge / 2 - 1}
          fill="none"
          stroke={css(color ?? appThemeData.secondaryColor)}
          stroke-width={(stroke * 48) / edge}
          stroke-linecap="round"
          stroke-dasharray="90 200"
        />
      </svg>
    </div>
  );
}

/**
 * Shows the loading dialog: no button, and neither a tap outside nor the back button closes it.
 * The caller closes it with the returned handle when its work is done; closing it twice, or after
 * it is gone, does nothing, so no other route is ever popped in its place.
 */
WigProgressIndicator.showLoadingDialog = function showLoadingDialog(navigator: Navigator = appNavigator): DialogHandle<void> {
  return navigator.showDialog<void>({
    name: 'loading',
    barrierDismissible: false,
    willPop: () => false,
    builder: () => <LoadingBox />,
  });
};

function LoadingBox() {
  const edge = SizeUtil.getAxisBoth(200);
  return (
    <div
      class="vel-loading-dialog"
      style={{
        width: `${edge}px`,
        height: `${edge}px`,
        boxSizing: 'border-box',
        padding: '16px',
        background: css(appThemeData.primaryColor),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '4px',
      }}
    >
      <WigProgressIndicator size={48} />
      <div style={{ height: `${SizeUtil.getAxisBoth(16)}px` }} />
      <div style={{ ...textCss('titleLarge'), color: css(appThemeData.textColor) }}>Loading</div>
    </div>
  );
}
