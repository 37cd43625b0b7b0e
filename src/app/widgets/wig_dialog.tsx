import type { ComponentChildren } from 'preact';
import { appThemeData, css } from '../../core/theme/app_theme';
import { SizeUtil } from '../../core/utils/size_util';

/** The frame of the editor's text dialog. */
export function WigDialog({ child }: { child: ComponentChildren }) {
  return (
    <div
      class="vel-dialog"
      style={{
        background: css(appThemeData.primaryColorDark),
        width: `${SizeUtil.getAxisX(250)}px`,
        height: `${SizeUtil.getAxisY(300)}px`,
        padding: '16px',
        // The frame is the size given; the padding sits inside it, around the content.
        boxSizing: 'border-box',
      }}
    >
      {child}
    </div>
  );
}
