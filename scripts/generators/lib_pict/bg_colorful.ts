// Colourful backgrounds: soft mesh gradients made of large blurred colour fields over a base sweep.
import type { Painter } from './painter';
import { addGrain, hex, linear, radial, shaderPaint, fillPaint } from './kit';
import { range } from './rand';

/**
 * One background recipe: `base` holds the two stops of the sweep, `blobs` the field colours and
 * `ribbons` one colour per wave. `blobs` must not be empty, because the painter picks from it with
 * a modulo of its length.
 */
interface Mesh {
  base: [string, string];
  blobs: string[];
  /** Soft wave ribbons drawn over the fields. */
  ribbons?: string[];
}

const MESHES: Mesh[] = [
  { base: ['#ffd6a5', '#b185db'], blobs: ['#ff9f9f', '#ffc6ff', '#ffb36b', '#a0c4ff', '#ff7eb6'] },
  { base: ['#0b7a8a', '#1d3b8f'], blobs: ['#4fd1c5', '#63b3ed', '#9ae6b4', '#2c5282', '#81e6d9'], ribbons: ['#ffffff'] },
  { base: ['#ffe3ef', '#c1f0ff'], blobs: ['#ff8fc7', '#fff07a', '#7ee8fa', '#ffb3e6', '#b8f2a2'] },
  { base: ['#061a2c', '#2a0f45'], blobs: ['#1de9b6', '#7c4dff', '#00b0ff', '#00e676', '#d500f9'], ribbons: ['#64ffda', '#b388ff'] },
  { base: ['#ffb347', '#fff3b0'], blobs: ['#ff7b00', '#ffd000', '#b5e48c', '#ff9e00', '#ffea00'] },
  { base: ['#141e46', '#c2185b'], blobs: ['#ff6f61', '#6a1b9a', '#ffb74d', '#3949ab', '#f06292'], ribbons: ['#ffd180'] },
];

/**
 * Binds a recipe to a painter. The random draws happen in a fixed order (angle, fields, ribbons),
 * so inserting a draw changes what follows it for the same generator state.
 */
function meshPainter(m: Mesh): Painter {
  return (k, c, w, h, rng, seed) => {
    const { ck } = k;
    const angle = range(rng, 0, Math.PI);
    // The gradient line runs through the canvas centre with half of `dx` and `dy` on either side:
    // angle 0 sweeps left to right, a quarter turn sweeps top to bottom.
    const dx = Math.cos(angle) * w;
    const dy = Math.sin(angle) * h;
    c.drawPaint(shaderPaint(ck, linear(ck, w / 2 - dx / 2, h / 2 - dy / 2, w / 2 + dx / 2, h / 2 + dy / 2, m.base.map((x) => hex(ck, x)))));
    const big = Math.max(w, h);
    // Nine fields cycle through the colours, so with five colours the first four appear twice.
    // Centres may lie up to 10% outside the canvas.
    for (let i = 0; i < 9; i++) {
      const color = m.blobs[i % m.blobs.length];
      const cx = range(rng, -0.1, 1.1) * w;
      const cy = range(rng, -0.1, 1.1) * h;
      const r = range(rng, 0.3, 0.62) * big;
      // The last stop has zero alpha exactly at radius `r`, so the circle's rim leaves no visible
      // edge.
      c.drawCircle(cx, cy, r, shaderPaint(ck, radial(ck, cx, cy, r, [hex(ck, color, 0.8), hex(ck, color, 0.35), hex(ck, color, 0)], [0, 0.5, 1])));
    }
    for (const [i, color] of (m.ribbons ?? []).entries()) {
      const pb = new ck.PathBuilder();
      const y0 = h * (0.3 + 0.35 * i) + range(rng, -0.05, 0.05) * h;
      pb.moveTo(-50, y0);
      pb.cubicTo(w * 0.3, y0 - h * 0.2, w * 0.6, y0 + h * 0.22, w + 50, y0 - h * 0.05);
      const path = pb.detachAndDelete();
      // Six strokes of the same path widen from 0.02 to 0.095 of the longer side. Their faint
      // alphas add up in the middle, which gives a ribbon with soft borders.
      for (let s = 0; s < 6; s++) {
        const p = fillPaint(ck, hex(ck, color, 0.06), 6);
        p.setStyle(ck.PaintStyle.Stroke);
        p.setStrokeWidth(big * (0.02 + s * 0.015));
        c.drawPath(path, p);
      }
    }
    addGrain(k, c, w, h, seed, 10);
  };
}

export const COLORFUL: Painter[] = MESHES.map(meshPainter);
