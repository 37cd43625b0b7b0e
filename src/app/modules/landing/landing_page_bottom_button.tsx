/*
 * Builds a square tile, with an icon above its label, as the child of WigButtonThemed, which
 * receives the colour, the corner radius and the tap handler. The tile, icon and gap are sized
 * through SizeUtil, while the radius is a fixed 12.
 */
import { css, textCss } from '../../../core/theme/app_theme';
import { SizeUtil } from '../../../core/utils/size_util';
import { ScaleDownText } from '../../widgets/scale_down_text';
import { SvgIcon } from '../../widgets/svg_icon';
import { WigButtonThemed } from '../../widgets/wig_button_themed';

export interface LandingPageBottomButtonProps {
  onTap: () => void;
  label: string;
  /** SVG text of the icon. */
  icon: string;
  /** 0xAARRGGBB. */
  color: number;
}

/** One of the landing screen's two big square buttons. */
export function LandingPageBottomButton({ onTap, label, icon, color }: LandingPageBottomButtonProps) {
  // One value serves as both width and height, which keeps the tile square; separate getAxisX and
  // getAxisY values could differ with the screen's proportions.
  const edge = SizeUtil.getAxisBoth(80);
  return (
    <WigButtonThemed
      color={color}
      radius={12}
      onPressed={onTap}
      child={
        <div style={{ width: `${edge}px`, height: `${edge}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <SvgIcon svg={icon} width={SizeUtil.getAxisBoth(32)} color="#ffffff" />
          <div style={{ height: `${SizeUtil.getAxisY(4)}px` }} />
          <ScaleDownText text={label} style={{ ...textCss('labelLarge'), color: css(0xffffffff), width: '100%' }} />
        </div>
      }
    />
  );
}
