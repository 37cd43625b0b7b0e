// Geometric patterns: low-poly triangles, honeycomb, waves, playful shapes, fan scales and argyle.
import type { Painter } from './painter';
import { addGrain, fillPaint, hex, hsl, linear, shaderPaint, strokePaint } from './kit';
import { pick, range } from './rand';

/**
 * Covers a w by h canvas with one of six geometric motifs, exported as an ordered list of
 * painters. A painter steps over a grid, or scatters shapes at random, and starts far enough
 * outside the canvas that the edges fill. The grain goes on last, so it lies over the finished
 * motif and depends on seed alone. Triangles, honeycomb and scattered shapes also draw from rng in
 * a fixed order, so adding or moving one of those calls changes the rest of the picture.
 */
const lowPoly: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  const step = 150;
  const cols = Math.ceil(w / step) + 2;
  const rows = Math.ceil(h / step) + 2;
  const pts: [number, number][][] = [];
  for (let r = 0; r < rows; r++) {
    pts.push([]);
    // The grid overhangs by half a step, more than the 45 jitter, so no border shows: for w = 1200
    // the ten columns run from -75 to 1275, and the outermost points still lie at least 30
    // outside.
    for (let q = 0; q < cols; q++) pts[r].push([(q - 0.5) * step + range(rng, -45, 45), (r - 0.5) * step + range(rng, -45, 45)]);
  }
  for (let r = 0; r < rows - 1; r++) {
    for (let q = 0; q < cols - 1; q++) {
      const a = pts[r][q], b = pts[r][q + 1], cc = pts[r + 1][q], d = pts[r + 1][q + 1];
      for (const tri of [[a, b, d], [a, d, cc]]) {
        const cx = (tri[0][0] + tri[1][0] + tri[2][0]) / 3;
        const cy = (tri[0][1] + tri[1][1] + tri[2][1]) / 3;
        // Hue drifts across the picture: teal at the top left to violet at the bottom right.
        const t = (cx / w + cy / h) / 2;
        const color = hsl(ck, 190 + 80 * t, 0.55, 0.42 + range(rng, -0.06, 0.08));
        const pb = new ck.PathBuilder();
        pb.addPolygon(tri.flat(), true);
        const path = pb.detachAndDelete();
        const p = fillPaint(ck, color);
        c.drawPath(path, p);
        // A thin outline in the same colour covers the antialiased seam where neighbouring
        // triangles meet.
        const edge = strokePaint(ck, color, 1);
        c.drawPath(path, edge);
        // CanvasKit objects live in WebAssembly memory, which is not reclaimed like ordinary
        // objects, so the three made per triangle are released here.
        path.delete();
        p.delete();
        edge.delete();
      }
    }
  }
  addGrain(k, c, w, h, seed, 6);
};

const honeycomb: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  c.drawPaint(shaderPaint(ck, linear(ck, 0, 0, w, h, [hex(ck, '#ffd166'), hex(ck, '#f8961e')])));
  const r = 70;
  const dx = r * Math.sqrt(3);
  const line = strokePaint(ck, hex(ck, '#fff3c4', 0.75), 7);
  for (let row = 0, y = 0; y < h + r * 2; y += r * 1.5, row++) {
    // Odd rows shift by half a cell; with the row pitch of 1.5 r, that makes the pointed hexagons
    // interlock.
    for (let x = row % 2 ? dx / 2 : 0; x < w + dx; x += dx) {
      const pb = new ck.PathBuilder();
      const pts: number[] = [];
      for (let i = 0; i < 6; i++) {
        const a = Math.PI / 6 + (i * Math.PI) / 3;
        // Drawing at radius 64 on a grid meant for 70 leaves about 10 between neighbouring
        // outlines, of which the 7 wide stroke takes most.
        pts.push(x + Math.cos(a) * (r - 6), y + Math.sin(a) * (r - 6));
      }
      pb.addPolygon(pts, true);
      const path = pb.detachAndDelete();
      if (rng() < 0.18) c.drawPath(path, fillPaint(ck, hex(ck, '#ffb703', 0.65)));
      c.drawPath(path, line);
      path.delete();
    }
  }
  addGrain(k, c, w, h, seed, 7);
};

const waves: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  const colors = ['#f1faee', '#a8dadc', '#457b9d', '#1d3557', '#e63946'];
  const band = 90;
  // Bands must go from top to bottom: each fills down to below the canvas, and the next one covers
  // its lower part. The first crest line stays above 0, so no base coat is needed.
  for (let i = 0, y = -band; y < h + band * 2; y += band, i++) {
    const pb = new ck.PathBuilder();
    pb.moveTo(-10, h + 10);
    for (let x = -10; x <= w + 10; x += 10) pb.lineTo(x, y + Math.sin(x / 90 + i * 0.6) * 28);
    pb.lineTo(w + 10, h + 10);
    pb.close();
    c.drawPath(pb.detachAndDelete(), fillPaint(ck, hex(ck, colors[i % 4])));
  }
  addGrain(k, c, w, h, seed, 7);
  void rng;
};

