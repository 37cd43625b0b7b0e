/*
 * Adds the selection look to a tile's content. While marks exist, the content sits on a card with
 * a ticked or empty circle in its corner, and a marked picture is inset so the card shows as a
 * frame.
 */
import type { ComponentChildren } from 'preact';
import { appThemeData, css } from '../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../core/utils/size_util';
import { MATERIAL_ICONS } from '../../../widgets/icons/material_icons';
import { SvgIcon } from '../../../widgets/svg_icon';

/** A tile of the output browser: plain while nothing is marked, then on a card with its marker. */
export function MarkerWidget({ isMarked, hasMarks, children }: { isMarked: boolean; hasMarks: boolean; children: ComponentChildren }) {
  // The fragment adds no element, so an unmarked grid has the same tile structure as one without
  // marking.
  if (!hasMarks) return <>{children}</>;
  // Only the icon is scaled; the 12px inset of a marked picture is fixed.
  const icon = SizeUtil.getAxisBoth(24);
  return (
    <div class="vel-marker-card" data-marked={isMarked} style={{ background: css(appThemeData.primaryColorLight) }}>
      <div style={{ position: 'absolute', inset: isMarked ? '12px' : '0' }}>{children}</div>
      <span class="vel-marker-icon" style={{ background: isMarked ? css(appThemeData.primaryColorLight) : 'transparent' }}>
        <SvgIcon
          svg={isMarked ? MATERIAL_ICONS.check_circle : MATERIAL_ICONS.radio_button_unchecked}
          width={icon}
          color={css(isMarked ? appThemeData.secondaryColor : 0xffffffff)}
          label={isMarked ? 'marked' : 'not marked'}
        />
      </span>
    </div>
  );
}
