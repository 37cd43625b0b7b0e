import { Rx } from '../../../platform/state/rx';
import { BottomSheetType } from './bottom_sheet_type';
import { DEFAULT_SHEET_HEIGHT } from './models/sheet_heights';

/**
 * One editor's open sheet, its height (design units) and how many sheet frames are animating.
 * It lives and ends with its editor, so each opening of the editor starts with no sheet.
 */
export class EditorSheetState {
  private static shown: EditorSheetState | null = null;

  readonly bottomSheetMode = new Rx<BottomSheetType>(BottomSheetType.None);
  readonly bottomSheetHeight = new Rx<number>(DEFAULT_SHEET_HEIGHT);
  /**
   * How many sheet frames are growing or shrinking right now. The canvas above them changes size on
   * every frame meanwhile; it shows its last picture scaled and paints anew once this is 0 again.
   */
  readonly runningAnimations = new Rx<number>(0);

  /**
   * The sheets of the editor on screen, for the views that are not handed an editor. With none on
   * screen a detached state comes back, so what is written then reaches no editor and no later one.
   */
  static get onScreen(): EditorSheetState {
    return EditorSheetState.shown ?? new EditorSheetState();
  }

  /** From now on this is the editor on screen. */
  show(): void {
    EditorSheetState.shown = this;
  }

  /** Leaves the screen; a newer editor shown meanwhile stays. */
  hide(): void {
    if (EditorSheetState.shown === this) EditorSheetState.shown = null;
  }
}
