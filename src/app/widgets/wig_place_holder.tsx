import { appThemeData, css } from '../../core/theme/app_theme';
import { MATERIAL_ICONS } from './icons/material_icons';
import { SvgIcon } from './svg_icon';

/** A square standing in for a picture: the image icon, or the broken image when loading failed. */
export function WigPlaceHolder({ size, isError }: { size: number; isError: boolean }) {
  return (
    <div
      class="vel-placeholder"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        background: css(appThemeData.primaryColorLight),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SvgIcon svg={isError ? MATERIAL_ICONS.broken_image : MATERIAL_ICONS.image} width={size / 2} color="#ffffff" label={isError ? 'broken image' : 'image'} />
    </div>
  );
}
