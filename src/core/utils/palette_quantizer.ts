// The dominant colour of a few thousand pixels: a median-cut palette over a 5-bit histogram.

export interface PaletteEntry {
  /** 0xAARRGGBB, opaque: the mean of the pixels in the entry. */
  color: number;
  population: number;
}

/** True for colours a palette leaves out: near white, near black, and pale skin tones. */
export function isExcludedColor(r: number, g: number, b: number): boolean {
  const [h, s, l] = rgbToHsl(r, g, b);
  return l >= 0.95 || l <= 0.05 || (h >= 10 && h <= 37 && s <= 0.82);
}

export function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const rf = r / 255;
  const gf = g / 255;
  const bf = b / 255;
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const d = max - min;
  const l = (max + min) / 2;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rf) h = ((gf - bf) / d) % 6;
  else if (max === gf) h = (bf - rf) / d + 2;
  else h = (rf - gf) / d + 4;
  h *= 60;
  if (h < 0) h += 360;
  return [h, s, l];
}

interface Bin {
  key: number;
  count: number;
  r: number;
  g: number;
  b: number;
}

/** Builds at most `maxColors` palette entries from RGBA pixels (transparent ones are skipped). */
export function quantize(rgba: Uint8Array, maxColors = 16): PaletteEntry[] {
  const bins = new Map<number, Bin>();
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    if (rgba[i + 3] < 128) continue;
    const r = rgba[i];
    const g = rgba[i + 1];
    const b = rgba[i + 2];
    const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
    let bin = bins.get(key);
    if (!bin) {
      // The exclusion is judged on the bin's colour, so one bin is either in or out.
      if (isExcludedColor(expand(r >> 3), expand(g >> 3), expand(b >> 3))) continue;
      bin = { key, count: 0, r: 0, g: 0, b: 0 };
      bins.set(key, bin);
    }
    bin.count++;
    bin.r += r;
    bin.g += g;
    bin.b += b;
  }
  let boxes: Bin[][] = bins.size ? [[...bins.values()]] : [];
  while (boxes.length < maxColors) {
    boxes.sort((a, b) => population(b) - population(a));
    const i = boxes.findIndex((box) => box.length > 1);
    if (i < 0) break;
    const [lo, hi] = split(boxes[i]);
    boxes.splice(i, 1, lo, hi);
  }
  return boxes.map((box) => {
    const n = population(box);
    const sum = box.reduce((acc, x) => [acc[0] + x.r, acc[1] + x.g, acc[2] + x.b], [0, 0, 0]);
    const [r, g, b] = sum.map((v) => Math.round(v / n));
    return { color: (0xff000000 | (r << 16) | (g << 8) | b) >>> 0, population: n };
  });
}

const expand = (v5: number) => (v5 << 3) | (v5 >> 2);
const channel = (key: number, c: number) => (key >> (10 - 5 * c)) & 31;
const population = (box: Bin[]) => box.reduce((n, x) => n + x.count, 0);

function split(box: Bin[]): [Bin[], Bin[]] {
  let widest = 0;
  let widestRange = -1;
  for (let c = 0; c < 3; c++) {
    const vals = box.map((x) => channel(x.key, c));
    const range = Math.max(...vals) - Math.min(...vals);
    if (range > widestRange) {
      widestRange = range;
      widest = c;
    }
  }
  const sorted = [...box].sort((a, b) => channel(a.key, widest) - channel(b.key, widest));
  const half = population(sorted) / 2;
  let acc = 0;
  let cut = 1;
  for (let i = 0; i < sorted.length - 1; i++) {
    acc += sorted[i].count;
    cut = i + 1;
    if (acc >= half) break;
  }
  return [sorted.slice(0, cut), sorted.slice(cut)];
}
