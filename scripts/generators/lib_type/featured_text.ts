/*
 * Holds the table of ready-made text looks and turns it into two outputs: the JSON catalogue and a
 * WebP preview tile per look. `presetsJsonText` serialises what `presetObjects` builds, then
 * rewrites marked numbers so that they keep their fraction. `drawPresetThumb` reads the same
 * entries and paints from back to front: tile, shadows, glow, fill, border. Textures have to be
 * drawn beforehand, because the preview looks up their encoded bytes by name in the map it is
 * given.
 */
import type { CanvasKit, Paint } from 'canvaskit-wasm';
import { drawPicture, FontBook } from './ck';
import { hexColor, layoutText, naturalWidth } from './text_draw';
import { textureFileName } from './textures';

/** One ready-made text look. Lists of shadows run in parallel: colour, dx, dy, alpha per layer. */
export interface Preset {
  /**
   * Goes into the thumbnail's file name, so two presets with the same id would share one file.
   */
  id: number;
  font: string;
  texture?: string;
  textureOpacity?: number;
  textColor?: string;
  shadows?: Array<[color: string, dx: number, dy: number, alpha: number]>;
  lightColor?: string;
  lightRadius?: number;
  cycleColors?: string[];
  gradientColors?: string[];
  gradientDegree?: number;
  verticalColors?: string[];
  borderColor?: string;
  /** Border width in tenths of a logical pixel. */
  borderRadius?: number;
}

/**
 * Builds a block-letter edge from copies that step further away: three steps with dx and dy of 1
 * give offsets (1,1), (2,2) and (3,3), all in one colour and alpha.
 */
const extrude = (color: string, steps: number, dx = 1, dy = 1, alpha = 255) =>
  Array.from({ length: steps }, (_, i) => [color, dx * (i + 1), dy * (i + 1), alpha] as [string, number, number, number]);

