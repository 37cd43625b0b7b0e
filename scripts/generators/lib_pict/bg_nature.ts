// Nature scenes drawn from layered silhouettes, haze and light: dawn mountains, a sunset sea, a
// starry lake, a misty forest, a summer meadow and dunes at dusk.
import type { Canvas, CanvasKit } from 'canvaskit-wasm';
import type { Painter } from './painter';
import { addGrain, fillPaint, hex, linear, radial, ridgePath, shaderPaint, skyGradient, strokePaint, type Kit } from './kit';
import { ValueNoise, makeRng, range, type Rng } from './rand';

/**
 * A skyline sample as x and y in pixels.
 */
type Pt = readonly [number, number];

/** A skyline of a ridge: base height minus fractal noise, sampled every `step` pixels. */
function ridge(n: ValueNoise, w: number, base: number, amp: number, scale: number, off: number, step = 6): Pt[] {
  const pts: Pt[] = [];
  for (let x = -step; x <= w + step; x += step) {
    // A larger `scale` stretches the noise into broader hills. `off` moves the sampling to another
    // part of the noise, so layers sharing one generator get different skylines.
    const v = n.fbm(x / scale + off, off * 3.1, 6, 0.55);
    pts.push([x, base - amp * v]);
  }
  return pts;
}

/**
 * Blends two colours channel by channel: `t` = 0 gives `a`, 1 gives `b`, and black to white at 0.5
 * gives #808080. Both inputs must be six-digit hex with a leading #, and `t` must stay within 0 to
 * 1 to keep the channels in range. The padding preserves two digits for small values such as 0a.
 */
function mixHex(a: string, b: string, t: number): string {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return '#' + pa.map((v, i) => Math.round(v + (pb[i] - v) * t).toString(16).padStart(2, '0')).join('');
}

/**
 * A light falloff that drops to 35% of `alpha` at 35% of the radius and to nothing at the rim.
 */
function glow(ck: CanvasKit, c: Canvas, x: number, y: number, r: number, color: string, alpha: number): void {
  c.drawCircle(x, y, r, shaderPaint(ck, radial(ck, x, y, r, [hex(ck, color, alpha), hex(ck, color, alpha * 0.35), hex(ck, color, 0)], [0, 0.35, 1])));
}

/** A heaped cloud: overlapping puffs with a soft shaded underside. */
function cloud(k: Kit, c: Canvas, rng: Rng, cx: number, cy: number, width: number, light: string, shade: string): void {
  const { ck } = k;
  const puffs: [number, number, number][] = [];
  // Gives 7 to 11 puffs, so the division by `count - 1` below can't hit zero.
  const count = 7 + Math.floor(rng() * 5);
  for (let i = 0; i < count; i++) {
    const t = i / (count - 1);
    // The sine makes the middle puffs largest: before the jitter, 0.28 of the width at the centre
    // against 0.12 at the ends.
    const r = width * (0.12 + 0.16 * Math.sin(t * Math.PI)) * range(rng, 0.8, 1.15);
    puffs.push([cx + (t - 0.5) * width, cy - r * range(rng, 0.3, 0.7), r]);
  }
  const shadePaint = fillPaint(ck, hex(ck, shade, 0.55), width * 0.03);
  // All undersides are painted before any lit face. Doing both puff by puff would let one puff's
  // shade darken its neighbour's light side.
  for (const [x, y, r] of puffs) c.drawCircle(x, y + r * 0.25, r, shadePaint);
  const lightPaint = fillPaint(ck, hex(ck, light, 0.92), width * 0.012);
  for (const [x, y, r] of puffs) c.drawCircle(x - r * 0.08, y - r * 0.1, r * 0.92, lightPaint);
}

/** Thin drawn-out streaks of cloud near the horizon. */
function streaks(k: Kit, c: Canvas, rng: Rng, w: number, y0: number, y1: number, color: string, count: number): void {
  const { ck } = k;
  for (let i = 0; i < count; i++) {
    const y = range(rng, y0, y1);
    const len = range(rng, 0.25, 0.7) * w;
    const x = range(rng, -0.2, 1) * w;
    const hgt = range(rng, 6, 22);
    // The blur follows the streak's height, so thin streaks are softened in proportion and don't
    // dissolve.
    c.drawOval(ck.XYWHRect(x, y, len, hgt), fillPaint(ck, hex(ck, color, range(rng, 0.25, 0.6)), hgt * 0.6));
  }
}

