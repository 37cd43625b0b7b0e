// Texture backgrounds, computed per pixel: paper, kraft, linen, concrete, watercolour and wood.
import type { Painter } from './painter';
import { drawPixels, fillPaint, hex, strokePaint } from './kit';
import { ValueNoise, range, type Rng } from './rand';

/**
 * Computes backgrounds pixel by pixel from smooth noise and adds line work to some of them.
 * perPixel turns a shading function into a painter: it builds one noise field from rng, visits the
 * pixels row by row, clamps the returned colour into a buffer and draws that buffer. An optional
 * second painter then runs on top with the same rng, so the field has to be built first for the
 * strokes to repeat. The textures differ in how they scale and offset their noise samples, and
 * they are exported in the order the catalogue numbers them.
 */
type Rgb = readonly [number, number, number];
/**
 * Returned channels may leave 0..255, since the caller clamps them; grain runs from -0.5 to 0.5.
 */
type Shade = (x: number, y: number, n: ValueNoise, grain: number) => Rgb;

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
/**
 * Needed because a Uint8Array wraps instead of saturating: 260 would be stored as 4.
 */
const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);

function perPixel(shade: Shade, after?: Painter): Painter {
  return (k, c, w, h, rng, seed) => {
    const n = new ValueNoise(rng);
    const px = new Uint8Array(w * h * 4);
    // An xorshift state of zero stays zero for good, so a zero seed becomes 1.
    let s = seed || 1;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        s ^= s << 13;
        s ^= s >>> 17;
        s ^= s << 5;
        // Takes the low ten bits as an unsigned number: 0 gives -0.5 and 1023 gives 0.5.
        const grain = ((s >>> 0) & 1023) / 1023 - 0.5;
        const [r, g, b] = shade(x, y, n, grain);
        const o = (y * w + x) * 4;
        px[o] = clamp(r);
        px[o + 1] = clamp(g);
        px[o + 2] = clamp(b);
        px[o + 3] = 255;
      }
    }
    drawPixels(k, c, px, w, h, 0, 0, w, h);
    after?.(k, c, w, h, rng, seed);
  };
}

/** Short thin strokes scattered at random angles: the fibres of paper and card. */
function fibres(color: string, alpha: number, count: number): Painter {
  return (k, c, w, h, rng: Rng) => {
    const { ck } = k;
    const p = strokePaint(ck, hex(ck, color, alpha), 1.2, 0.6);
    for (let i = 0; i < count; i++) {
      const x = rng() * w;
      const y = rng() * h;
      const a = rng() * Math.PI * 2;
      const len = range(rng, 8, 34);
      const pb = new ck.PathBuilder();
      pb.moveTo(x, y);
      // The control point sits near the middle of the stroke, moved by up to 4 both ways, which
      // bends the fibre slightly.
      pb.quadTo(x + Math.cos(a) * len * 0.5 + range(rng, -4, 4), y + Math.sin(a) * len * 0.5 + range(rng, -4, 4), x + Math.cos(a) * len, y + Math.sin(a) * len);
      const path = pb.detachAndDelete();
      c.drawPath(path, p);
      path.delete();
    }
  };
}

const paper = perPixel((x, y, n, g) => {
  const cloud = n.fbm(x / 220, y / 220, 5);
  const fine = n.at(x / 3.5 + 91, y / 3.5 + 17);
  // Broad clouds, fine tooth and grain add up to one brightness shift: cloud 0.6, fine 0.5 and g 0
  // give 1.6, so red becomes 247.6.
  const v = (cloud - 0.5) * 16 + (fine - 0.5) * 9 + g * 6;
  return [246 + v, 240 + v, 228 + v * 1.1];
}, fibres('#c9b79c', 0.22, 1800));

const kraft = perPixel((x, y, n, g) => {
  const cloud = n.fbm(x / 160, y / 160, 5);
  const fine = n.at(x / 2.5 + 7, y / 2.5 + 3);
  const v = (cloud - 0.5) * 30 + (fine - 0.5) * 14 + g * 10;
  // Only rare noise peaks pass the threshold; they darken the three channels equally, as flecks.
  const speck = n.at(x / 1.7 + 300, y / 1.7 + 200) > 0.985 ? -40 : 0;
  return [178 + v + speck, 138 + v * 0.9 + speck, 98 + v * 0.8 + speck];
}, fibres('#6f4f2f', 0.25, 2600));

