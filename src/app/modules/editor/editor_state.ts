import { Rx } from '../../../platform/state/rx';
import { RxList } from '../../../platform/state/rx_list';
import type { ImageLeases } from '../../../core/utils/image_leases';
import { BackgroundImageCategory } from '../../data/models/background_image_category';
import { CanvasHeights } from '../../data/models/canvas_heights';
import { CanvasModel } from '../../data/models/canvas_model';
import { type Color, Colors } from '../../data/models/color';
import { RxCanvasModel } from '../../data/models/rx_canvas_model';
import type { StickerModel } from '../../data/models/sticker_model';
import type { AssetsService } from '../../data/services/assets_service';
import { CurrentLayer } from './current_layer';
import { EditorSheetState } from './editor_sheet_state';
import { AddTextModes } from './models/add_text_modes';
import { BackgroundType } from './models/background_type';
import { TextBackgroundMode } from './models/text_background_mode';
import type { DrawingSession } from './painter/drawing_session';
import { StyledTextEditModes } from './styled_text_edit_modes';
import { TextEditModes } from './text_edit_modes';

/**
 * What one editor holds: its document (the layers and the canvas), the selection, the modes of its
 * panels and its holds on pictures. The editor's parts each read and set the few of these they
 * need; the controller shows them under their own names.
 */
export class EditorState {
  /** The canvas layers, bottom first. The saving screen holds this very list. */
  readonly stickers = new RxList<Rx<StickerModel>>();
  readonly canvasModel = new Rx<CanvasModel>(new CanvasModel(new RxCanvasModel()));
  readonly selectedStickerId = new Rx<number>(0);
  /** The open sheet and its height. */
  readonly sheet = new EditorSheetState();
  /** The canvas heights with and without the open sheet, as the screen last reported them. */
  readonly heights = new CanvasHeights();
  readonly layer = new CurrentLayer(this.stickers, this.selectedStickerId);
  readonly isLayerOn = new Rx<boolean>(false);
  readonly isBGImageCategory = new Rx<boolean>(false);
  readonly backgroundType = new Rx<BackgroundType>(BackgroundType.Blur);
  readonly bgImageType = new Rx<BackgroundImageCategory>(BackgroundImageCategory.colorful);
  readonly stickerCategoryFilter = new Rx<number>(0);
  readonly textBackgroundMode = new Rx<TextBackgroundMode>(TextBackgroundMode.Main);
  readonly textEditMode = new Rx<TextEditModes>(TextEditModes.Fonts);
  readonly styledTextEditMode = new Rx<StyledTextEditModes>(StyledTextEditModes.Styles);
  readonly addTextMode = new Rx<AddTextModes>(AddTextModes.AddTextOptions);
  readonly isStyledTextEdit = new Rx<boolean>(false);
  readonly isValidText = new Rx<boolean>(false);
  defaultTextColor: Color = Colors.white;
  isSaveBusy = false;
  /** The gallery picker is open or its picture is being read. */
  isGalleryBusy = false;
  assetsService: AssetsService | undefined = undefined;

  constructor(
    /** What the screen and the saves draw the layers with, and where new layers get their ids. */
    readonly drawing: DrawingSession,
    readonly images: ImageLeases,
  ) {}

  /** Closes the layer panel; opening a sheet does so too. */
  layerOff(): void {
    if (this.isLayerOn.peek()) this.isLayerOn.value = false;
  }

  /**
   * Gives back the session's holds on pictures that neither a layer nor the canvas names any more,
   * after a layer was deleted or its picture or the background replaced. Two layers of one sticker
   * asset name the same id, so deleting one of them keeps the picture for the other.
   */
  releaseUnusedImages(): void {
    const canvas = this.canvasModel.peek();
    const inUse = this.stickers.peek().map((entry) => entry.peek().imageParams?.assetId);
    inUse.push(canvas.edImage?.assetId, this.images.cache.idOf(canvas.bgImage), canvas.blurModel?.pickedImage?.assetId);
    this.images.keepOnly(inUse);
  }
}