/**
 * Paints a blurred band centred on `y`. It overhangs the canvas by 50 px at each side, which puts
 * its ends out of view.
 */
function mist(k: Kit, c: Canvas, w: number, y: number, height: number, color: string, alpha: number): void {
  const { ck } = k;
  c.drawRect(ck.XYWHRect(-50, y - height / 2, w + 100, height), fillPaint(ck, hex(ck, color, alpha), height * 0.35));
}

/**
 * Collects a whole row of trees in one path and fills it in one colour. `base` is the ground line,
 * and `hMin` and `hMax` bound the tree heights in pixels.
 */
function pineRow(k: Kit, c: Canvas, rng: Rng, w: number, base: number, hMin: number, hMax: number, color: string, spacing: number): void {
  const { ck } = k;
  const paint = fillPaint(ck, hex(ck, color));
  const pb = new ck.PathBuilder();
  // Gaps vary from 0.5 to 1.1 of `spacing`, so the trees bunch irregularly.
  for (let x = -spacing; x < w + spacing; x += spacing * range(rng, 0.5, 1.1)) {
    const ht = range(rng, hMin, hMax);
    const half = ht * range(rng, 0.16, 0.22);
    const top = base - ht;
    // A jagged cone: tiers that widen toward the ground.
    pb.moveTo(x, top);
    const tiers = 6;
    // Goes down the right side. After each tier but the last, the outline cuts back to 45% of its
    // reach and slightly up, leaving a notch. For a tree 120 high with a half-width of 24, tier 3
    // reaches 12 px out at half height, then returns to 5.4.
    for (let t = 1; t <= tiers; t++) {
      const y = top + (ht * t) / tiers;
      const wd = (half * t) / tiers;
      pb.lineTo(x + wd, y);
      if (t < tiers) pb.lineTo(x + wd * 0.45, y - ht * 0.02);
    }
    pb.lineTo(x + 3, base + 40);
    pb.lineTo(x - 3, base + 40);
    // Climbs the left side through the mirrored points in reverse order; the order matters because
    // the outline has to close without crossing itself.
    for (let t = tiers; t >= 1; t--) {
      const y = top + (ht * t) / tiers;
      const wd = (half * t) / tiers;
      if (t < tiers) pb.lineTo(x - wd * 0.45, y - ht * 0.02);
      pb.lineTo(x - wd, y);
    }
    pb.close();
  }
  // A strip from a quarter of `hMin` above the ground line to 60 px below it joins the trees into
  // one belt and hides the trunks, which end 40 px down.
  c.drawRect(ck.XYWHRect(-10, base - hMin * 0.25, w + 20, hMin * 0.25 + 60), paint);
  c.drawPath(pb.detachAndDelete(), paint);
}

const dawnMountains: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  skyGradient(k, c, w, h, ['#34467f', '#7d86c2', '#e9a3a4', '#fde1b2', '#fde1b2'], [0, 0.3, 0.5, 0.62, 1]);
  glow(ck, c, w * 0.66, h * 0.58, w * 0.75, '#fff1c9', 0.85);
  c.drawCircle(w * 0.66, h * 0.58, w * 0.05, fillPaint(ck, hex(ck, '#fffaf0', 0.95), 3));
  streaks(k, c, rng, w, h * 0.2, h * 0.45, '#f6c4c2', 9);
  // The noise is built from the same generator as the streaks, so changing how many streaks are
  // drawn changes the mountains too.
  const n = new ValueNoise(rng);
  const far = '#b9a9d4';
  const near = '#1c2141';
  const layers = 5;
  // Works from the farthest ridge to the nearest: the base drops from 0.6 to 0.94 of the height,
  // while relief and hill width shrink and the colour darkens.
  for (let i = 0; i < layers; i++) {
    const t = i / (layers - 1);
    const base = h * (0.6 + 0.085 * i);
    const pts = ridge(n, w, base, h * (0.2 - 0.02 * i), w * (0.55 - 0.07 * i), i * 11.3);
    const color = mixHex(far, near, t ** 0.9);
    c.drawPath(ridgePath(ck, pts, h + 10), shaderPaint(ck, linear(ck, 0, base - h * 0.2, 0, h, [hex(ck, color), hex(ck, mixHex(color, '#000000', 0.25))])));
    // Haze goes over each ridge before the next is drawn, so it settles between layers. It thins
    // from 0.35 to 0.15 alpha toward the front.
    mist(k, c, w, base + h * 0.02, h * 0.06, '#fde7cf', 0.35 - 0.05 * i);
  }
  addGrain(k, c, w, h, seed, 7);
};

