// Halloween backgrounds: moonlit bats, a pumpkin patch, cobwebs, ghosts, candy corn and a haunted hill.
import type { Canvas } from 'canvaskit-wasm';
import type { Painter } from './painter';
import { addGrain, fillPaint, hex, linear, radial, shaderPaint, skyGradient, strokePaint, type Kit } from './kit';
import { range, type Rng } from './rand';

/**
 * Layers a halo of three radii, the disc and three craters. The disc's gradient is centred up and
 * to the left, which makes the ball look lit from there. Crater offsets and sizes are fractions of
 * `r`, so they stay inside the disc at any size.
 */
function moon(k: Kit, c: Canvas, x: number, y: number, r: number): void {
  const { ck } = k;
  c.drawCircle(x, y, r * 3, shaderPaint(ck, radial(ck, x, y, r * 3, [hex(ck, '#fff6d5', 0.45), hex(ck, '#fff6d5', 0)])));
  c.drawCircle(x, y, r, shaderPaint(ck, radial(ck, x - r * 0.3, y - r * 0.3, r * 1.4, [hex(ck, '#fffbea'), hex(ck, '#f3dfa2')])));
  for (const [dx, dy, s] of [[-0.3, 0.2, 0.18], [0.25, -0.25, 0.12], [0.2, 0.35, 0.1]] as const) {
    c.drawCircle(x + dx * r, y + dy * r, s * r, fillPaint(ck, hex(ck, '#e3c98a', 0.5), 2));
  }
}

/**
 * Traces the right wing outward from the head and back along its scalloped lower edge, then the
 * left wing as a mirror image. All offsets are multiples of `s`, and the wingspan is 1.1 times
 * `s`. A change to one side needs the same change on the other with the sign of the x offset
 * flipped.
 */
function bat(k: Kit, c: Canvas, x: number, y: number, s: number, color: string): void {
  const { ck } = k;
  const pb = new ck.PathBuilder();
  pb.moveTo(x, y - 0.12 * s);
  pb.quadTo(x + 0.2 * s, y - 0.35 * s, x + 0.55 * s, y - 0.25 * s);
  pb.quadTo(x + 0.45 * s, y - 0.05 * s, x + 0.5 * s, y + 0.1 * s);
  pb.quadTo(x + 0.38 * s, y, x + 0.3 * s, y + 0.08 * s);
  pb.quadTo(x + 0.2 * s, y - 0.02 * s, x + 0.12 * s, y + 0.12 * s);
  pb.quadTo(x + 0.05 * s, y + 0.02 * s, x, y + 0.12 * s);
  pb.quadTo(x - 0.05 * s, y + 0.02 * s, x - 0.12 * s, y + 0.12 * s);
  pb.quadTo(x - 0.2 * s, y - 0.02 * s, x - 0.3 * s, y + 0.08 * s);
  pb.quadTo(x - 0.38 * s, y, x - 0.5 * s, y + 0.1 * s);
  pb.quadTo(x - 0.45 * s, y - 0.05 * s, x - 0.55 * s, y - 0.25 * s);
  pb.quadTo(x - 0.2 * s, y - 0.35 * s, x, y - 0.12 * s);
  // Ends the body outline; the ears form a second contour in the same path, so one draw call fills
  // both.
  pb.close();
  // Ears.
  pb.moveTo(x - 0.06 * s, y - 0.1 * s);
  pb.lineTo(x - 0.05 * s, y - 0.2 * s);
  pb.lineTo(x, y - 0.12 * s);
  pb.lineTo(x + 0.05 * s, y - 0.2 * s);
  pb.lineTo(x + 0.06 * s, y - 0.1 * s);
  pb.close();
  // `detachAndDelete` hands over the path and frees the builder, so `pb` can't be used after this.
  c.drawPath(pb.detachAndDelete(), fillPaint(ck, hex(ck, color)));
}

/**
 * Builds the pumpkin from back to front: ground shadow, ribs, stem and, if `lit`, the face. (`x`,
 * `y`) is the middle of the body.
 */
