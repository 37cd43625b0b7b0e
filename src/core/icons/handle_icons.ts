// Glyphs drawn on the handles of the selected layer: white, 18 logical pixels, on a 24 grid. The
// painters turn `d` into a path (scaled by 18 / 24) and stroke it; the SVG forms serve the DOM.
import { iconToSvg, type IconDef } from './icon_shape';

/** The drawn size of every handle glyph, in logical pixels. */
export const HANDLE_GLYPH_SIZE = 18;

export const HANDLE_DELETE: IconDef = {
  width: 24,
  height: 24,
  shapes: [{ d: 'M7 7L17 17M17 7L7 17', stroke: 2.6 }],
};

const KEY_ROWS: ReadonlyArray<readonly [number, readonly number[]]> = [
  [9.6, [5.6, 8.4, 11.2, 14, 16.8]],
  [12.4, [7, 9.8, 12.6, 15.4]],
];

function keyCaps(): string {
  return KEY_ROWS.flatMap(([y, xs]) => xs.map((x) => `M${x} ${y}h1.6v1.6h-1.6z`)).join('');
}

export const HANDLE_EDIT: IconDef = {
  width: 24,
  height: 24,
  shapes: [
    { d: 'M5 6.5h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2z', stroke: 1.8 },
    { d: keyCaps() },
    { d: 'M8.6 16H15.4', stroke: 1.6 },
  ],
};

/** Drawn one unit below-right of the handle's glyph origin; with its twin it makes a two-way arrow. */
export const HANDLE_SCALE_DOWN_RIGHT: IconDef = {
  width: 24,
  height: 24,
  shapes: [{ d: 'M9 9L17 17M17 11.5V17H11.5', stroke: 2.4 }],
};

export const HANDLE_SCALE_UP_LEFT: IconDef = {
  width: 24,
  height: 24,
  shapes: [{ d: 'M15 15L7 7M7 12.5V7H12.5', stroke: 2.4 }],
};

export const ICON_HANDLE_DELETE = iconToSvg(HANDLE_DELETE);
export const ICON_HANDLE_EDIT = iconToSvg(HANDLE_EDIT);
export const ICON_HANDLE_SCALE_DOWN_RIGHT = iconToSvg(HANDLE_SCALE_DOWN_RIGHT);
export const ICON_HANDLE_SCALE_UP_LEFT = iconToSvg(HANDLE_SCALE_UP_LEFT);
