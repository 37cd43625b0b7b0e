import { type Color } from '../../data/models/color';

/** The editor's colour palette, in display order; every colour strip shows it. */
export const COLOR_PALETTE: readonly Color[] = Object.freeze([
  0xff2c1e31, 0xff6b2643, 0xffac2847, 0xffec273f, 0xff94493a, 0xffde5d3a, 0xffe98537,
  0xfff3a833, 0xff4d3533, 0xff6e4c30, 0xffa26d3f, 0xffce9248, 0xffdab163, 0xffe8d282,
  0xfff7f3b7, 0xff1e4044, 0xff006554, 0xff26854c, 0xff5ab552, 0xff9de64e, 0xff008b8b,
  0xff62a477, 0xffa6cb96, 0xffd3eed3, 0xff3e3b65, 0xff3859b3, 0xff3388de, 0xff36c5f4,
  0xff6dead6, 0xff5e5b8c, 0xff8c78a5, 0xffb0a7b8, 0xffdeceed, 0xff9a4d76, 0xffc878af,
  0xffcc99ff, 0xfffa6e79, 0xffffa2ac, 0xffffd1d5, 0xfff6e8e0, 0xffffffff, 0xff10121c,
]);

/** Where the custom-colour dialog starts when its strip has no current colour. */
export const CUSTOM_COLOR_START = 0xfff44336;

/** The dialog's title, the same for every strip. */
export const SHADOW_COLOR_TITLE = 'Pick a shadow color!';
export const STYLED_TEXT_COLOR_TITLE = 'Pick a Styled Text Color!';

export type ColorShape = 'circle' | 'rectangle';

/** "#RRGGBB" of an opaque colour, for labels. */
export function colorHex(c: Color): string {
  return '#' + (c & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}