function pumpkin(k: Kit, c: Canvas, x: number, y: number, r: number, lit: boolean): void {
  const { ck } = k;
  c.drawOval(ck.XYWHRect(x - r * 1.1, y + r * 0.75, r * 2.2, r * 0.4), fillPaint(ck, hex(ck, '#000000', 0.35), r * 0.1));
  // Pairs of centre offset and half-width, in units of `r`. The outer ribs come first so that the
  // middle one overlaps them; the outermost edges reach 1.17 `r` from the centre.
  const lobes: [number, number][] = [[-0.55, 0.62], [0.55, 0.62], [-0.28, 0.75], [0.28, 0.75], [0, 0.8]];
  for (const [dx, wd] of lobes) {
    c.drawOval(ck.XYWHRect(x + dx * r - wd * r, y - r * 0.85, wd * r * 2, r * 1.7), shaderPaint(ck, radial(ck, x + dx * r - r * 0.2, y - r * 0.35, r * 1.2, [hex(ck, '#ffa94d'), hex(ck, '#e8590c'), hex(ck, '#a33a04')], [0, 0.6, 1])));
  }
  c.drawRRect(ck.RRectXY(ck.XYWHRect(x - r * 0.08, y - r * 1.12, r * 0.16, r * 0.35), r * 0.05, r * 0.05), fillPaint(ck, hex(ck, '#5c7a29')));
  if (!lit) return;
  const face = fillPaint(ck, hex(ck, '#ffe066'));
  const glowP = fillPaint(ck, hex(ck, '#ffd43b', 0.7), r * 0.08);
  const pb = new ck.PathBuilder();
  pb.addPolygon([x - r * 0.45, y - r * 0.05, x - r * 0.25, y - r * 0.42, x - r * 0.08, y - r * 0.05], true);
  pb.addPolygon([x + r * 0.45, y - r * 0.05, x + r * 0.25, y - r * 0.42, x + r * 0.08, y - r * 0.05], true);
  // The mouth runs along a curved lower lip from left to right, then back over a zigzag for the
  // teeth. The lip dips to about 0.465 `r` at the centre while the zigzag is at 0.34 `r`, which
  // leaves the opening between them.
  pb.moveTo(x - r * 0.55, y + r * 0.18);
  pb.quadTo(x, y + r * 0.75, x + r * 0.55, y + r * 0.18);
  pb.lineTo(x + r * 0.3, y + r * 0.3);
  pb.lineTo(x + r * 0.18, y + r * 0.2);
  pb.lineTo(x, y + r * 0.34);
  pb.lineTo(x - r * 0.18, y + r * 0.2);
  pb.lineTo(x - r * 0.3, y + r * 0.3);
  pb.close();
  const path = pb.detachAndDelete();
  // The blurred glow goes first so the sharp face stays crisp on top of it.
  c.drawPath(path, glowP);
  c.drawPath(path, face);
}

/**
 * Outlines the left side, dome and right side, then a wavy hem back to the start. Takes one value
 * from `rng`, for the tilt.
 */
function ghost(k: Kit, c: Canvas, x: number, y: number, s: number, rng: Rng): void {
  const { ck } = k;
  const pb = new ck.PathBuilder();
  pb.moveTo(x - s * 0.4, y + s * 0.45);
  pb.lineTo(x - s * 0.4, y - s * 0.05);
  pb.cubicTo(x - s * 0.4, y - s * 0.6, x + s * 0.4, y - s * 0.6, x + s * 0.4, y - s * 0.05);
  pb.lineTo(x + s * 0.4, y + s * 0.45);
  const waves = 4;
  for (let i = 0; i < waves; i++) {
    // Each wave covers a quarter of the 0.8 `s` width: for `s` = 120 that is 24 px. The control
    // point alternates between 0.32 and 0.55 `s`, above and below the hem line at 0.45, and the
    // fourth wave ends exactly where the outline began.
    const x0 = x + s * 0.4 - (i * s * 0.8) / waves;
    pb.quadTo(x0 - s * 0.1, y + s * (i % 2 ? 0.55 : 0.32), x0 - (s * 0.8) / waves, y + s * 0.45);
  }
  pb.close();
  const path = pb.detachAndDelete();
  c.save();
  // Body, halo and eyes share this tilt about the ghost's own centre; the restore below keeps it
  // from reaching the next ghost.
  c.rotate(range(rng, -12, 12), x, y);
  c.drawPath(path, fillPaint(ck, hex(ck, '#8e7cc3', 0.5), s * 0.06));
  c.drawPath(path, fillPaint(ck, hex(ck, '#f8f9fa')));
  const eye = fillPaint(ck, hex(ck, '#2b2d42'));
  c.drawOval(ck.XYWHRect(x - s * 0.17, y - s * 0.12, s * 0.1, s * 0.15), eye);
  c.drawOval(ck.XYWHRect(x + s * 0.07, y - s * 0.12, s * 0.1, s * 0.15), eye);
  c.drawOval(ck.XYWHRect(x - s * 0.05, y + s * 0.08, s * 0.1, s * 0.12), eye);
  c.restore();
}

