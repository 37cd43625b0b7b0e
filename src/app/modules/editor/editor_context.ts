import type { Navigator } from '../../../platform/navigation/navigator';
import type { ImageLeases } from '../../../core/utils/image_leases';
import type { CurrentLayer } from './current_layer';
import type { EditorClock, EditorController, EditTextDialogOpener } from './editor_controller';
import type { EditorMedia } from './editor_media';

/** What the editor's helpers share with the controller that composes them. */
export interface EditorContext {
  /** The controller itself: helpers reach one another through its methods. */
  readonly editor: EditorController;
  readonly layer: CurrentLayer;
  readonly navigator: Navigator;
  readonly clock: EditorClock;
  /** Numbers in [0, 1). */
  readonly random: () => number;
  readonly openEditTextDialog: EditTextDialogOpener | undefined;
  readonly media: EditorMedia;
  /** The editor session's holds on decoded pictures: everything its document draws that it decoded or took. */
  readonly images: ImageLeases;
  logKey(key: string): void;
  /** Runs an operation that may fail on outside input: on failure logged, told to the user, and null. */
  attempt<T>(what: string, run: () => Promise<T>): Promise<T | null>;
}
