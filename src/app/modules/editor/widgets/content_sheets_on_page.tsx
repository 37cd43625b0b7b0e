// The content sheets as the editor's sheet switcher shows them: each in the animated frame (the
// filter sheet in its own fixed box), over the screen's controller and the content services.
import { debugPrint } from '../../../../platform/debug';
import { Rx } from '../../../../platform/state/rx';
import { RxList } from '../../../../platform/state/rx_list';
import { services } from '../../../../platform/state/service_registry';
import { settings } from '../../../../core/settings';
import type { AppImageAsset } from '../../../data/models/app_image_asset';
import type { StorageSticker } from '../../../data/models/storage_sticker';
import type { StyledTextModel } from '../../../data/models/styled_text_model';
import type { StyledTextResponse } from '../../../data/models/styled_text_response';
import { StorageServices } from '../../../data/services/storage_services';
import { contentOriginOf, type DocumentReader } from '../../../widgets/wig_image_grid/picture_sources';
import type { EditorController } from '../editor_controller';
import { AddBackgroundSheet } from './background_sheet';
import { AddCanvasSheet } from './add_canvas_sheet';
import { BottomSheetFilter } from './filter_sheet';
import { AddStickerSheet, type StickerStore } from './sticker_sheet';
import { AddStyledTextBottomSheet, type StyledTextStore } from './styled_text_sheet';
import { WigBottomSheet } from './wig_bottom_sheet';

const TAG = 'ContentSheets';

/** Every sheet is given the screen's controller. */
export interface SheetProps {
  controller: EditorController;
}

/** What the sheets show while the content store is not there (it failed to start): the built-in content only. */
const NO_STORE: StickerStore & StyledTextStore = {
  icons: new RxList<string>(),
  stickerModels: new RxList<Rx<StorageSticker>>(),
  // Resolves at once and leaves the lists as they are, so a caller awaits it as it would the real
  // store and finds nothing added.
  downloadEmoji: async () => {},
  styledTexts: new RxList<Rx<StyledTextResponse>>(),
  listOfStyledText: new RxList<Rx<StyledTextModel>>(),
  downloadStyledText: async () => {},
};
/**
 * One list for the whole module, so the background sheet gets the same object on each render
 * without an assets service, not a new empty list as a changed prop.
 */
const NO_BACKGROUNDS = new RxList<AppImageAsset>();

/**
 * Looks the store up on each call, not once at load, so a store registered later is found at the
 * next render of a sheet. The fallback is a single shared object: anything written to its lists
 * would show in both the sticker and the styled text sheet.
 */
function contentStore(): StickerStore & StyledTextStore {
  if (services.isRegistered(StorageServices)) return services.find(StorageServices);
  debugPrint(TAG, ' no content store; the built-in content only');
  return NO_STORE;
}

/** Files of the documents folder, which the content store unpacks into; a path outside it is refused. */
const readDocument: DocumentReader = async (path) => {
  // Asked for on each read; if the directory cannot be had, this read's promise rejects and the
  // sheet that wanted the file gets the failure.
  const docs = await StorageServices.getAppDirectory();
  return docs.read(path);
};

/**
 * Null means no origin could be derived from the configured base URL. It is passed on as it is, so
 * the sticker sheet has to accept null.
 */
function contentOrigin(): string | null {
  const origin = contentOriginOf(settings.cloudBaseUrl);
  if (origin === null) debugPrint(TAG, ' no content origin from ', settings.cloudBaseUrl);
  return origin;
}

/**
 * The built-in stickers go in as a function, so the sheet reads them from the controller when it
 * needs them; with no assets service the answer is an empty list. The store and the origin are
 * looked up during render instead.
 */
export function AddStickerSheetOnPage({ controller }: SheetProps) {
  return (
    <WigBottomSheet
      child={
        <AddStickerSheet
          controller={controller}
          storage={contentStore()}
          builtInStickers={() => controller.assetsService?.stickersFilterByCategory() ?? []}
          readFile={readDocument}
          contentOrigin={contentOrigin()}
        />
      }
    />
  );
}

export function AddStyledTextBottomSheetOnPage({ controller }: SheetProps) {
  return <WigBottomSheet child={<AddStyledTextBottomSheet controller={controller} storage={contentStore()} />} />;
}

/**
 * Unlike the stickers, the backgrounds are handed over as the list itself, so an assets service
 * that appears later is seen only at the next render.
 */
export function AddBackgroundSheetOnPage({ controller }: SheetProps) {
  return (
    <WigBottomSheet
      child={<AddBackgroundSheet controller={controller} bgAssets={controller.assetsService?.bgAssets ?? NO_BACKGROUNDS} imagePicker={controller.repository.media.imagePicker} />}
    />
  );
}

export function AddCanvasSheetOnPage({ controller }: SheetProps) {
  return <WigBottomSheet child={<AddCanvasSheet controller={controller} />} />;
}

export function BottomSheetFilterOnPage({ controller }: SheetProps) {
  return <BottomSheetFilter controller={controller} />;
}
