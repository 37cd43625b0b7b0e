// House ads: banners and full-screen pictures that point to the app's own features.
import type { Canvas } from 'canvaskit-wasm';
import type { Painter } from './painter';
import { drawIconDef, fillPaint, hex, linear, radial, shaderPaint, strokePaint, textWidth, type Kit } from './kit';
import { MARK, MARK_COLORS } from '../../../src/app/widgets/icons/app_icons';

/**
 * One ad as plain data. The painters below read the texts and colours from it, but take the
 * drawing size from the width and height they are called with.
 */
export interface HouseAd {
  readonly file: string;
  readonly link: string;
  readonly width: number;
  readonly height: number;
  readonly headline: string;
  readonly subline: string;
  readonly colors: readonly [string, string];
}

/**
 * Ad links append a feature name directly, so the trailing slash has to stay.
 */
export const AD_LINK_BASE = 'https://velmora.example/features/';

/** Banners at twice the logical slot sizes the screens ask for (400 × 50, 400 × 100, 400 × 250). */
export const BANNERS: readonly HouseAd[] = [
  { file: 'banner_1.webp', link: `${AD_LINK_BASE}curved-text`, width: 800, height: 100, headline: 'Try curved text!', subline: 'Bend any line along an arc', colors: ['#3a0ca3', '#7209b7'] },
  { file: 'banner_2.webp', link: `${AD_LINK_BASE}stickers`, width: 800, height: 200, headline: 'Stickers for every mood', subline: 'New packs to download, free', colors: ['#0b7a75', '#18c371'] },
  { file: 'banner_3.webp', link: `${AD_LINK_BASE}styled-text`, width: 800, height: 500, headline: 'Styled text in one tap', subline: 'Glow, shadow, gradient and texture', colors: ['#c2185b', '#ff7700'] },
];

export const INTERSTITIALS: readonly HouseAd[] = [
  { file: 'interstitial_1.webp', link: `${AD_LINK_BASE}curved-text`, width: 720, height: 1280, headline: 'Make your photos talk', subline: 'Curved, glowing, styled text', colors: ['#001a41', '#3a0ca3'] },
  { file: 'interstitial_2.webp', link: `${AD_LINK_BASE}canvas-ratios`, width: 720, height: 1280, headline: 'A canvas for every post', subline: 'Square, story, cover, A4 and more', colors: ['#0b2a4a', '#0b7a75'] },
];

/**
 * `x` is the left edge and `y` the baseline, not the top. `bold` must match the value given to
 * fitSize for the same string, since the two faces have different widths.
 */
function text(k: Kit, c: Canvas, s: string, size: number, x: number, y: number, color: string, bold = true): void {
  const font = new k.ck.Font(bold ? k.sansBold : k.sans, size);
  const p = fillPaint(k.ck, hex(k.ck, color));
  c.drawText(s, x, y, p, font);
  p.delete();
  font.delete();
}

/** Fits `s` into `maxW` by shrinking from `size`. */
function fitSize(k: Kit, s: string, size: number, maxW: number, bold = true): number {
  // Text width grows in proportion to size, so one measurement is enough: 500 px wide at size 40
  // with 400 px allowed gives 40 * 400 / 500 = 32. Text that already fits is never enlarged.
  const w = textWidth(k, s, bold ? k.sansBold : k.sans, size);
  return w <= maxW ? size : (size * maxW) / w;
}

/** Text set along an arc: every glyph turned to follow the curve, the app's signature effect. */
function arcText(k: Kit, c: Canvas, s: string, size: number, cx: number, cy: number, radius: number, color: string): void {
  const { ck } = k;
  const font = new ck.Font(k.script, size);
  const ids = font.getGlyphIDs(s);
  const widths = font.getGlyphWidths(ids);
  const total = widths.reduce((a, b) => a + b, 0);
  // Angles are in radians, and with y pointing down -π/2 is the top of the circle around (cx, cy).
  // An advance divided by the radius is the angle it takes up, so starting half the total earlier
  // centres the text: 200 px on a radius of 100 spans 2 radians, one on each side of the top.
  let angle = -Math.PI / 2 - total / radius / 2;
  const p = fillPaint(ck, hex(ck, color));
  for (let i = 0; i < ids.length; i++) {
    const mid = angle + widths[i] / radius / 2;
    c.save();
    c.translate(cx + Math.cos(mid) * radius, cy + Math.sin(mid) * radius);
    // Drawing happens around the translated origin, on the circle. At the top `mid` is -90
    // degrees, so adding 90 leaves the glyph upright; it leans left before that point and right
    // after it.
    c.rotate((mid * 180) / Math.PI + 90, 0, 0);
    // Shifted back by half its width, so the glyph's middle and not its left edge sits at `mid`.
    c.drawGlyphs([ids[i]], [-widths[i] / 2, 0], 0, 0, font, p);
    c.restore();
    angle += widths[i] / radius;
  }
  // Paint and font are CanvasKit objects outside the garbage collector's reach, so they are
  // released by hand once the last glyph is drawn.
  p.delete();
  font.delete();
}

