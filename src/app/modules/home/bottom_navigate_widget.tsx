/*
 * Draws the home screen's tab bar from the page index held by the registered HomeController. A tap
 * writes the new index through changePage, and the bar is drawn again with that tab coloured and
 * marked as pressed.
 */
import { useState } from 'preact/hooks';
import { services } from '../../../platform/state/service_registry';
import { appThemeData, css } from '../../../core/theme/app_theme';
import { MATERIAL_ICONS } from '../../widgets/icons/material_icons';
import { SvgIcon } from '../../widgets/svg_icon';
import { HomeController } from './home_controller';

/**
 * A tab's position here is also its page index, so this list, the labels below and the pages in
 * buildTabPages must keep the same order.
 */
const TAB_ICONS = [MATERIAL_ICONS.dashboard_outlined, MATERIAL_ICONS.border_color, MATERIAL_ICONS.image_rounded, MATERIAL_ICONS.share_rounded];
const TAB_LABELS = ['Templates', 'Pictures', 'Outputs', 'Share'];

/** The home screen's bottom bar: four tab icons with a gap in the middle for the centre button. */
export function BottomNavigateWidget() {
  // The initialiser runs on the first render only, so later renders keep the same controller
  // without another lookup.
  const [controller] = useState(() => services.find(HomeController));
  const active = controller.pageIndex.value;
  const tab = (i: number) => (
    <button
      type="button"
      key={i}
      class="vel-bottom-tab"
      aria-label={TAB_LABELS[i]}
      aria-pressed={i === active}
      onClick={() => controller.changePage(i)}
      style={{ color: i === active ? css(appThemeData.secondaryColor) : '#ffffff' }}
    >
      <SvgIcon svg={TAB_ICONS[i]} width={24} />
    </button>
  );
  return (
    <nav class="vel-bottom-bar" style={{ background: css(appThemeData.primaryColor) }}>
      {tab(0)}
      {tab(1)}
      <div class="vel-bottom-gap" />
      {tab(2)}
      {tab(3)}
    </nav>
  );
}
