import { appThemeData, css } from '../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../core/utils/size_util';
import { withOpacity } from '../../../data/models/color';
import { MATERIAL_ICONS } from '../../../widgets/icons/material_icons';
import { SvgIcon } from '../../../widgets/svg_icon';
import { LayerListView } from './layer_list_view';
import type { EditorController } from '../editor_controller';

/** Where the closed panel sits over the canvas frame, and its side: the layers button. */
export const layerCardOrigin = () => ({ left: SizeUtil.getAxisX(12), top: SizeUtil.getAxisY(12) });
export const LAYER_BUTTON_SIDE = 48;

/** The layer panel over the canvas's top-left corner: a layers button, or the open list. */
export function LayerWidget({ controller }: { controller: EditorController }) {
  if (controller.stickers.length === 0) return null;
  const isOpen = controller.isLayerOn.value;
  return (
    <div
      class="vel-layer-card"
      data-open={isOpen ? 'true' : 'false'}
      // Touches on the panel are the panel's: none reaches the canvas under it.
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left: `${layerCardOrigin().left}px`,
        top: `${layerCardOrigin().top}px`,
        zIndex: 2,
        borderRadius: '4px',
        boxShadow: '0 2px 4px rgba(0,0,0,0.3), 0 4px 8px rgba(0,0,0,0.2)',
        background: isOpen ? css(withOpacity(appThemeData.primaryColor, 50)) : css(withOpacity(appThemeData.secondaryColor, 70)),
      }}
    >
      {isOpen ? (
        <LayerListView controller={controller} />
      ) : (
        <button
          type="button"
          class="vel-icon-button"
          aria-label="Layers"
          onClick={() => controller.switchLayerMode()}
          style={{ width: `${LAYER_BUTTON_SIDE}px`, height: `${LAYER_BUTTON_SIDE}px`, boxSizing: 'border-box' }}
        >
          <SvgIcon svg={MATERIAL_ICONS.layers} width={32} color="#fff" />
        </button>
      )}
    </div>
  );
}