const sunsetSea: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  const horizon = h * 0.64;
  skyGradient(k, c, w, horizon, ['#22164a', '#6f2d6b', '#d85f62', '#ffb36e', '#ffd9a0'], [0, 0.35, 0.68, 0.9, 1]);
  const sunX = w * 0.52;
  glow(ck, c, sunX, horizon - h * 0.02, w * 0.9, '#ffc98a', 0.75);
  c.drawCircle(sunX, horizon - h * 0.025, w * 0.075, fillPaint(ck, hex(ck, '#fff3d6'), 2));
  streaks(k, c, rng, w, horizon * 0.45, horizon * 0.9, '#7a2f5e', 14);
  streaks(k, c, rng, w, horizon * 0.25, horizon * 0.6, '#ff9a8b', 8);
  // Sea, darkening toward the viewer.
  c.save();
  // `drawPaint` fills the whole clip, so this limits the sea, and the strokes on it, to the area
  // below the horizon.
  c.clipRect(ck.XYWHRect(0, horizon, w, h - horizon), ck.ClipOp.Intersect, true);
  c.drawPaint(shaderPaint(ck, linear(ck, 0, horizon, 0, h, [hex(ck, '#b8566b'), hex(ck, '#4c2152'), hex(ck, '#170c2b')], [0, 0.35, 1])));
  // The sun's path on the water: short bright strokes that widen and thin out toward us.
  for (let i = 0; i < 260; i++) {
    // The exponent favours small values, gathering strokes near the horizon: 0.5 becomes about
    // 0.38.
    const t = rng() ** 1.4;
    const y = horizon + 4 + t * (h - horizon);
    const spread = w * (0.04 + 0.22 * t);
    const x = sunX + range(rng, -1, 1) * spread;
    const len = range(rng, 10, 60) * (0.5 + t);
    const p = strokePaint(ck, hex(ck, '#ffd79a', (1 - t) * 0.75), range(rng, 1.5, 4) * (0.6 + t), 1);
    c.drawLine(x - len / 2, y, x + len / 2, y, p);
  }
  // Swell lines across the whole sea.
  for (let i = 0; i < 120; i++) {
    const t = rng();
    // Squaring packs the swell lines toward the horizon as distance would: `t` = 0.5 lands a
    // quarter of the way down.
    const y = horizon + t * t * (h - horizon);
    const x = rng() * w;
    const len = range(rng, 40, 200) * (0.3 + t);
    c.drawLine(x, y, x + len, y, strokePaint(ck, hex(ck, '#ffb38a', 0.12), 2 + 3 * t, 1.5));
  }
  // The clip has to be lifted here because the headland rises above the horizon.
  c.restore();
  // A headland on the left.
  const n = new ValueNoise(rng);
  const end = w * 0.42;
  // Scales each height above the waterline by 1 - (x / end)², so the headland falls to the sea at
  // `end`: halfway along, 75% of the height remains. The clamp covers the sample past `end`, where
  // the factor would turn negative and push the outline below the water.
  const pts = ridge(n, end, horizon + 2, h * 0.06, w * 0.2, 3.3, 4).map(
    ([x, y]) => [x, horizon + 2 - (horizon + 2 - y) * Math.max(0, 1 - (x / end) ** 2)] as const,
  );
  c.drawPath(ridgePath(ck, pts, horizon + 3), fillPaint(ck, hex(ck, '#2a1238')));
  addGrain(k, c, w, h, seed, 7);
};