// Entries 1, 3, 5, 15 and 17 are the ones a first text layer may get at random, so they read well on
// any photo: light letters with a dark edge or shadow.
export const PRESETS: readonly Preset[] = [
  { id: 1, font: 'Bungasai', textColor: '#FFFFFF', shadows: extrude('#1A1A2E', 4, 1, 1, 230), borderColor: '#1A1A2E', borderRadius: 20 },
  { id: 2, font: 'Lobster', gradientColors: ['#FF512F', '#F09819', '#FFD200'], gradientDegree: 90, shadows: [['#000000', 2, 3, 140]] },
  { id: 3, font: 'Pacifico', textColor: '#FFFFFF', lightColor: '#00E5FF', lightRadius: 8.0 },
  { id: 4, font: 'Bangers', texture: 'gold_foil', textureOpacity: 100, textColor: '#F9E08B', borderColor: '#5C3D0E', borderRadius: 25 },
  { id: 5, font: 'Anton', textColor: '#FFEB3B', shadows: [['#000000', 3, 3, 200], ['#E91E63', 6, 6, 255]] },
  { id: 6, font: 'Dancing Script', cycleColors: ['#FF1744', '#FF9100', '#FFEA00', '#00E676', '#2979FF', '#D500F9'] },
  { id: 7, font: 'Bebas Neue', verticalColors: ['#FFFFFF', '#FFC107', '#FF5722'], shadows: [['#000000', 2, 2, 160]] },
  { id: 8, font: 'Monoton', textColor: '#FF2BD6', lightColor: '#FF2BD6', lightRadius: 12.0 },
  { id: 9, font: 'Abril Fatface', texture: 'marble', textureOpacity: 100, textColor: '#E0E0E0', shadows: [['#263238', 2, 2, 180]] },
  { id: 10, font: 'Righteous', gradientColors: ['#00C9FF', '#92FE9D'], gradientDegree: 45, borderColor: '#003A4D', borderRadius: 15 },
  { id: 11, font: 'Great Vibes', textColor: '#FFF8E1', lightColor: '#FFB300', lightRadius: 6.0 },
  { id: 12, font: 'Press Start 2P', textColor: '#76FF03', shadows: extrude('#1B5E20', 3, 1, 1, 255) },
  { id: 13, font: 'Kaushan Script', texture: 'lava', textureOpacity: 100, textColor: '#FF6D00', lightColor: '#FF3D00', lightRadius: 10.0 },
  { id: 14, font: 'Permanent Marker', cycleColors: ['#FFFFFF', '#FFEB3B'], shadows: [['#000000', 2, 2, 200]] },
  { id: 15, font: 'Oswald', textColor: '#FFFFFF', borderColor: '#000000', borderRadius: 30, shadows: [['#000000', 0, 4, 120]] },
  { id: 16, font: 'Satisfy', gradientColors: ['#F857A6', '#FF5858'], gradientDegree: 0, lightColor: '#FFFFFF', lightRadius: 4.0 },
  { id: 17, font: 'Caveat', textColor: '#FFFFFF', shadows: [['#000000', 2, 2, 220], ['#000000', -1, -1, 120]] },
  { id: 18, font: 'Lobster', texture: 'galaxy', textureOpacity: 100, textColor: '#B388FF', borderColor: '#FFFFFF', borderRadius: 12 },
  { id: 19, font: 'Amatic SC', verticalColors: ['#00B0FF', '#FFFFFF'], borderColor: '#01579B', borderRadius: 10 },
  { id: 20, font: 'Playfair Display', texture: 'rose_gold', textureOpacity: 100, textColor: '#F7CAC9', shadows: [['#3E2723', 1, 2, 150]] },
  { id: 21, font: 'Shadows Into Light', textColor: '#FFFFFF', lightColor: '#76FF03', lightRadius: 9.0 },
  { id: 22, font: 'Bungasai', texture: 'neon_grid', textureOpacity: 100, textColor: '#FF2BD6', lightColor: '#7C4DFF', lightRadius: 7.0, borderColor: '#FFFFFF', borderRadius: 10 },
  { id: 23, font: 'Lato', gradientColors: ['#D69BFF', '#8F8CFF', '#6FE6FF'], gradientDegree: 135, shadows: extrude('#000000', 2, 2, 2, 120) },
  { id: 24, font: 'Indie Flower', cycleColors: ['#FF80AB', '#80D8FF', '#CCFF90', '#FFE57F'], borderColor: '#263238', borderRadius: 8 },
  { id: 25, font: 'Merriweather', texture: 'wood', textureOpacity: 100, textColor: '#A8693A', shadows: [['#FFFFFF', 1, 1, 90]] },
  { id: 26, font: 'Sacramento', textColor: '#FFFFFF', verticalColors: ['#FFFFFF', '#FFD54F', '#FF8A65', '#F06292'] },
  { id: 27, font: 'Bangers', texture: 'confetti', textureOpacity: 100, textColor: '#FF4081', borderColor: '#000000', borderRadius: 20 },
  { id: 28, font: 'Open Sans', texture: 'ice', textureOpacity: 100, textColor: '#B3E5FC', lightColor: '#80D8FF', lightRadius: 5.0 },
  { id: 29, font: 'Anton', texture: 'leopard', textureOpacity: 100, textColor: '#E0A84E', shadows: extrude('#3E2410', 3, 1, 1, 255) },
  { id: 30, font: 'Roboto', gradientColors: ['#FFFFFF', '#9E9E9E'], gradientDegree: 90, borderColor: '#212121', borderRadius: 18 },
  { id: 31, font: 'Permanent Marker', texture: 'denim', textureOpacity: 100, textColor: '#3D6CA3', borderColor: '#FFFFFF', borderRadius: 14 },
  { id: 32, font: 'Bebas Neue', texture: 'rainbow', textureOpacity: 100, textColor: '#FFEA00', shadows: [['#000000', 3, 3, 180]] },
];

export function thumbnailName(p: Preset): string {
  return `ft_${p.id}.webp`;
}

/** The catalogue objects, keys in the order the app itself writes them back. */
export function presetObjects(presets: readonly Preset[]): Array<Record<string, unknown>> {
  return presets.map((p) => {
    // Keys come out in insertion order, so the order of the statements below is part of the file
    // format. Optional looks are left out when absent, while `texture` is written as an empty
    // string.
    const o: Record<string, unknown> = {
      id: p.id,
      version: 1,
      font: p.font,
      thumbnail: thumbnailName(p),
      texture: p.texture ? textureFileName(p.texture) : '',
    };
    if (p.textColor) o.textColor = p.textColor;
    if (p.shadows) {
      // Splits the tuples into parallel lists; index i in each list, `shadowAlpha` included,
      // belongs to the same shadow.
      o.shadowColors = p.shadows.map((s) => s[0]);
      o.shadowDx = p.shadows.map((s) => s[1]);
      o.shadowDy = p.shadows.map((s) => s[2]);
    }
    if (p.lightColor) {
      o.lightColor = p.lightColor;
      o.lightRadius = new FractionNumber(p.lightRadius ?? 0);
    }
    if (p.cycleColors) o.cycleColors = p.cycleColors;
    if (p.gradientColors) {
      o.gradientColors = p.gradientColors;
      o.gradientDegree = p.gradientDegree ?? 0;
    }
    if (p.verticalColors) o.verticalColors = p.verticalColors;
    if (p.texture) o.textureOpacity = p.textureOpacity ?? 100;
    if (p.borderColor) {
      o.borderColor = p.borderColor;
      o.borderRadius = p.borderRadius ?? 0;
    }
    // Kept apart from the other shadow lists because its key comes after the border keys.
    if (p.shadows) o.shadowAlpha = p.shadows.map((s) => s[3]);
    return o;
  });
}

