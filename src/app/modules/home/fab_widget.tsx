import { MATERIAL_ICONS } from '../../widgets/icons/material_icons';
import { SvgIcon } from '../../widgets/svg_icon';
import type { HomeController } from './home_controller';

/** The centre button of the bottom bar: it opens the photo picker tab. */
export function FabWidget({ controller }: { controller: HomeController }) {
  return (
    <button type="button" class="vel-fab" aria-label="Add" style={{ background: '#181F27' }} onClick={() => controller.changePage(1)}>
      <SvgIcon svg={MATERIAL_ICONS.add} width={28} color="#ffffff" />
    </button>
  );
}