const memphis: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  c.drawPaint(fillPaint(ck, hex(ck, '#fdf0d5')));
  const colors = ['#ef476f', '#ffd166', '#06d6a0', '#118ab2', '#073b4c'];
  for (let i = 0; i < 150; i++) {
    const x = rng() * w;
    const y = rng() * h;
    // Thins out the middle: for h = 1600, about four in five shapes centred between 608 and 992
    // are dropped. The second random number is drawn only inside that strip.
    if (Math.abs(y - h / 2) < h * 0.12 && rng() < 0.8) continue;
    const color = hex(ck, pick(rng, colors));
    const s = range(rng, 24, 60);
    const kind = Math.floor(rng() * 4);
    c.save();
    // Turns about the shape's own centre; the save and restore keep the turns from adding up.
    c.rotate(range(rng, 0, 360), x, y);
    if (kind === 0) c.drawCircle(x, y, s * 0.5, fillPaint(ck, color));
    else if (kind === 1) {
      const pb = new ck.PathBuilder();
      pb.addPolygon([x, y - s * 0.6, x + s * 0.55, y + s * 0.4, x - s * 0.55, y + s * 0.4], true);
      c.drawPath(pb.detachAndDelete(), strokePaint(ck, color, 7));
    } else if (kind === 2) {
      const pb = new ck.PathBuilder();
      pb.moveTo(x - s, y);
      // Zigzag from x - s to x + s in six steps, with odd points raised: for s = 30, steps of 10
      // and peaks of 9.
      for (let j = 1; j <= 6; j++) pb.lineTo(x - s + (j * s) / 3, y + (j % 2 ? -s * 0.3 : 0));
      c.drawPath(pb.detachAndDelete(), strokePaint(ck, color, 7));
    } else {
      c.drawRect(ck.XYWHRect(x - s * 0.4, y - s * 0.4, s * 0.8, s * 0.8), fillPaint(ck, color));
    }
    c.restore();
  }
  addGrain(k, c, w, h, seed, 8);
};

const fanScales: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  c.drawPaint(fillPaint(ck, hex(ck, '#0f3d3e')));
  const r = 120;
  const gold = strokePaint(ck, hex(ck, '#e2b659'), 5);
  const fill = fillPaint(ck, hex(ck, '#0f3d3e'));
  const fill2 = fillPaint(ck, hex(ck, '#14524f'));
  // Rows advance by half a radius, so later opaque discs hide the lower part of earlier ones and
  // leave overlapping fans.
  for (let row = 0, y = -r; y < h + r * 2; y += r * 0.5, row++) {
    for (let x = row % 2 ? r : 0; x < w + r * 2; x += r * 2) {
      c.drawCircle(x, y, r, row % 3 === 0 ? fill2 : fill);
      for (let ring = r; ring > 14; ring -= 30) c.drawCircle(x, y, ring, gold);
    }
  }
  addGrain(k, c, w, h, seed, 7);
  void rng;
};

const argyle: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  c.drawPaint(fillPaint(ck, hex(ck, '#6d597a')));
  const dw = 200;
  const dh = 300;
  const colors = ['#b56576', '#355070'];
  for (let row = -1, y = -dh / 2; y < h + dh; y += dh / 2, row++) {
    for (let x = row % 2 ? dw / 2 : 0; x < w + dw; x += dw) {
      const pb = new ck.PathBuilder();
      pb.addPolygon([x, y - dh / 2, x + dw / 2, y, x, y + dh / 2, x - dw / 2, y], true);
      // Row starts at -1, and -1 % 2 is -1 in JavaScript; adding 2 keeps the index at 0 or 1.
      c.drawPath(pb.detachAndDelete(), fillPaint(ck, hex(ck, colors[(row + 2) % 2])));
    }
  }
  const stitch = strokePaint(ck, hex(ck, '#eaac8b', 0.8), 3);
  stitch.setPathEffect(ck.PathEffect.MakeDash([14, 10], 0));
  // The stitches run parallel to the diamond edges, moving 200 across per 300 down. Starting at -h
  // lets slanted lines still reach the left edge.
  for (let x = -h; x < w + h; x += dw) {
    c.drawLine(x, 0, x + (h * dw) / dh, h, stitch);
    c.drawLine(x, h, x + (h * dw) / dh, 0, stitch);
  }
  addGrain(k, c, w, h, seed, 7);
  void rng;
};

/**
 * Position decides the output file number in the catalogue, so reordering renames pictures.
 */
export const PATTERN: Painter[] = [lowPoly, honeycomb, waves, memphis, fanScales, argyle];