/** A number the reader insists on seeing with a fraction ("8.0", never "8"). */
class FractionNumber {
  constructor(readonly value: number) {}
}

/**
 * Starts with a NUL character so that ordinary catalogue strings cannot be mistaken for a marked
 * number.
 */
const FRACTION_MARK = '\u0000frac:';

/**
 * JSON.stringify would print 8.0 as 8, so fractions travel as marked strings and lose their quotes
 * afterwards. A `lightRadius` of 8 becomes the string "8.0" behind the mark, and the final replace
 * leaves a bare 8.0 in the text.
 */
export function presetsJsonText(presets: readonly Preset[]): string {
  const text = JSON.stringify(
    presetObjects(presets),
    (_k, v) => (v instanceof FractionNumber ? FRACTION_MARK + (Number.isInteger(v.value) ? v.value.toFixed(1) : String(v.value)) : v),
    2,
  );
  // The pattern looks for a written-out backslash escape, since JSON.stringify has already escaped
  // the NUL by this point.
  return text.replace(/"\\u0000frac:([-0-9.e+]+)"/g, '$1') + '\n';
}

const THUMB_W = 200;
const THUMB_H = 120;
const THUMB_TEXT = 'Abc';

/** A preview tile of the look: a short word drawn with the preset's fills, shadows, glow and border. */
export function drawPresetThumb(CK: CanvasKit, book: FontBook, p: Preset, textures: Map<string, Uint8Array>): Uint8Array {
  return drawPicture(CK, THUMB_W, THUMB_H, 'webp', (c) => {
    const bg = new CK.Paint();
    bg.setAntiAlias(true);
    // A mid-grey tile, so light letters and dark borders both show.
    bg.setColor(hexColor(CK, '#6B7080'));
    c.drawRRect(CK.RRectXY(CK.XYWHRect(0, 0, THUMB_W, THUMB_H), 14, 14), bg);
    bg.delete();

    // Fit the word into the tile at the preset's face.
    const probe = layoutText(CK, book, THUMB_TEXT, { family: p.font, size: 100 });
    // Measures at size 100 and scales by the tighter side, leaving 164 × 96 pixels for the word. A
    // probe 200 wide and 125 high gives min(0.82, 0.768) = 0.768, so the size is 76.8 and `k` is
    // 1.28.
    const fit = Math.min((THUMB_W - 36) / naturalWidth(probe), (THUMB_H - 24) / probe.getHeight());
    probe.delete();
    const size = 100 * fit;
    const k = size / 60; // offsets in the catalogue suit letters about 60 high

    // Laid out centred across the whole tile width, so only the top needs working out.
    const place = (para: { getHeight(): number }) => [0, (THUMB_H - para.getHeight()) / 2];

    // Colour and paint are handed to the layout rather than to the draw call, so each layer needs
    // a paragraph of its own, deleted once drawn.
    const drawWith = (opts: Parameters<typeof layoutText>[3], dx = 0, dy = 0) => {
      const para = layoutText(CK, book, THUMB_TEXT, opts, THUMB_W);
      const [x, y] = place(para);
      c.drawParagraph(para, x + dx, y + dy);
      para.delete();
    };

    // Shadows are painted in list order, so a later entry lies over an earlier one. With `k` at
    // 1.28 an offset of 3 moves the copy by 3.84 pixels.
    for (const [col, dx, dy, a] of p.shadows ?? []) drawWith({ family: p.font, size, color: hexColor(CK, col, a) }, dx * k, dy * k);

    if (p.lightColor) {
      const glow = new CK.Paint();
      glow.setColor(hexColor(CK, p.lightColor));
      // The outer style colours only the area outside the letters, leaving their inside to the
      // fill. The lower bound keeps the blur above zero when the radius is missing or tiny.
      const mf = CK.MaskFilter.MakeBlur(CK.BlurStyle.Outer, Math.max(0.5, (p.lightRadius ?? 0) * k), false);
      glow.setMaskFilter(mf);
      drawWith({ family: p.font, size, paint: glow });
      mf.delete();
      glow.delete();
    }

    // Just one fill is used: cycled colours win over vertical bands, and those win over texture,
    // gradient and plain colour. Preset 26 has both `textColor` and `verticalColors`, so it is
    // drawn in bands.
    if (p.cycleColors?.length) {
      drawWith({ family: p.font, size, cycle: p.cycleColors.map((h) => hexColor(CK, h)) });
    } else if (p.verticalColors?.length) {
      const n = p.verticalColors.length;
      // Laid out only to learn the top and height of the text; family and size must match those
      // drawn below, or the bands would not line up with the letters.
      const para = layoutText(CK, book, THUMB_TEXT, { family: p.font, size }, THUMB_W);
      const [, y] = place(para);
      const h = para.getHeight();
      para.delete();
      p.verticalColors.forEach((col, i) => {
        c.save();
        // Each clip starts at its own band but is a full text height tall, so the next colour
        // paints over the rest and no gap shows at the seams. With three colours, a height of 96
        // and a top of 12, the bands start at 12, 44 and 76.
        c.clipRect(CK.XYWHRect(0, y + (i * h) / n, THUMB_W, h), CK.ClipOp.Intersect, true);
        drawWith({ family: p.font, size, color: hexColor(CK, col) });
        c.restore();
      });
    } else {
      const fill = new CK.Paint();
      fill.setAntiAlias(true);
      // With a shader set, the paint's colour no longer tints the letters; it shows only when
      // there is neither texture nor gradient.
      fill.setColor(hexColor(CK, p.textColor ?? '#FFFFFF'));
      let shader = null;
      if (p.texture) {
        const bytes = textures.get(p.texture);
        if (!bytes) throw new Error(`texture ${p.texture} not drawn`);
        const img = CK.MakeImageFromEncoded(bytes);
        if (!img) throw new Error(`texture ${p.texture} does not decode`);
        // Repeats the texture in both directions at 0.6 scale, so 100 texture pixels cover 60 on
        // the tile. The shader keeps its own reference to the image, which is why the image can be
        // deleted right away.
        shader = img.makeShaderOptions(CK.TileMode.Repeat, CK.TileMode.Repeat, CK.FilterMode.Linear, CK.MipmapMode.None, CK.Matrix.scaled(0.6, 0.6));
        img.delete();
      } else if (p.gradientColors?.length) {
        // Since y grows downwards, 0 degrees runs left to right and 90 runs top to bottom. At 90
        // degrees and size 70, `r` is 63 and the line goes from (100, -3) to (100, 123). Beyond
        // its ends the outer colours continue.
        const a = ((p.gradientDegree ?? 0) * Math.PI) / 180;
        const cx = THUMB_W / 2;
        const cy = THUMB_H / 2;
        const r = size * 0.9;
        shader = CK.Shader.MakeLinearGradient(
          [cx - Math.cos(a) * r, cy - Math.sin(a) * r],
          [cx + Math.cos(a) * r, cy + Math.sin(a) * r],
          p.gradientColors.map((h) => hexColor(CK, h)), null, CK.TileMode.Clamp);
      }
      if (shader) fill.setShader(shader);
      drawWith({ family: p.font, size, paint: fill as Paint });
      shader?.delete();
      fill.delete();
    }

    // Drawn last so that the edge stays on top of the fill. The stroke is centred on the outline,
    // so half of its width covers the letter itself.
    if (p.borderColor && (p.borderRadius ?? 0) > 0) {
      const stroke = new CK.Paint();
      stroke.setAntiAlias(true);
      stroke.setStyle(CK.PaintStyle.Stroke);
      // Round joins keep sharp letter corners from growing long spikes under a thick stroke.
      stroke.setStrokeJoin(CK.StrokeJoin.Round);
      stroke.setStrokeCap(CK.StrokeCap.Round);
      // Tenths become pixels before scaling: a `borderRadius` of 20 is 2 pixels, or 2.56 when `k`
      // is 1.28.
      stroke.setStrokeWidth(((p.borderRadius ?? 0) / 10) * k);
      stroke.setColor(hexColor(CK, p.borderColor));
      drawWith({ family: p.font, size, paint: stroke });
      stroke.delete();
    }
  });
}