/**
 * Draws a fan of web around (`cx`, `cy`) from angle `a0` to `a1`, in radians. Angles grow
 * clockwise on screen because y points down.
 */
function web(k: Kit, c: Canvas, cx: number, cy: number, r: number, a0: number, a1: number): void {
  const { ck } = k;
  const p = strokePaint(ck, hex(ck, '#e9ecef', 0.6), 2.2);
  const spokes = 8;
  // Eight gaps need nine lines, so both limits of the fan get a spoke: a quarter turn puts them
  // 11.25 degrees apart.
  const angles = Array.from({ length: spokes + 1 }, (_, i) => a0 + ((a1 - a0) * i) / spokes);
  for (const a of angles) c.drawLine(cx, cy, cx + Math.cos(a) * r, cy + Math.sin(a) * r, p);
  for (let ring = 1; ring <= 7; ring++) {
    const rr = (r * ring) / 7;
    const pb = new ck.PathBuilder();
    for (let i = 0; i < angles.length; i++) {
      const x = cx + Math.cos(angles[i]) * rr;
      const y = cy + Math.sin(angles[i]) * rr;
      if (i === 0) pb.moveTo(x, y);
      else {
        const am = (angles[i] + angles[i - 1]) / 2;
        // The control point sits midway between two spokes but at 0.88 of the ring's radius, so
        // the thread sags toward the centre instead of following a circle.
        pb.quadTo(cx + Math.cos(am) * rr * 0.88, cy + Math.sin(am) * rr * 0.88, x, y);
      }
    }
    c.drawPath(pb.detachAndDelete(), p);
  }
}

/**
 * Sky, moon and bats go down before the black foreground hill, and the grain covers them all. Bat
 * positions are fractions of the canvas but their sizes are in pixels.
 */
const moonBats: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  skyGradient(k, c, w, h, ['#1a0b2e', '#3c1361', '#7b2cbf', '#ff7b00'], [0, 0.45, 0.8, 1]);
  moon(k, c, w * 0.62, h * 0.28, w * 0.18);
  for (let i = 0; i < 14; i++) bat(k, c, range(rng, 0.05, 0.95) * w, range(rng, 0.08, 0.55) * h, range(rng, 60, 170), '#12061f');
  const pb = new ck.PathBuilder();
  pb.moveTo(-10, h);
  pb.quadTo(w * 0.4, h * 0.8, w + 10, h * 0.88);
  pb.lineTo(w + 10, h + 10);
  pb.close();
  c.drawPath(pb.detachAndDelete(), fillPaint(ck, hex(ck, '#0d0418')));
  addGrain(k, c, w, h, seed, 7);
};

const pumpkinPatch: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  // The last sky stop is at 0.78 of the height, below the ground's top edge at 0.75, so the
  // gradient's end is hidden by the ground.
  skyGradient(k, c, w, h, ['#10002b', '#3c096c', '#c2410c', '#2b0f04'], [0, 0.5, 0.72, 0.78]);
  c.drawRect(ck.XYWHRect(0, h * 0.75, w, h * 0.25), shaderPaint(ck, linear(ck, 0, h * 0.75, 0, h, [hex(ck, '#2b1406'), hex(ck, '#120702')])));
  // Each entry is x, y, radius and whether the face is lit. Radius is a fraction of the width, y
  // of the height. List order is drawing order, so later pumpkins cover earlier ones where they
  // overlap.
  const spots: [number, number, number, boolean][] = [
    [0.22, 0.83, 0.13, true], [0.62, 0.8, 0.1, false], [0.8, 0.88, 0.15, true], [0.45, 0.92, 0.12, true], [0.05, 0.95, 0.09, false],
  ];
  for (const [x, y, r, lit] of spots) pumpkin(k, c, x * w, y * h, r * w, lit);
  for (let i = 0; i < 60; i++) {
    const x = rng() * w;
    // Limits the stars to the top 45% of the picture, clear of the ground.
    const y = rng() * h * 0.45;
    c.drawCircle(x, y, range(rng, 0.6, 1.8), fillPaint(ck, hex(ck, '#ffffff', range(rng, 0.3, 0.9))));
  }
  addGrain(k, c, w, h, seed, 7);
};