/**
 * Paints the sky, stars, aurora and shore down to `horizon`. It makes its own generator from
 * `seed`, so two calls with the same arguments draw the same scene, which the lake's reflection
 * depends on. Drawing from a shared generator instead would break the match.
 */
function nightUpper(k: Kit, c: Canvas, w: number, horizon: number, seed: number): void {
  const { ck } = k;
  const rng = makeRng(seed);
  skyGradient(k, c, w, horizon, ['#02040f', '#08173a', '#123f62', '#1d5a6e'], [0, 0.45, 0.85, 1]);
  for (let i = 0; i < 900; i++) {
    const x = rng() * w;
    // The power is applied before the multiplication, which pulls the stars toward the top of the
    // sky.
    const y = rng() ** 1.3 * horizon;
    // About 3 in 100 stars are large; those above 1.6 px also get a blur and a glow.
    const r = rng() < 0.03 ? range(rng, 1.6, 2.6) : range(rng, 0.5, 1.4);
    c.drawCircle(x, y, r, fillPaint(ck, hex(ck, '#ffffff', range(rng, 0.3, 1)), r > 1.6 ? 1.2 : 0));
    if (r > 1.6) glow(ck, c, x, y, r * 8, '#cfe3ff', 0.25);
  }
  // Aurora: soft ribbons that hang from the sky.
  const bands: [string, number, number][] = [['#36f5b0', 0.3, 0.2], ['#2ad4ff', 0.4, 0.14], ['#8c6bff', 0.24, 0.1]];
  for (const [bi, [color, y0, alpha]] of bands.entries()) {
    const pb = new ck.PathBuilder();
    const y = horizon * y0;
    pb.moveTo(-100, y + horizon * 0.1);
    pb.cubicTo(w * 0.25, y - horizon * 0.15, w * 0.55, y + horizon * 0.25 + bi * 20, w + 100, y - horizon * 0.05);
    const path = pb.detachAndDelete();
    // Five strokes of one path grow from 30 to 210 px wide and get blurrier, so the ribbon is
    // dense in the middle and fades outward.
    for (let s = 0; s < 5; s++) {
      c.drawPath(path, strokePaint(ck, hex(ck, color, alpha), 30 + s * 45, 18 + s * 10));
    }
    // Vertical rays falling from the ribbon.
    for (let r = 0; r < 70; r++) {
      const x = rng() * w;
      const t = x / w;
      // Ray height follows a sine arch: relative to the band's `y`, it starts 0.1 of the horizon
      // height lower at the left edge and is about 0.15 higher at mid-width.
      const yy = y + horizon * 0.1 + (horizon * -0.25) * Math.sin(t * Math.PI * 0.9) + bi * 10;
      c.drawLine(x, yy - horizon * 0.12, x, yy + horizon * 0.06, strokePaint(ck, hex(ck, color, alpha * 0.3), range(rng, 6, 18), 14));
    }
  }
  const n = new ValueNoise(rng);
  c.drawPath(ridgePath(ck, ridge(n, w, horizon, horizon * 0.16, w * 0.35, 5.5), horizon + 1), fillPaint(ck, hex(ck, '#0a1627')));
  pineRow(k, c, rng, w, horizon, horizon * 0.04, horizon * 0.11, '#040a12', 26);
}

const starryLake: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  // Rounded so that the clip edge and the mirror axis share a whole pixel row.
  const horizon = Math.round(h * 0.6);
  nightUpper(k, c, w, horizon, seed);
  // The lake mirrors the sky, darker and broken by ripples.
  c.save();
  c.clipRect(ck.XYWHRect(0, horizon, w, h - horizon), ck.ClipOp.Intersect, true);
  // Moving down by twice the horizon and flipping y maps y to 2 × horizon - y. With the horizon at
  // 600, row 600 stays in place and row 200 lands on 1000. The clip keeps the flipped scene off
  // the real sky.
  c.translate(0, horizon * 2);
  c.scale(1, -1);
  nightUpper(k, c, w, horizon, seed);
  c.restore();
  // Darkens the reflection from 0.45 alpha at the shore to 0.85 at the bottom; the ripples come
  // after it so they aren't dimmed.
  c.drawRect(ck.XYWHRect(0, horizon, w, h - horizon), shaderPaint(ck, linear(ck, 0, horizon, 0, h, [hex(ck, '#02060f', 0.45), hex(ck, '#02060f', 0.85)])));
  for (let i = 0; i < 160; i++) {
    const t = rng();
    const y = horizon + 6 + t * t * (h - horizon);
    const x = rng() * w;
    const len = range(rng, 30, 160) * (0.4 + t);
    c.drawLine(x, y, x + len, y, strokePaint(ck, hex(ck, '#9fe9ff', 0.08), 1.5 + 2 * t, 1));
  }
  addGrain(k, c, w, h, seed, 8);
};

