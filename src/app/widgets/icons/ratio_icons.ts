// Glyphs of the canvas ratio tiles, one per preset in the order of the ratio table. Each hints at
// what the ratio is for without borrowing anyone's logo. All are drawn on a 24 grid in tint colour.
import { iconToSvg, type IconDef } from '../../../core/icons/icon_shape';
import { PICTURE_OUTLINE } from './app_icons';

const S = 1.8;

/** Rounded rectangle path, clockwise. */
function rect(x: number, y: number, w: number, h: number, r = 0): string {
  if (r <= 0) return `M${x} ${y}h${w}v${h}h${-w}z`;
  const iw = w - 2 * r;
  const ih = h - 2 * r;
  return `M${x + r} ${y}h${iw}a${r} ${r} 0 0 1 ${r} ${r}v${ih}a${r} ${r} 0 0 1 ${-r} ${r}h${-iw}a${r} ${r} 0 0 1 ${-r} ${-r}v${-ih}a${r} ${r} 0 0 1 ${r} ${-r}z`;
}

/** Rectangle path wound the other way, which cuts a hole in a filled shape. */
function hole(x: number, y: number, w: number, h: number): string {
  return `M${x} ${y}v${h}h${w}v${-h}z`;
}

/** The four corner marks of a crop frame. */
function cropCorners(x: number, y: number, w: number, h: number, len: number): string {
  const r = x + w;
  const b = y + h;
  return [
    `M${x} ${y + len}V${y}H${x + len}`,
    `M${r - len} ${y}H${r}V${y + len}`,
    `M${x} ${b - len}V${b}H${x + len}`,
    `M${r - len} ${b}H${r}V${b - len}`,
  ].join('');
}

function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}

/** Zigzag edge from x0 to x1 at height y, teeth of the given depth (upwards when negative). */
function zigzag(x0: number, x1: number, y: number, teeth: number, depth: number): string {
  const step = (x1 - x0) / teeth;
  let d = '';
  for (let i = 0; i < teeth; i++) d += `L${x0 + step * (i + 0.5)} ${y + depth}L${x0 + step * (i + 1)} ${y}`;
  return d;
}

const def = (...shapes: IconDef['shapes']): IconDef => ({ width: 24, height: 24, shapes });

/** Names of the presets, in table order, beside their glyphs. */
export const RATIO_ICON_NAMES = [
  'Original', '1:1', '4:5', 'Post', 'Cover', 'Tiktok', 'Movie', '5:4', '3:2', 'A5', 'A4', 'A3', '1:2',
] as const;

export const RATIO_ICONS: readonly IconDef[] = [
  // Original: arrows out to the four corners.
  def({
    d: 'M4 9V4h5M4 4l5.5 5.5M20 9V4h-5M20 4l-5.5 5.5M4 15v5h5M4 20l5.5-5.5M20 15v5h-5M20 20l-5.5-5.5',
    stroke: S,
  }),
  // 1:1: a square frame round a square.
  def({ d: rect(4, 4, 16, 16, 3), stroke: S }, { d: rect(9, 9, 6, 6, 1) }),
  // 4:5: a portrait frame with a bust.
  def(
    { d: rect(5.6, 4, 12.8, 16, 2.5), stroke: S },
    { d: circle(12, 10, 2.4) },
    { d: 'M8 17.2a4 3.4 0 0 1 8 0', stroke: S },
  ),
  // Post: a feed card, picture left and two lines of text right.
  def(
    { d: rect(2, 6.75, 20, 10.5, 2), stroke: S },
    { d: rect(4.6, 9.2, 5.6, 5.6, 1) },
    { d: 'M12.6 10.4H19M12.6 13.6H17', stroke: S },
  ),
  // Cover: a wide banner with a round profile picture on its lower edge.
  def({ d: rect(1.5, 5, 21, 8.5, 2), stroke: S }, { d: circle(7, 15, 3.4), stroke: S }),
  // Tiktok: an upright phone screen with a play sign.
  def({ d: rect(6.75, 2.6, 10.5, 18.8, 2.2), stroke: S }, { d: 'M10.4 8.8L15 12L10.4 15.2Z' }),
  // Movie: a strip of film.
  def(
    { d: rect(2, 6.4, 20, 11.2, 1.5), stroke: S },
    { d: [4.5, 8.5, 12.5, 16.5].map((x) => rect(x, 8, 2, 1.4) + rect(x, 14.6, 2, 1.4)).join('') },
  ),
  // 5:4 and 3:2: crop frames of their own proportions.
  def({ d: cropCorners(3, 4.8, 18, 14.4, 4.5), stroke: S }, { d: circle(12, 12, 1.3) }),
  def({ d: cropCorners(2.25, 5.5, 19.5, 13, 4.5), stroke: S }, { d: circle(12, 12, 1.3) }),
  // A5: a note lying on its side, one corner folded.
  def(
    { d: 'M2.5 5.25H17.5L21.5 9.25V18.75H2.5Z', stroke: S },
    { d: 'M17.5 5.25V9.25H21.5', stroke: S },
    { d: 'M5.5 11H14M5.5 14.5H17', stroke: S },
  ),
  // A4: a solid receipt with torn lower edge and lines cut out of it.
  def({
    d: `M5 3H19V19.5${zigzag(19, 5, 19.5, 5, 1.6)}Z` + hole(8, 7, 8, 1.6) + hole(8, 10.6, 8, 1.6) + hole(8, 14.2, 5, 1.6),
  }),
  // A3: a sticky note, lower right corner turned up.
  def({ d: 'M5 3H19V15L14 20H5Z', stroke: S }, { d: 'M14 20V15H19', stroke: S }),
  // 1:2: a long receipt with torn ends.
  def({
    d: `M7 3.5${zigzag(7, 17, 3.5, 4, -1.3)}V20.5${zigzag(17, 7, 20.5, 4, 1.3)}Z`,
    stroke: S,
  }, { d: 'M9.6 7.5H14.4M9.6 10.5H14.4M9.6 13.5H14.4M9.6 16.5H12.6', stroke: 1.5 }),
];

/** Glyph of the first tile once the editor has a photo: the picture in outline. */
export const RATIO_ICON_PHOTO: IconDef = PICTURE_OUTLINE;

export const RATIO_ICON_SVGS: readonly string[] = RATIO_ICONS.map((d) => iconToSvg(d));
export const RATIO_ICON_PHOTO_SVG = iconToSvg(RATIO_ICON_PHOTO);
