// The app's own artwork: the launcher icons and the landing picture.
import type { Painter } from './painter';
import { addGrain, drawIconDef, fillPaint, hex, linear, radial, shaderPaint, strokePaint } from './kit';
import { range } from './rand';
import { MARK, MARK_COLORS } from '../../../src/app/widgets/icons/app_icons';

/** Full-bleed square icon: navy field with the mark, safe for maskable cropping. */
export const appIcon: Painter = (k, c, w, h) => {
  const { ck } = k;
  c.drawPaint(shaderPaint(ck, radial(ck, w * 0.3, h * 0.2, w * 1.1, [hex(ck, MARK_COLORS.navyLight), hex(ck, MARK_COLORS.navy)])));
  drawIconDef(k, c, MARK, 0, 0, w, MARK_COLORS.cursor);
};

/** The landing screen's picture: a dark, glowing field with drifting speech bubbles; the title sits on its middle. */
export const landing: Painter = (k, c, w, h, rng, seed) => {
  const { ck } = k;
  c.drawPaint(shaderPaint(ck, linear(ck, 0, 0, 0, h, [hex(ck, '#061a3a'), hex(ck, '#001a41'), hex(ck, '#0a0f24')])));
  const fields: [number, number, number, string, number][] = [
    [0.15, 0.12, 0.7, '#18c371', 0.35],
    [0.95, 0.3, 0.6, '#3a7bd5', 0.4],
    [0.2, 0.85, 0.75, '#ff7700', 0.28],
    [0.85, 0.95, 0.55, '#e36464', 0.3],
  ];
  for (const [x, y, r, color, a] of fields) {
    c.drawCircle(x * w, y * h, r * w, shaderPaint(ck, radial(ck, x * w, y * h, r * w, [hex(ck, color, a), hex(ck, color, 0)])));
  }
  // Speech bubbles of different sizes, outlined and faint, so the title stays readable.
  for (let i = 0; i < 11; i++) {
    const bw = range(rng, 0.16, 0.42) * w;
    const bh = bw * range(rng, 0.55, 0.75);
    const x = range(rng, -0.1, 0.95) * w;
    let y = range(rng, 0, 0.95) * h;
    if (y > h * 0.3 && y < h * 0.55) y += h * 0.3;
    const alpha = range(rng, 0.08, 0.2);
    const rr = ck.RRectXY(ck.XYWHRect(x, y, bw, bh), bh * 0.3, bh * 0.3);
    const pb = new ck.PathBuilder();
    pb.addRRect(rr);
    pb.moveTo(x + bw * 0.22, y + bh - 2);
    pb.lineTo(x + bw * 0.12, y + bh * 1.35);
    pb.lineTo(x + bw * 0.42, y + bh - 2);
    const path = pb.detachAndDelete();
    c.drawPath(path, fillPaint(ck, hex(ck, '#ffffff', alpha * 0.35)));
    c.drawPath(path, strokePaint(ck, hex(ck, '#ffffff', alpha), 2));
    for (let l = 0; l < 2; l++) {
      const ly = y + bh * (0.38 + l * 0.26);
      c.drawLine(x + bw * 0.18, ly, x + bw * (l ? 0.6 : 0.82), ly, strokePaint(ck, hex(ck, '#ffffff', alpha * 1.3), bh * 0.08));
    }
  }
  for (let i = 0; i < 80; i++) {
    c.drawCircle(rng() * w, rng() * h, range(rng, 0.6, 2), fillPaint(ck, hex(ck, '#ffffff', range(rng, 0.2, 0.7))));
  }
  addGrain(k, c, w, h, seed, 6);
};
