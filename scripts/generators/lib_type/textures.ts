/*
 * Draws square texture tiles and returns each as an encoded WebP picture. A name selects a
 * painter, which first covers the tile with a gradient and can then put noise, dots or lines on
 * top, so the order of its calls decides the look. Random parts take their seeds from constants in
 * the table. The helpers and painters delete the CanvasKit objects they make, since these are not
 * garbage collected.
 */
import type { Canvas, CanvasKit } from 'canvaskit-wasm';
import { drawPicture } from './ck';
import { hexColor } from './text_draw';
import { makeRng } from '../lib_pict/rand';

export const TEXTURE_SIZE = 256;

type Painter = (CK: CanvasKit, c: Canvas, s: number) => void;

/**
 * The gradient runs through the centre over a length of s: 0 degrees goes left to right, 90 top to
 * bottom. At 45 degrees it ends 128 pixels from the middle while the corners are 181 away, and
 * Mirror fills the rest by running the colours backwards.
 */
function linear(CK: CanvasKit, c: Canvas, s: number, colors: string[], angleDeg: number): void {
  const a = (angleDeg * Math.PI) / 180;
  const dx = (Math.cos(a) * s) / 2;
  const dy = (Math.sin(a) * s) / 2;
  const p = new CK.Paint();
  const sh = CK.Shader.MakeLinearGradient([s / 2 - dx, s / 2 - dy], [s / 2 + dx, s / 2 + dy], colors.map((h) => hexColor(CK, h)), null, CK.TileMode.Mirror);
  p.setShader(sh);
  c.drawRect(CK.XYWHRect(0, 0, s, s), p);
  sh.delete();
  p.delete();
}

/** Noise laid over what is drawn, tinted and blended with the given mode. */
function noise(CK: CanvasKit, c: Canvas, s: number, freq: number, octaves: number, seed: number, mode: 'turb' | 'fractal', blend = CK.BlendMode.Overlay, alpha = 1, grey = false): void {
  const p = new CK.Paint();
  // Each output channel becomes 0.33 of red, green and blue together, which turns the coloured
  // noise grey and leaves alpha as it was.
  const lum = grey
    ? CK.ColorFilter.MakeMatrix([0.33, 0.33, 0.33, 0, 0, 0.33, 0.33, 0.33, 0, 0, 0.33, 0.33, 0.33, 0, 0, 0, 0, 0, 1, 0])
    : null;
  if (lum) p.setColorFilter(lum);
  // The last two arguments are the tile size, which makes the noise itself join up at opposite
  // edges.
  const sh = mode === 'turb'
    ? CK.Shader.MakeTurbulence(freq, freq, octaves, seed, s, s)
    : CK.Shader.MakeFractalNoise(freq, freq, octaves, seed, s, s);
  p.setShader(sh);
  p.setBlendMode(blend);
  p.setAlphaf(alpha);
  c.drawRect(CK.XYWHRect(0, 0, s, s), p);
  sh.delete();
  lum?.delete();
  p.delete();
}

function dots(CK: CanvasKit, c: Canvas, s: number, seed: number, n: number, colors: string[], rMin: number, rMax: number, blur = 0): void {
  const rnd = makeRng(seed);
  const p = new CK.Paint();
  p.setAntiAlias(true);
  const mf = blur > 0 ? CK.MaskFilter.MakeBlur(CK.BlurStyle.Normal, blur, false) : null;
  if (mf) p.setMaskFilter(mf);
  for (let i = 0; i < n; i++) {
    // With rnd from 0 up to but not including 1, opacity runs from 120 to 254. Numbers are used in
    // the order opacity, x, y, radius, so adding or moving a call changes every later dot of a
    // seed.
    p.setColor(hexColor(CK, colors[i % colors.length], 120 + Math.floor(rnd() * 135)));
    const x = rnd() * s;
    const y = rnd() * s;
    const r = rMin + rnd() * (rMax - rMin);
    // Drawn again across the edges so that the tile repeats without seams.
    for (const ox of [-s, 0, s]) for (const oy of [-s, 0, s]) c.drawCircle(x + ox, y + oy, r, p);
  }
  mf?.delete();
  p.delete();
}

/**
 * The keys become the exported names and the output file names, so renaming one renames its
 * texture file.
 */
