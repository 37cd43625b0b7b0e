export const EDITOR_ROUTE = '/editor';
export const SAVING_ROUTE = '/saving';
/** Presses of Save within this many milliseconds of an accepted one are ignored. */
export const SAVE_GUARD_MS = 200;