function background(k: Kit, c: Canvas, w: number, h: number, colors: readonly [string, string]): void {
  const { ck } = k;
  c.drawPaint(shaderPaint(ck, linear(ck, 0, 0, w, h, colors.map((x) => hex(ck, x)))));
  // A white glow near the top right corner. The gradient reaches zero opacity at the circle's own
  // radius, so no edge shows.
  c.drawCircle(w * 0.9, h * 0.1, Math.max(w, h) * 0.5, shaderPaint(ck, radial(ck, w * 0.9, h * 0.1, Math.max(w, h) * 0.5, [hex(ck, '#ffffff', 0.18), hex(ck, '#ffffff', 0)])));
}

/**
 * `x` is the button's right edge: the width follows from the label and grows to the left. Padding
 * is 0.55 of the height on each side, so a 60 px button has 33 px left and right of its text.
 */
function cta(k: Kit, c: Canvas, label: string, x: number, y: number, hgt: number): void {
  const { ck } = k;
  const size = hgt * 0.45;
  const tw = textWidth(k, label, k.sansBold, size);
  const wd = tw + hgt * 1.1;
  c.drawRRect(ck.RRectXY(ck.XYWHRect(x - wd, y, wd, hgt), hgt / 2, hgt / 2), fillPaint(ck, hex(ck, MARK_COLORS.accent)));
  text(k, c, label, size, x - wd + (wd - tw) / 2, y + hgt * 0.66, '#ffffff');
}

export function bannerPainter(ad: HouseAd): Painter {
  return (k, c, w, h) => {
    background(k, c, w, h, ad.colors);
    const pad = Math.min(h * 0.12, 24);
    const markSize = Math.min(h - pad * 2, w * 0.22);
    // Picks the layout by shape: 800 × 500 gives 0.625 and the stacked layout, while 800 × 200
    // (0.25) and 800 × 100 (0.125) use the single row.
    const tall = h / w > 0.4;
    if (tall) {
      // A rectangle: big mark and curved sample text above the headline.
      drawIconDef(k, c, MARK, pad, pad, markSize * 0.55, MARK_COLORS.cursor);
      // The point passed is the circle's centre. At 800 × 500 it lies at y 310 with radius 210, so
      // the top of the arc is at y 100, above the headline.
      arcText(k, c, 'curved & styled', h * 0.13, w * 0.62, h * 0.62, h * 0.42, '#fff3b0');
      const hs = fitSize(k, ad.headline, h * 0.12, w - pad * 2);
      text(k, c, ad.headline, hs, pad, h * 0.78, '#ffffff');
      text(k, c, ad.subline, fitSize(k, ad.subline, h * 0.065, w * 0.6, false), pad, h * 0.9, '#e9ecef', false);
      cta(k, c, 'Open', w - pad, h * 0.8, h * 0.12);
      return;
    }
    drawIconDef(k, c, MARK, pad * 0.5, (h - markSize) / 2, markSize, MARK_COLORS.cursor);
    const x = pad + markSize + pad * 0.5;
    const ctaH = h * 0.42;
    // Width left for the texts once the mark, the margins and 3.2 button heights are taken off. At
    // 800 × 100 that is 800 - 94 - 24 - 134.4 = 547.6 px; both lines shrink to fit it.
    const room = w - x - pad * 2 - ctaH * 3.2;
    text(k, c, ad.headline, fitSize(k, ad.headline, h * 0.3, room), x, h * 0.48, '#ffffff');
    text(k, c, ad.subline, fitSize(k, ad.subline, h * 0.19, room, false), x, h * 0.78, '#e9ecef', false);
    cta(k, c, 'Open', w - pad, (h - ctaH) / 2, ctaH);
  };
}

