import { Controller } from '../../../platform/state/controller';
import { Rx } from '../../../platform/state/rx';
import { SizeUtil } from '../../../core/utils/size_util';
import { TextLayoutCache } from '../../../core/utils/text_layout_cache';
import { CanvasHeights } from '../../data/models/canvas_heights';
import { BottomSheetType } from './bottom_sheet_type';
import type { EditorRepository } from './editor_repository';

/** How much of the canvas each sheet covers when it opens (design units). */
const SHEET_COVER: Partial<Record<BottomSheetType, number>> = {
  [BottomSheetType.AddSticker]: 150,
  [BottomSheetType.StyledText]: 75,
  [BottomSheetType.Canvas]: 40,
  [BottomSheetType.Background]: 60,
  [BottomSheetType.Filters]: 95,
};
/** The part of a sheet's height that the bottom menu would take anyway. */
const MENU_OVERLAP = 55;

/**
 * The editor screen's controller. The canvas heights are class-wide: the layer geometry reads them
 * through `CanvasHeights`, and the painter reports each new canvas size to `setCanvasSizes`.
 */
export class EditorController extends Controller {
  /** The open sheet and its height; they live for the whole run. */
  static readonly bottomSheetMode = new Rx<BottomSheetType>(BottomSheetType.None);
  static readonly bottomSheetHeight = new Rx<number>(205);

  static get smallCanvasHeight(): number | undefined {
    return CanvasHeights.smallCanvasHeight;
  }

  static get largeCanvasHeight(): number | undefined {
    return CanvasHeights.largeCanvasHeight;
  }

  /** From the painted canvas size and the open sheet, the canvas heights with and without the sheet. */
  static setCanvasSizes(size: { readonly width: number; readonly height: number }): void {
    const h = size.height;
    const mode = EditorController.bottomSheetMode.peek();
    const sheet = () => SizeUtil.getAxisY(EditorController.bottomSheetHeight.peek() - MENU_OVERLAP);
    const cover = SHEET_COVER[mode];
    if (mode === BottomSheetType.None) CanvasHeights.set(h - sheet(), h);
    else if (cover !== undefined) CanvasHeights.set(h - SizeUtil.getAxisY(cover), h);
    else if (mode === BottomSheetType.EditText || mode === BottomSheetType.EditSticker) CanvasHeights.set(h, h + sheet());
  }

  constructor(readonly repository: EditorRepository) {
    super();
  }

  override onClose(): void {
    CanvasHeights.clear();
    TextLayoutCache.clearAllTextCache();
    super.onClose();
  }
}
