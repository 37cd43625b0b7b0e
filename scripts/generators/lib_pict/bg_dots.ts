// Dot backgrounds: polka, halftone, grids, confetti, bokeh and rings of dots.
import type { Painter } from './painter';
import { addGrain, fillPaint, hex, linear, shaderPaint } from './kit';
import { pick, range } from './rand';

/**
 * Rows lie half a step apart and odd rows shift sideways by half a step, giving a diagonal
 * lattice: with a step of 96, neighbours sit 48 px across and 48 px down. Row -1 counts as odd
 * too, since -1 % 2 is -1, which is truthy.
 */
const polka: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  c.drawPaint(shaderPaint(ck, linear(ck, 0, 0, w, h, [hex(ck, '#ffb4a2'), hex(ck, '#e5989b')])));
  const step = 96;
  const white = fillPaint(ck, hex(ck, '#fff7f0', 0.9));
  const shade = fillPaint(ck, hex(ck, '#6d2e46', 0.12), 4);
  for (let row = -1; row * step * 0.5 < h + step; row++) {
    for (let col = -1; col * step < w + step; col++) {
      const x = col * step + (row % 2 ? step / 2 : 0);
      const y = row * step * 0.5;
      // The shadow goes down before its dot, offset by 3 and 4 px, so just a sliver shows at the
      // lower right.
      c.drawCircle(x + 3, y + 4, 20, shade);
      c.drawCircle(x, y, 20, white);
    }
  }
  addGrain(k, c, w, h, seed, 8);
  void rng;
};

/**
 * Draws a square grid in a frame turned by 45 degrees about the canvas centre, with dot size
 * driven by `x + y`. After the turn that sum grows straight down the canvas.
 */
const halftone: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  c.drawPaint(shaderPaint(ck, linear(ck, 0, h, w, 0, [hex(ck, '#1b1b3a'), hex(ck, '#693668')])));
  const step = 34;
  c.save();
  c.rotate(45, w / 2, h / 2);
  const diag = Math.hypot(w, h);
  const dot = fillPaint(ck, hex(ck, '#f9c74f'));
  // The grid spans the canvas diagonal in both directions, so the turned square still reaches the
  // corners.
  for (let y = -diag / 2; y < diag / 2; y += step) {
    for (let x = -diag / 2; x < diag / 2; x += step) {
      const px = w / 2 + x;
      const py = h / 2 + y;
      // Big near one corner, fading to nothing at the other.
      const t = Math.max(0, Math.min(1, (x + y + diag * 0.5) / (diag * 1.1)));
      // The clamp on `t` keeps `1 - t` from going negative, which would make the fractional power
      // NaN. The radius peaks at 16.32 px, under half the 34 px step, so dots don't merge; at the
      // centre `t` is about 0.45 and the radius about 7.4.
      const r = step * 0.48 * (1 - t) ** 1.3;
      if (r > 0.6) c.drawCircle(px, py, r, dot);
    }
  }
  // Undo the turn before the grain, which is meant for the whole canvas in its normal frame.
  c.restore();
  addGrain(k, c, w, h, seed, 8);
  void rng;
};

/**
 * The parity of `row + col` picks both size and colour, so large and small dots alternate like a
 * chessboard. Starting half a step in keeps the first row and column whole.
 */
const twoToneGrid: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  c.drawPaint(fillPaint(ck, hex(ck, '#f6f1e7')));
  const step = 52;
  const a = fillPaint(ck, hex(ck, '#2a9d8f'));
  const b = fillPaint(ck, hex(ck, '#e76f51'));
  for (let y = step / 2, row = 0; y < h; y += step, row++) {
    for (let x = step / 2, col = 0; x < w; x += step, col++) {
      c.drawCircle(x, y, (row + col) % 2 ? 7 : 10, (row + col) % 2 ? b : a);
    }
  }
  addGrain(k, c, w, h, seed, 10);
  void rng;
};

/**
 * Scatters discs by rejection: a random candidate is dropped if the thinning or the spacing test
 * fails.
 */