const cobwebs: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  c.drawPaint(shaderPaint(ck, radial(ck, w / 2, h / 2, h * 0.75, [hex(ck, '#2d6a4f'), hex(ck, '#081c15')])));
  // Two quarter fans fill opposite corners: 0 to a quarter turn opens right and down from the top
  // left, and half to three quarters of a turn opens left and up from the bottom right.
  web(k, c, 0, 0, w * 0.55, 0, Math.PI / 2);
  web(k, c, w, h, w * 0.6, Math.PI, Math.PI * 1.5);
  const sx = w * 0.72;
  const sy = h * 0.32;
  c.drawLine(sx, 0, sx, sy, strokePaint(ck, hex(ck, '#e9ecef', 0.7), 2));
  const leg = strokePaint(ck, hex(ck, '#050505'), 5);
  for (const side of [-1, 1]) {
    for (let i = 0; i < 4; i++) {
      // Spreads four legs over angles from -0.6 to 0.6. Each has a thigh to a knee 60 px out and a
      // shin to a foot 85 px out. For the first right leg the knee is about 33 px above the body's
      // centre and the foot about 9 px above it.
      const a = (-0.6 + i * 0.4) * side;
      c.drawLine(sx, sy, sx + side * 60, sy + Math.sin(a) * 40 - 10, leg);
      c.drawLine(sx + side * 60, sy + Math.sin(a) * 40 - 10, sx + side * 85, sy + Math.sin(a) * 60 + 25, leg);
    }
  }
  // Body and head come after the legs and cover the point where they meet.
  c.drawCircle(sx, sy, 30, fillPaint(ck, hex(ck, '#050505')));
  c.drawCircle(sx, sy - 34, 18, fillPaint(ck, hex(ck, '#050505')));
  for (let i = 0; i < 40; i++) {
    c.drawCircle(rng() * w, rng() * h, range(rng, 20, 80), fillPaint(ck, hex(ck, '#95d5b2', 0.04), 20));
  }
  addGrain(k, c, w, h, seed, 8);
};

const ghosts: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  c.drawPaint(shaderPaint(ck, linear(ck, 0, 0, w, h, [hex(ck, '#3a0ca3'), hex(ck, '#240046')])));
  const step = 230;
  // Rows and columns are 230 px apart, odd rows shift by 115, and both loops run past the far
  // edges so that cut-off ghosts fill the border. Each cell uses three random values: two for the
  // jitter and one for the tilt inside `ghost`.
  for (let row = 0, y = 120; y < h + step; y += step, row++) {
    for (let x = row % 2 ? step / 2 : 0; x < w + step; x += step) ghost(k, c, x + range(rng, -20, 20), y + range(rng, -20, 20), 120, rng);
  }
  addGrain(k, c, w, h, seed, 7);
};

const candyCorn: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  c.drawPaint(fillPaint(ck, hex(ck, '#1b1b1b')));
  const s = 120;
  for (let row = 0, y = 40; y < h + s; y += s * 0.9, row++) {
    for (let col = 0, x = row % 2 ? s / 2 : 0; x < w + s; x += s, col++) {
      // Neighbours in a row alternate between 20 and 200 degrees, which is the same tilt turned
      // upside down.
      const flip = (row + col) % 2 === 1;
      c.save();
      c.translate(x, y);
      c.rotate(flip ? 200 : 20, 0, 0);
      const pb = new ck.PathBuilder();
      pb.moveTo(0, -s * 0.42);
      pb.quadTo(s * 0.12, -s * 0.3, s * 0.3, s * 0.28);
      pb.quadTo(0, s * 0.4, -s * 0.3, s * 0.28);
      pb.quadTo(-s * 0.12, -s * 0.3, 0, -s * 0.42);
      pb.close();
      const path = pb.detachAndDelete();
      // Repeated stops at 0.3 and 0.65 make hard colour bands: both colours share one position, so
      // there is no blend between them. The gradient spans 0.78 of `s`, so for 120 px the first
      // band is about 28 px high.
      c.drawPath(path, shaderPaint(ck, linear(ck, 0, -s * 0.42, 0, s * 0.36, [hex(ck, '#fff8e7'), hex(ck, '#fff8e7'), hex(ck, '#ff9f1c'), hex(ck, '#ff9f1c'), hex(ck, '#ffd23f'), hex(ck, '#ffd23f')], [0, 0.3, 0.3, 0.65, 0.65, 1])));
      c.restore();
    }
  }
  addGrain(k, c, w, h, seed, 8);
  void rng;
};

