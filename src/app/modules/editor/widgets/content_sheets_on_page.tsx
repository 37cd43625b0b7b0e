// The content sheets as the editor's sheet switcher shows them: each in the animated frame (the
// filter sheet in its own fixed box), over the running editor and the content services.
import { debugPrint } from '../../../../platform/debug';
import { services } from '../../../../platform/state/service_registry';
import { settings } from '../../../../core/settings';
import { AssetsService } from '../../../data/services/assets_service';
import { StorageServices } from '../../../data/services/storage_services';
import { contentOriginOf, type DocumentReader } from '../../../widgets/wig_image_grid/picture_sources';
import { EditorController } from '../editor_controller';
import { RatioWidget } from './canvas_ratio_sheet';
import type { ContentSheetsController } from './content_sheets_controller';
import { BottomSheetFilter } from './filter_sheet';
import { AddStickerSheet } from './sticker_sheet';
import { WigBottomSheet } from './wig_bottom_sheet';

const TAG = 'ContentSheets';

function editor(): ContentSheetsController & Pick<EditorController, 'repository'> {
  return services.find(EditorController);
}

/** Files of the documents folder, which the content store unpacks into; a path outside it is refused. */
const readDocument: DocumentReader = async (path) => {
  const docs = await StorageServices.getAppDirectory();
  return docs.read(path);
};

function contentOrigin(): string | null {
  const origin = contentOriginOf(settings.cloudBaseUrl);
  if (origin === null) debugPrint(TAG, ' no content origin from ', settings.cloudBaseUrl);
  return origin;
}

export function AddStickerSheetOnPage() {
  const assets = services.find(AssetsService);
  return (
    <WigBottomSheet
      child={
        <AddStickerSheet
          controller={editor()}
          storage={services.find(StorageServices)}
          builtInStickers={() => assets.stickersFilterByCategory()}
          readFile={readDocument}
          contentOrigin={contentOrigin()}
        />
      }
    />
  );
}

export function AddCanvasSheetOnPage() {
  return <WigBottomSheet child={<RatioWidget controller={editor()} />} />;
}

export function BottomSheetFilterOnPage() {
  return <BottomSheetFilter controller={editor()} />;
}