const PAINTERS: Record<string, Painter> = {
  gold_foil: (CK, c, s) => {
    linear(CK, c, s, ['#8A6623', '#F9E08B', '#B8862B', '#FFF3B0', '#9C7426'], 35);
    noise(CK, c, s, 0.03, 3, 7, 'fractal', CK.BlendMode.Overlay, 0.7);
  },
  rose_gold: (CK, c, s) => {
    linear(CK, c, s, ['#B76E79', '#F7CAC9', '#C98C83', '#FDE1DC'], 120);
    noise(CK, c, s, 0.05, 2, 3, 'fractal', CK.BlendMode.SoftLight, 0.8);
  },
  marble: (CK, c, s) => {
    linear(CK, c, s, ['#F4F4F4', '#DADDE2'], 90);
    noise(CK, c, s, 0.012, 5, 11, 'turb', CK.BlendMode.Multiply, 0.6, true);
  },
  wood: (CK, c, s) => {
    linear(CK, c, s, ['#7B4A25', '#A8693A', '#6B3D1E', '#B57745'], 0);
    const p = new CK.Paint();
    // The noise helper uses one frequency for both axes, but grain needs two: 0.004 stretches
    // features to about 250 pixels across, while 0.12 keeps them near 8 pixels down.
    const sh = CK.Shader.MakeFractalNoise(0.004, 0.12, 3, 5, s, s);
    p.setShader(sh);
    p.setBlendMode(CK.BlendMode.Multiply);
    p.setAlphaf(0.8);
    c.drawRect(CK.XYWHRect(0, 0, s, s), p);
    sh.delete();
    p.delete();
  },
  galaxy: (CK, c, s) => {
    linear(CK, c, s, ['#140A33', '#3B1C6E', '#0B2B5C', '#5A1A5E'], 60);
    noise(CK, c, s, 0.02, 4, 21, 'turb', CK.BlendMode.Screen, 0.45);
    dots(CK, c, s, 99, 90, ['#FFFFFF', '#CFE3FF', '#FFE9C4'], 0.5, 1.8);
  },
  lava: (CK, c, s) => {
    linear(CK, c, s, ['#FF3D00', '#FFB300', '#D50000'], 80);
    noise(CK, c, s, 0.025, 4, 13, 'turb', CK.BlendMode.Multiply, 0.7);
  },
  ice: (CK, c, s) => {
    linear(CK, c, s, ['#E0F7FF', '#7FD3F7', '#B3E5FC', '#FFFFFF'], 150);
    noise(CK, c, s, 0.04, 3, 17, 'turb', CK.BlendMode.Screen, 0.5);
  },
  denim: (CK, c, s) => {
    linear(CK, c, s, ['#2C4F7C', '#3D6CA3'], 45);
    const p = new CK.Paint();
    p.setAntiAlias(true);
    p.setStrokeWidth(1.2);
    p.setStyle(CK.PaintStyle.Stroke);
    p.setColor(CK.Color(255, 255, 255, 0.12));
    // Starting at -s covers the lower left half too: the line from i = -128 enters the tile at y =
    // 128. The spacing of 4 divides 256, so the threads continue across tile edges.
    for (let i = -s; i < s * 2; i += 4) c.drawLine(i, 0, i + s, s, p);
    p.delete();
    noise(CK, c, s, 0.5, 1, 4, 'fractal', CK.BlendMode.Overlay, 0.6);
  },
  confetti: (CK, c, s) => {
    linear(CK, c, s, ['#FFFFFF', '#FFF8E1'], 90);
    dots(CK, c, s, 42, 140, ['#FF4081', '#FFC400', '#00E5FF', '#76FF03', '#7C4DFF'], 2, 7);
  },
  rainbow: (CK, c, s) => {
    linear(CK, c, s, ['#FF1744', '#FF9100', '#FFEA00', '#00E676', '#2979FF', '#D500F9'], 90);
  },
  leopard: (CK, c, s) => {
    linear(CK, c, s, ['#E0A84E', '#C98A36'], 30);
    dots(CK, c, s, 5, 36, ['#3E2410'], 6, 13, 2);
  },
  neon_grid: (CK, c, s) => {
    linear(CK, c, s, ['#3A0A6B', '#6A2BC2'], 90);
    const p = new CK.Paint();
    p.setAntiAlias(true);
    p.setStyle(CK.PaintStyle.Stroke);
    p.setStrokeWidth(2);
    p.setColor(hexColor(CK, '#FF8AE8'));
    // The Solid style keeps the line itself sharp and adds the blur only outside it.
    const glow = CK.MaskFilter.MakeBlur(CK.BlurStyle.Solid, 3, false);
    p.setMaskFilter(glow);
    // Lines at both 0 and 256 are half clipped, so two adjoining tiles make one full line between
    // them.
    for (let i = 0; i <= s; i += 32) {
      c.drawLine(i, 0, i, s, p);
      c.drawLine(0, i, s, i, p);
    }
    glow.delete();
    p.delete();
  },
};

export const TEXTURE_NAMES = Object.keys(PAINTERS);

export function textureFileName(name: string): string {
  return `${name}.webp`;
}

export function drawTexture(CK: CanvasKit, name: string): Uint8Array {
  const painter = PAINTERS[name];
  if (!painter) throw new Error(`no texture named ${name}`);
  return drawPicture(CK, TEXTURE_SIZE, TEXTURE_SIZE, 'webp', (c) => painter(CK, c, TEXTURE_SIZE), 88);
}