const mistyForest: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  skyGradient(k, c, w, h, ['#c9d6d3', '#e4ebe6', '#f1f1e8'], [0, 0.5, 1]);
  glow(ck, c, w * 0.3, h * 0.28, w * 0.6, '#fffbe8', 0.8);
  const layers = 5;
  for (let i = 0; i < layers; i++) {
    const t = i / (layers - 1);
    // From back to front the ground line falls from 0.52 to 0.96 of the height, and trees grow
    // taller, darker and wider apart. Mist over each row's feet is laid before the next row covers
    // it.
    const base = h * (0.52 + 0.11 * i);
    const color = mixHex('#a9bdb9', '#15231f', t ** 0.8);
    pineRow(k, c, rng, w, base, h * (0.1 + 0.05 * i), h * (0.18 + 0.08 * i), color, 40 + i * 22);
    mist(k, c, w, base + h * 0.01, h * 0.09, '#eef2ec', 0.45 - 0.06 * i);
  }
  addGrain(k, c, w, h, seed, 7);
};

const meadow: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  skyGradient(k, c, w, h, ['#3f8fd8', '#84c1f0', '#d6eefc'], [0, 0.35, 0.6]);
  glow(ck, c, w * 0.84, h * 0.12, w * 0.35, '#fffbe0', 0.9);
  cloud(k, c, rng, w * 0.26, h * 0.2, w * 0.3, '#ffffff', '#a9c6e2');
  cloud(k, c, rng, w * 0.68, h * 0.3, w * 0.22, '#ffffff', '#b5cfe6');
  cloud(k, c, rng, w * 0.05, h * 0.38, w * 0.16, '#ffffff', '#bcd3e8');
  const hills: [number, number, string, string][] = [
    [0.56, 0.07, '#a6cf87', '#86b86c'],
    [0.66, 0.09, '#7fbe5c', '#5c9c45'],
    [0.8, 0.08, '#4f9a3c', '#2f6f2a'],
  ];
  for (const [i, [base, amp, top, bottom]] of hills.entries()) {
    const pb = new ck.PathBuilder();
    const phase = range(rng, 0, Math.PI * 2);
    pb.moveTo(-10, h + 10);
    for (let x = -10; x <= w + 10; x += 10) {
      // The two wave weights add up to 1, so a crest can't rise more than `amp` above `base`,
      // which is where the gradient below starts. The long wave gets shorter for nearer hills,
      // from 0.35 to 0.25 of the width.
      const y = h * base - h * amp * (0.6 * Math.sin(x / (w * (0.35 - i * 0.05)) + phase) + 0.4 * Math.sin(x / (w * 0.13) + phase * 2));
      pb.lineTo(x, y);
    }
    pb.lineTo(w + 10, h + 10);
    pb.close();
    c.drawPath(pb.detachAndDelete(), shaderPaint(ck, linear(ck, 0, h * (base - amp), 0, h, [hex(ck, top), hex(ck, bottom)])));
    mist(k, c, w, h * base + h * 0.01, h * 0.05, '#e9f5e1', 0.25);
  }
  // Grass and flowers in the foreground.
  for (let i = 0; i < 1400; i++) {
    const x = rng() * w;
    // Roots run from 0.82 to 1.02 of the height, so blades rooted just below the bottom edge still
    // poke into view.
    const y = h * 0.82 + rng() ** 0.7 * h * 0.2;
    // Blades lengthen toward the viewer, from 10.6 px at the top of the strip to 36.6 px at its
    // lowest roots.
    const len = 8 + 26 * ((y - h * 0.8) / (h * 0.2));
    c.drawLine(x, y, x + range(rng, -6, 6), y - len, strokePaint(ck, hex(ck, '#2a6b26', 0.7), 2));
  }
  const petals = ['#ffffff', '#ffe066', '#ff8fab', '#c77dff'];
  for (let i = 0; i < 700; i++) {
    // The exponent pushes flowers toward the foreground, 0.5 becoming about 0.66, and the same `t`
    // enlarges them from 1.5 to 6.5 px in radius.
    const t = rng() ** 0.6;
    const y = h * 0.78 + t * h * 0.22;
    const x = rng() * w;
    const r = 1.5 + 5 * t;
    c.drawCircle(x, y, r, fillPaint(ck, hex(ck, petals[i % petals.length], 0.95)));
  }
  addGrain(k, c, w, h, seed, 6);
};