const hauntedHill: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  skyGradient(k, c, w, h, ['#0b090a', '#4a1d1f', '#e85d04', '#faa307'], [0, 0.35, 0.72, 0.85]);
  moon(k, c, w * 0.3, h * 0.22, w * 0.1);
  const dark = fillPaint(ck, hex(ck, '#0b090a'));
  const pb = new ck.PathBuilder();
  pb.moveTo(-10, h);
  pb.lineTo(-10, h * 0.8);
  pb.quadTo(w * 0.55, h * 0.6, w + 10, h * 0.78);
  pb.lineTo(w + 10, h);
  pb.close();
  c.drawPath(pb.detachAndDelete(), dark);
  // House on the crest: body, roofs, tower.
  const hx = w * 0.55;
  // The house is measured in pixels from this anchor while the hill scales with the canvas, so a
  // different canvas size changes their proportions.
  const hy = h * 0.7;
  // The wall reaches 20 px below `hy`, into the hill of the same colour, so the two merge into one
  // silhouette.
  c.drawRect(ck.XYWHRect(hx - 150, hy - 180, 300, 200), dark);
  const roof = new ck.PathBuilder();
  roof.addPolygon([hx - 175, hy - 175, hx, hy - 330, hx + 175, hy - 175], true);
  roof.addPolygon([hx + 60, hy - 260, hx + 110, hy - 420, hx + 160, hy - 260], true);
  c.drawPath(roof.detachAndDelete(), dark);
  c.drawRect(ck.XYWHRect(hx + 70, hy - 265, 80, 100), dark);
  const lit = fillPaint(ck, hex(ck, '#ffd166'));
  for (const [dx, dy] of [[-100, -140], [-30, -140], [40, -140], [-100, -70], [40, -70], [95, -235]] as const) {
    // Each window takes one random value; about seven in ten are lit.
    c.drawRect(ck.XYWHRect(hx + dx, hy + dy, 34, 44), rng() > 0.3 ? lit : fillPaint(ck, hex(ck, '#3d2c1e')));
  }
  // Bare tree.
  const tree = strokePaint(ck, hex(ck, '#0b090a'), 16);
  // Draws one limb, then forks into two shorter, thinner ones until `depth` reaches zero. Limbs
  // share the `tree` paint, so the width is set right before each line; the recursive calls leave
  // it changed.
  const branch = (x: number, y: number, len: number, ang: number, width: number, depth: number): void => {
    const x2 = x + Math.cos(ang) * len;
    const y2 = y + Math.sin(ang) * len;
    tree.setStrokeWidth(width);
    c.drawLine(x, y, x2, y2, tree);
    if (depth > 0) {
      branch(x2, y2, len * 0.72, ang - range(rng, 0.25, 0.6), width * 0.65, depth - 1);
      branch(x2, y2, len * 0.7, ang + range(rng, 0.25, 0.6), width * 0.65, depth - 1);
    }
  };
  // Starts almost straight up, as negative angles point upward here. Depth 6 makes 127 limbs, and
  // the width shrinks from 26 to about 2 px at the tips.
  branch(w * 0.15, h * 0.83, 170, -Math.PI / 2 + 0.1, 26, 6);
  for (let i = 0; i < 6; i++) bat(k, c, range(rng, 0.5, 0.95) * w, range(rng, 0.12, 0.35) * h, range(rng, 50, 100), '#0b090a');
  addGrain(k, c, w, h, seed, 7);
};

export const HALLOWEEN: Painter[] = [moonBats, pumpkinPatch, cobwebs, ghosts, candyCorn, hauntedHill];
