/*
 * Lists the bundled pictures in sections, one for each entry of BACKGROUND_IMAGE_CATEGORIES and in
 * that order. The pictures come from the assets service, and a tap passes the picture's bytes to
 * the controller.
 */
import { services } from '../../../../platform/state/service_registry';
import { textCss } from '../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../core/utils/size_util';
import { BACKGROUND_IMAGE_CATEGORIES } from '../../../data/models/background_image_category';
import { AssetsService } from '../../../data/services/assets_service';
import { LogosController } from '../logos_controller';

/** The built-in pictures by category, each under its title; a tap opens one in the editor. */
export function StockImages() {
  const controller = services.find(LogosController);
  // The whole list is filtered again for each section. A picture whose category is not among the
  // constants appears nowhere, and a category without pictures still shows its title.
  const assets = services.find(AssetsService).bgAssets.items;
  // Row and column gaps are scaled on separate axes, so they can differ on screen although both
  // start from 4.
  const gapY = SizeUtil.getAxisY(4);
  const gapX = SizeUtil.getAxisX(4);
  // The heading is the category with its first letter raised, so 'abc' shows as 'Abc'. Tiles load
  // their image lazily from the path, which also serves as key and, cut after the last slash, as
  // alt text: 'a/b/c.jpg' gives 'c.jpg'.
  return (
    <div class="vel-stock-scroll" style={{ padding: `0 ${SizeUtil.getAxisX(8)}px` }}>
      {BACKGROUND_IMAGE_CATEGORIES.map((category) => (
        <section key={category} class="vel-stock-section" data-category={category}>
          <h3 style={{ ...textCss('titleLarge'), margin: `${SizeUtil.getAxisY(8)}px 0`, color: '#ffffff' }}>
            {category.charAt(0).toUpperCase() + category.slice(1)}
          </h3>
          <div class="vel-stock-grid" style={{ rowGap: `${gapY}px`, columnGap: `${gapX}px` }}>
            {assets
              .filter((a) => a.category === category)
              .map((asset) => (
                <button
                  type="button"
                  key={asset.path}
                  class="vel-stock-tile"
                  style={{ padding: `${SizeUtil.getAxisBoth(2)}px` }}
                  onClick={() => void controller.stockImagePicked(asset.bytes)}
                >
                  <img src={asset.path} alt={asset.path.slice(asset.path.lastIndexOf('/') + 1)} loading="lazy" decoding="async" draggable={false} />
                </button>
              ))}
          </div>
        </section>
      ))}
    </div>
  );
}