const linen = perPixel((x, y, n, g) => {
  // Threads: each row and each column has its own slowly varying thickness and tone.
  const row = n.at(0.5, y / 2.2) * 0.6 + n.at(x / 40, y / 2.2 + 50) * 0.4;
  const col = n.at(x / 2.2 + 100, 0.5) * 0.6 + n.at(x / 2.2 + 150, y / 40) * 0.4;
  const weave = (Math.sin(x * 1.3) * Math.sin(y * 1.3) + 1) / 2;
  const v = (row + col - 1) * 26 + (weave - 0.5) * 10 + g * 8 + (n.fbm(x / 300, y / 300, 3) - 0.5) * 14;
  return [222 + v, 214 + v, 198 + v];
});

const concrete = perPixel((x, y, n, g) => {
  const big = n.fbm(x / 260, y / 260, 6);
  const mid = n.fbm(x / 25 + 40, y / 25 + 40, 3);
  const pit = n.at(x / 3 + 500, y / 3 + 500);
  let v = 150 + (big - 0.5) * 60 + (mid - 0.5) * 24 + g * 16;
  // Pits deepen from zero at the threshold, so they have no hard edge: 0.95 darkens by 12.
  if (pit > 0.93) v -= (pit - 0.93) * 600;
  return [v, v + 2, v + 5];
});

const WATER: Rgb[] = [
  [255, 196, 214],
  [182, 220, 255],
  [255, 236, 179],
  [196, 240, 214],
];
const watercolour = perPixel((x, y, n, g) => {
  const base: Rgb = [250, 247, 242];
  let col = base;
  for (let i = 0; i < WATER.length; i++) {
    // The shift by i reads another region of the same field, so the washes pool in different
    // places.
    const f = n.fbm(x / 340 + i * 13.1, y / 340 + i * 7.7, 5);
    // Pigment pools with slightly darker rims where the wash dried.
    const t = Math.max(0, Math.min(1, (f - 0.52) * 5));
    // The rim peaks at f = 0.55 and ends 0.025 to either side. There the weight is 0.1125 + 0.25 =
    // 0.3625, against about 0.21 at f = 0.575.
    const rim = Math.max(0, 1 - Math.abs(f - 0.55) * 40) * 0.25;
    col = mix(col, WATER[i], t * 0.75 + rim);
  }
  const paperTooth = (n.at(x / 2.8 + 900, y / 2.8 + 900) - 0.5) * 10 + g * 5;
  return [col[0] + paperTooth, col[1] + paperTooth, col[2] + paperTooth];
});

const wood = perPixel((x, y, n, g) => {
  // Each plank is cut from another part of the log.
  const plank = Math.floor(x / 300);
  // The jump in coordinates breaks the grain at plank borders.
  const px = x + plank * 913;
  const py = y + plank * 517;
  const warp = n.fbm(px / 700, py / 1100, 4) * 7 + n.at(px / 60 + 40, py / 260) * 0.6;
  const ring = Math.sin((px / (30 + plank * 4) + warp) * Math.PI);
  const t = (ring + 1) / 2;
  const light: Rgb = [214, 170, 120];
  const dark: Rgb = [160, 110, 70];
  // The power favours the light tone: t = 0.5 mixes in only about 22% of the dark one.
  const [r, gg, b] = mix(light, dark, t ** 2.2);
  const fine = (n.at(x / 1.5 + 600, y / 40) - 0.5) * 22 + g * 8;
  return [r + fine, gg + fine * 0.85, b + fine * 0.7];
}, (k, c, w, h) => {
  // Planks.
  const { ck } = k;
  const seam = fillPaint(ck, hex(ck, '#3b2414', 0.55), 1.2);
  // The spacing must match the 300 used for the plank number, or seams and grain breaks drift
  // apart.
  for (let x = 300; x < w; x += 300) c.drawRect(ck.XYWHRect(x - 2, 0, 4, h), seam);
});

export const TEXTURE: Painter[] = [paper, kraft, linen, concrete, watercolour, wood];
