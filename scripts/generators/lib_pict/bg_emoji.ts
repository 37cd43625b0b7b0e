// Emoji wallpapers: colour emoji from the Twemoji font, tiled or scattered over soft colour.
import type { Painter } from './painter';
import { addGrain, fillPaint, hex, linear, shaderPaint, type Kit } from './kit';
import { pick, range } from './rand';
import type { Canvas } from 'canvaskit-wasm';

/**
 * Draws one emoji centred across `x`, tilted about (`x`, `y`). The summed glyph advances give the
 * width, and starting at minus half of it centres the text; the baseline sits 0.36 of the size
 * below `y`.
 */
function drawEmoji(k: Kit, c: Canvas, emoji: string, x: number, y: number, size: number, angleDeg: number, alpha = 1): void {
  const { ck } = k;
  const font = new ck.Font(k.emoji, size);
  const ids = font.getGlyphIDs(emoji);
  const width = font.getGlyphWidths(ids).reduce((a, b) => a + b, 0);
  c.save();
  // Move first, then turn: in this order the emoji spins about its own position rather than the
  // canvas origin.
  c.translate(x, y);
  c.rotate(angleDeg, 0, 0);
  const p = fillPaint(ck, hex(ck, '#000000', alpha));
  // Colour glyphs ignore the paint colour but honour its alpha.
  c.drawText(emoji, -width / 2, size * 0.36, p, font);
  c.restore();
  // CanvasKit objects hold WebAssembly memory, so the paint and font made for this call are
  // released once the drawing is done.
  p.delete();
  font.delete();
}

/**
 * One wallpaper recipe. `size` is the exact font size in the grid, but only a base value for the
 * scatter, which scales it by 0.45 to 1.25.
 */
interface Wall {
  bg: [string, string];
  emoji: string[];
  layout: 'grid' | 'scatter';
  size: number;
  /** A lighter band across the middle, where text usually goes. */
  calm?: boolean;
}

const WALLS: Wall[] = [
  { bg: ['#fff3b0', '#ffd166'], emoji: ['😀', '😍', '😎', '🥳', '😊', '😜'], layout: 'grid', size: 110 },
  { bg: ['#ffd6e8', '#ffafcc'], emoji: ['🌸', '🌷', '🌼', '🌺'], layout: 'scatter', size: 120, calm: true },
  { bg: ['#d8f3dc', '#b7e4c7'], emoji: ['🍕', '🍩', '🍓', '🥑', '🍉', '🧁'], layout: 'grid', size: 100 },
  { bg: ['#0b1440', '#2d1b69'], emoji: ['⭐', '✨', '🌙', '💫'], layout: 'scatter', size: 90 },
  { bg: ['#ffe5ec', '#cdb4db'], emoji: ['💖', '💜', '💛', '💙', '💚'], layout: 'grid', size: 90, calm: true },
  { bg: ['#e0f7fa', '#b2ebf2'], emoji: ['🎈', '🎉', '🎁', '🎊'], layout: 'scatter', size: 130 },
];

function wallPainter(wall: Wall): Painter {
  return (k, c, w, h, rng, seed) => {
    const { ck } = k;
    c.drawPaint(shaderPaint(ck, linear(ck, 0, 0, w * 0.4, h, wall.bg.map((x) => hex(ck, x)))));
    if (wall.layout === 'grid') {
      const step = wall.size * 2;
      let i = 0;
      // Size 110 gives a step of 220 and rows 165 px apart. Odd rows shift by half a step and tilt
      // the other way. `i` runs on across rows, so the emoji sequence doesn't restart at each one.
      for (let row = 0, y = step / 2; y < h + step; y += step * 0.75, row++) {
        for (let x = (row % 2 ? step / 2 : 0); x < w + step; x += step, i++) {
          drawEmoji(k, c, wall.emoji[i % wall.emoji.length], x, y, wall.size, row % 2 ? 12 : -12);
        }
      }
    } else {
      const placed: [number, number, number][] = [];
      // Stops at 90 emoji or 4000 tries, whichever comes first.
      for (let tries = 0; tries < 4000 && placed.length < 90; tries++) {
        const size = wall.size * range(rng, 0.45, 1.25);
        const x = rng() * w;
        const y = rng() * h;
        // The minimum distance is 0.62 of the two sizes added: two emoji of size 100 need 124 px
        // between centres.
        if (placed.some(([px, py, ps]) => Math.hypot(px - x, py - y) < (ps + size) * 0.62)) continue;
        placed.push([x, y, size]);
        drawEmoji(k, c, pick(rng, wall.emoji), x, y, size, range(rng, -30, 30), range(rng, 0.75, 1));
      }
    }
    // Drawn after the emoji so that it veils them too: white rises from clear to 0.55 at
    // mid-height and back, across 44% of the height.
    if (wall.calm) {
      const band = h * 0.22;
      c.drawRect(ck.XYWHRect(0, h / 2 - band, w, band * 2), shaderPaint(ck, linear(ck, 0, h / 2 - band, 0, h / 2 + band, [hex(ck, '#ffffff', 0), hex(ck, '#ffffff', 0.55), hex(ck, '#ffffff', 0)])));
    }
    addGrain(k, c, w, h, seed, 6);
  };
}

export const EMOJI: Painter[] = WALLS.map(wallPainter);