/**
 * `index` selects the scene on the card: 0 draws the sunset, anything else the grid of canvas
 * ratios. It has to go with the ad's headline, because nothing in the ad itself names the scene.
 */
export function interstitialPainter(ad: HouseAd, index: number): Painter {
  return (k, c, w, h) => {
    const { ck } = k;
    background(k, c, w, h, ad.colors);
    drawIconDef(k, c, MARK, w * 0.05, h * 0.03, w * 0.2, MARK_COLORS.cursor);
    text(k, c, 'Velmora', w * 0.058, w * 0.25, h * 0.03 + w * 0.145, MARK_COLORS.cursor);
    // A phone-shaped card showing a picture with text on it.
    const cw = w * 0.62;
    const ch = cw * 1.5;
    const cx = (w - cw) / 2;
    const cy = h * 0.22;
    // Drawn before the card and 14 px larger on each side, so it remains visible as a dark rim.
    c.drawRRect(ck.RRectXY(ck.XYWHRect(cx - 14, cy - 14, cw + 28, ch + 28), 36, 36), fillPaint(ck, hex(ck, '#000000', 0.35), 12));
    c.save();
    // Confines the scene to the rounded card until the matching restore; the headline and button
    // come after that, as they lie outside it.
    c.clipRRect(ck.RRectXY(ck.XYWHRect(cx, cy, cw, ch), 26, 26), ck.ClipOp.Intersect, true);
    if (index === 0) {
      c.drawRect(ck.XYWHRect(cx, cy, cw, ch), shaderPaint(ck, linear(ck, 0, cy, 0, cy + ch, [hex(ck, '#2b1b4f'), hex(ck, '#d85f62'), hex(ck, '#ffd9a0')], [0, 0.6, 1])));
      c.drawCircle(cx + cw / 2, cy + ch * 0.78, cw * 0.16, fillPaint(ck, hex(ck, '#fff3d6'), 3));
      // Painted after the sun so that it hides the sun's lower part: the ground starts at 0.8 of
      // the card height, just below the sun's centre at 0.78.
      c.drawRect(ck.XYWHRect(cx, cy + ch * 0.8, cw, ch * 0.2), fillPaint(ck, hex(ck, '#3a1a45')));
      arcText(k, c, 'golden hour', cw * 0.17, cx + cw / 2, cy + ch * 0.55, cw * 0.36, '#ffffff');
    } else {
      const ratios: [number, number][] = [[1, 1], [4, 5], [9, 16], [16, 9]];
      c.drawRect(ck.XYWHRect(cx, cy, cw, ch), fillPaint(ck, hex(ck, '#102a43')));
      ratios.forEach(([rw, rh], i) => {
        const box = cw * 0.36;
        // Scales the longer side to the box and centres the shorter one. With w 720 the box is
        // about 161 px, so 9:16 becomes about 90 × 161 and moves 35 px to the right.
        const s = box / Math.max(rw, rh);
        // The index gives a two by two grid: odd entries go to the right column, the first two to
        // the upper row.
        const bx = cx + cw * (i % 2 ? 0.58 : 0.1) + (box - rw * s) / 2;
        const by = cy + ch * (i < 2 ? 0.12 : 0.52) + (box - rh * s) / 2;
        c.drawRRect(ck.RRectXY(ck.XYWHRect(bx, by, rw * s, rh * s), 10, 10), strokePaint(ck, hex(ck, MARK_COLORS.accent), 5));
        text(k, c, `${rw}:${rh}`, box * 0.2, bx + 10, by + rh * s - 12, '#ffffff');
      });
    }
    c.restore();
    const hs = fitSize(k, ad.headline, w * 0.085, w * 0.88);
    // Measured again at the fitted size, because centring with the width at the original size
    // would put a shrunken line too far left.
    const hw = textWidth(k, ad.headline, k.sansBold, hs);
    text(k, c, ad.headline, hs, (w - hw) / 2, h * 0.86, '#ffffff');
    const ss = fitSize(k, ad.subline, w * 0.045, w * 0.88, false);
    const sw = textWidth(k, ad.subline, k.sans, ss);
    text(k, c, ad.subline, ss, (w - sw) / 2, h * 0.9, '#dee2e6', false);
    cta(k, c, 'Open Velmora', w / 2 + w * 0.22, h * 0.925, h * 0.055);
  };
}
