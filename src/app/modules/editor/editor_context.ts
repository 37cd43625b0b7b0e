import type { Navigator } from '../../../platform/navigation/navigator';
import type { ImageLeases } from '../../../core/utils/image_leases';
import type { EditorMedia } from './editor_media';

/** Opens the edit-text dialog with a text; `onConfirm` gets the confirmed text. */
export type EditTextDialogOpener = (text: string, onConfirm: (text: string) => void) => void;

/** Timers, replaceable so that tests drive time. */
export interface EditorClock {
  setTimeout(callback: () => void, ms: number): void;
}

/** The edges of one editor that its parts share: navigation, time, chance, dialogs, pictures and logs. */
export interface EditorContext {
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
