// Colours shared by the dialogs and pages of several screens, beside the theme's palette.

/** The grey of secondary texts, lightened just enough to keep 4.5:1 on the dark surfaces. */
export const MUTED_TEXT_COLOR = 0xff808d9b;
/** Labels on the accent green: the dark primary, as white on that green is hard to read. */
export const ON_ACCENT_TEXT_COLOR = 0xff16191c;
/** The settings dialog's red and green, light enough for its grey-blue ground. */
export const DIALOG_RED = 0xffff6e6e;
export const DIALOG_GREEN = 0xff66bb6a;
