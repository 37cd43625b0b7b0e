import { SizeUtil } from '../../../../core/utils/size_util';
import { SvgIcon } from '../../../widgets/svg_icon';

/** An icon button of a sheet's top bar, X(40) wide. */
export function SheetBarButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" class="vel-icon-button" aria-label={label} onClick={onTap} style={{ width: `${SizeUtil.getAxisX(40)}px`, padding: 0, flex: 'none' }}>
      <SvgIcon svg={icon} width={SizeUtil.getAxisBoth(24)} color="#ffffff" />
    </button>
  );
}

/** The white line between the parts of a sheet's top bar, set in by 4 at both ends. */
export function SheetBarDivider() {
  return <div style={{ width: '1px', margin: '4px 0', background: '#ffffff', flex: 'none' }} />;
}