const dunes: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  skyGradient(k, c, w, h, ['#5a4e8c', '#c77d8c', '#f6b27a', '#fbd9a8'], [0, 0.3, 0.5, 0.62]);
  c.drawCircle(w * 0.3, h * 0.44, w * 0.045, fillPaint(ck, hex(ck, '#fff1d6'), 2));
  glow(ck, c, w * 0.3, h * 0.44, w * 0.4, '#ffe0b0', 0.7);
  const rows: [number, string, string][] = [
    [0.55, '#d99a70', '#a8654c'],
    [0.66, '#e3a46d', '#ad6142'],
    [0.8, '#eeb06f', '#b5643d'],
    [0.95, '#f3bb7a', '#bd6b3f'],
  ];
  // Rows must go from far to near, because each dune is filled to the bottom of the canvas and
  // covers the lower part of those behind it.
  for (const [base, lit, shade] of rows) {
    const crestX = range(rng, 0.2, 0.8) * w;
    const peak = h * (base - range(rng, 0.06, 0.1));
    const pb = new ck.PathBuilder();
    pb.moveTo(-20, h * base + h * 0.02);
    pb.cubicTo(crestX * 0.5, h * base - h * 0.01, crestX - w * 0.12, peak, crestX, peak);
    pb.cubicTo(crestX + w * 0.2, peak + h * 0.01, w * 0.9, h * base - h * 0.04, w + 20, h * base);
    pb.lineTo(w + 20, h + 10);
    pb.lineTo(-20, h + 10);
    pb.close();
    const path = pb.detachAndDelete();
    c.drawPath(path, fillPaint(ck, hex(ck, lit)));
    // The slip face beyond the crest lies in shade; its lower edge curves away from the crest.
    const sb = new ck.PathBuilder();
    sb.moveTo(crestX, peak);
    // Repeats the crest-to-right curve of the dune outline. Change both together, or the shade
    // will no longer follow the dune's edge.
    sb.cubicTo(crestX + w * 0.2, peak + h * 0.01, w * 0.9, h * base - h * 0.04, w + 20, h * base);
    sb.lineTo(w + 20, h + 10);
    sb.lineTo(crestX + w * 0.16, h + 10);
    sb.quadTo(crestX + w * 0.02, peak + (h - peak) * 0.35, crestX, peak);
    sb.close();
    c.drawPath(sb.detachAndDelete(), fillPaint(ck, hex(ck, shade, 0.85), 2));
    // A last pass over the whole dune, shaded side included, darkens it from nothing at the peak's
    // height to 0.25 alpha at the bottom.
    c.drawPath(path, shaderPaint(ck, linear(ck, 0, peak, 0, h, [hex(ck, '#ffffff', 0), hex(ck, '#3a1c10', 0.25)])));
    // Wind ripples.
    for (let r = 0; r < 26; r++) {
      const y = peak + range(rng, 0.03, 0.2) * h;
      const x = range(rng, 0, w);
      c.drawLine(x, y, x + range(rng, 60, 220), y + range(rng, -8, 8), strokePaint(ck, hex(ck, '#5a2a18', 0.12), 2, 1.5));
    }
  }
  addGrain(k, c, w, h, seed, 7);
};

/** Scenes and the size each is drawn at (the meadow and the dunes are landscape pictures). */
export const NATURE: Painter[] = [dawnMountains, sunsetSea, starryLake, mistyForest, meadow, dunes];
