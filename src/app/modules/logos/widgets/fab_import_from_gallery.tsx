/*
 * Offers a floating button that takes one image from the system picker and hands it to the
 * controller. The picker is a parameter, so a caller can supply another one; by default a single
 * shared instance is used.
 */
import { debugPrint } from '../../../../platform/debug';
import type { ImagePicker } from '../../../../platform/photo_library/image_picker';
import { WebImagePicker } from '../../../../platform/photo_library/web_image_picker';
import { appThemeData, css } from '../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../core/utils/size_util';
import { MATERIAL_ICONS } from '../../../widgets/icons/material_icons';
import { SvgIcon } from '../../../widgets/svg_icon';
import type { LogosController } from '../logos_controller';

/**
 * Created on first use and then kept, because the default parameter below calls galleryPicker()
 * again on each render that gets no picker.
 */
let systemPicker: ImagePicker | null = null;

/** The system picker behind the gallery button (the browser's file dialog). */
export function galleryPicker(): ImagePicker {
  return (systemPicker ??= new WebImagePicker());
}

/** The gallery button: the system image picker; a picked file is stored in the library and opened. */
export function FabImportFromGallery({ controller, picker = galleryPicker() }: { controller: LogosController; picker?: ImagePicker }) {
  // Without permission the button is not drawn at all.
  if (!controller.hasPermission.value) return null;
  const open = async () => {
    // Only the first picked file is used; an empty result leaves file undefined and ends the
    // import quietly.
    const [file] = await picker.pickFiles();
    if (!file) return;
    debugPrint('FabImportFromGallery', `Picked File ${file.name}`);
    await controller.importPickedFile(file);
  };
  return (
    <button
      type="button"
      class="vel-fab vel-fab-gallery"
      aria-label="Import from gallery"
      style={{ right: `${SizeUtil.getAxisX(8)}px`, bottom: `${SizeUtil.getAxisY(8)}px`, background: css(appThemeData.fabBackground) }}
      onClick={() => void open()}
    >
      <SvgIcon svg={MATERIAL_ICONS.collections} width={24} color="#ffffff" />
    </button>
  );
}