const confetti: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  c.drawPaint(fillPaint(ck, hex(ck, '#fffdf7')));
  const colors = ['#ff595e', '#ffca3a', '#8ac926', '#1982c4', '#6a4c93', '#ff924c'];
  const placed: [number, number, number][] = [];
  // Two limits end the loop: 420 placed discs, or 6000 tries when the canvas is too full to reach
  // that number.
  for (let tries = 0; tries < 6000 && placed.length < 420; tries++) {
    const r = range(rng, 6, 30);
    const x = rng() * w;
    const y = rng() * h;
    // Leave a calm band across the middle for text.
    const band = Math.abs(y - h * 0.5) < h * 0.16 ? 0.2 : 1;
    // Within 16% of the height either side of the middle, only about one candidate in five
    // survives.
    if (rng() > band) continue;
    // Keeps at least 8 px between rims: radii of 10 and 20 need centres 38 px apart.
    if (placed.some(([px, py, pr]) => Math.hypot(px - x, py - y) < pr + r + 8)) continue;
    placed.push([x, y, r]);
    c.drawCircle(x, y, r, fillPaint(ck, hex(ck, pick(rng, colors), 0.85)));
  }
  addGrain(k, c, w, h, seed, 8);
};

const bokeh: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  c.drawPaint(shaderPaint(ck, linear(ck, 0, 0, 0, h, [hex(ck, '#0d1b2a'), hex(ck, '#3a1c32'), hex(ck, '#14213d')])));
  const colors = ['#ffd166', '#f4a261', '#ff8fab', '#fefae0', '#ffb703'];
  // Layers go from few, large and very blurred discs to many, small and sharper ones, with the
  // later layers on top.
  for (let layer = 0; layer < 3; layer++) {
    const count = [30, 45, 70][layer];
    for (let i = 0; i < count; i++) {
      const r = range(rng, [70, 40, 14][layer], [130, 80, 32][layer]);
      const x = rng() * w;
      const y = rng() * h;
      const col = pick(rng, colors);
      const blur = [18, 8, 2.5][layer];
      c.drawCircle(x, y, r, fillPaint(ck, hex(ck, col, range(rng, 0.12, 0.35)), blur));
      const ring = fillPaint(ck, hex(ck, col, 0.2), blur / 2);
      // The paint starts out as a fill, so without this switch to stroke a second disc would cover
      // the first instead of outlining it.
      ring.setStyle(ck.PaintStyle.Stroke);
      ring.setStrokeWidth(2);
      c.drawCircle(x, y, r, ring);
    }
  }
  addGrain(k, c, w, h, seed, 10);
};

const rings: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  c.drawPaint(shaderPaint(ck, linear(ck, 0, 0, w, h, [hex(ck, '#caf0f8'), hex(ck, '#90e0ef'), hex(ck, '#a2d2ff')])));
  const cx = w * 1.05;
  const cy = h * -0.05;
  const dot = fillPaint(ck, hex(ck, '#03045e', 0.55));
  // The centre lies 5% outside the top right corner, so the far corner is 1.05 diagonals away; 1.1
  // reaches past it.
  const maxR = Math.hypot(w, h) * 1.1;
  for (let r = 40, ring = 0; r < maxR; r += 46, ring++) {
    // Keeps dots about 46 px apart along the circle, matching the gap between rings. Radius 86
    // gives 12 dots; radius 40 would give 5 and is raised to 6.
    const n = Math.max(6, Math.round((2 * Math.PI * r) / 46));
    const size = 3 + 7 * (r / maxR);
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2 + ring * 0.21;
      const x = cx + Math.cos(a) * r;
      const y = cy + Math.sin(a) * r;
      // The 20 px margin exceeds the largest dot radius, just under 10, so a dot that touches the
      // canvas isn't skipped.
      if (x > -20 && x < w + 20 && y > -20 && y < h + 20) c.drawCircle(x, y, size, dot);
    }
  }
  addGrain(k, c, w, h, seed, 8);
  void rng;
};

export const DOTS: Painter[] = [polka, halftone, twoToneGrid, confetti, bokeh, rings];
