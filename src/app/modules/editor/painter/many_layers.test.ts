/*
 * Measures how much text layout work the frame renderer does as a canvas gains layers, by counting
 * calls to CanvasKit's paragraph builder factory. Each scene holds stroked and shadowed text
 * layers, painted at least twice so that the session's caches are filled before anything is
 * counted. A test then changes, removes or moves one layer and paints again inside the counter.
 * Renderer, surface and session hold native objects, so each test releases them at its end.
 */
import type { CanvasKit } from 'canvaskit-wasm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Offset } from '../../../../core/utils/offset';
import { Size } from '../../../../core/utils/size';
import { makeRasterSurface } from '../../../../platform/canvaskit';
import { canvasWith, resetDrawingState, setUpDrawing, testSession, textLayer } from './testing/drawing_test_kit';
import { EditorFrameRenderer } from './editor_frame_renderer';

const SIZE = new Size(540, 540);

let ck: CanvasKit;
beforeAll(async () => {
  ck = await setUpDrawing();
});
afterAll(() => resetDrawingState());

/** Counts the paragraphs CanvasKit is asked to build while `fn` runs. */
function paragraphsBuilt(fn: () => void): number {
  // The spy still calls the real factory, so the frames painted by `fn` draw as usual while they
  // are counted.
  const spy = vi.spyOn(ck.ParagraphBuilder, 'MakeFromFontCollection');
  try {
    fn();
    return spy.mock.calls.length;
  } finally {
    spy.mockRestore();
  }
}

function scene(count: number) {
  const session = testSession();
  const layers = Array.from({ length: count }, (_, i) => {
    const l = textLayer(`Layer ${i}`, 0xffffffff);
    l.scale = 0.2;
    l.textStyling!.strokeWidth = 20;
    l.textStyling!.strokeColor = 0xff000000;
    l.textStyling!.shadowColors = [0xff000000];
    l.textStyling!.shadowOffsetX = 2;
    return l;
  });
  return { session, layers, model: canvasWith(0xff202020) };
}

function painted(count: number) {
  const { session, layers, model } = scene(count);
  const r = new EditorFrameRenderer(ck, { drawing: session });
  const surface = makeRasterSurface(SIZE.width, SIZE.height);
  const paint = (selected = 0) => r.paint(surface.getCanvas(), SIZE, model, layers, selected, 1, true);
  // These two paints warm the caches, so a later count holds just what the test's own change
  // causes.
  paint();
  paint();
  const done = () => {
    r.dispose();
    surface.delete();
    session.clear();
  };
  return { session, layers, paint, done };
}

describe('a canvas of many layers', () => {
  it('builds as many paragraphs for a style change at 200 layers as at 10', () => {
    const built = [10, 200].map((count) => {
      const { layers, paint, done } = painted(count);
      const changed = layers[3];
      const n = paragraphsBuilt(() => {
        changed.textStyling!.color = 0xffffcc00;
        paint();
      });
      done();
      return n;
    });
    // Without this check, two counts of 0 would pass as equal even if the colour change had built
    // nothing.
    expect(built[0]).toBeGreaterThan(0);
    expect(built[1]).toBe(built[0]);
  });

  it('frees the layouts of a deleted layer and keeps the others', () => {
    const { session, layers, paint, done } = painted(60);
    const held = session.layouts.heldCount;
    // Stroked text: the main text and its border.
    expect(held).toBe(120);
    layers.splice(10, 1);
    const built = paragraphsBuilt(() => paint());
    // Two layouts per layer: 60 layers hold 120, and 59 hold 118. The 0 shows that the layers
    // which moved down one index were found in the cache again.
    expect([built, session.layouts.heldCount, session.laidOut.size]).toEqual([0, held - 2, 59]);
    done();
  });

  it.each([10, 50, 51, 200])('lays no text out on the frames of a drag, at %i layers', (count) => {
    const { session, layers, model } = scene(count);
    const r = new EditorFrameRenderer(ck, { drawing: session });
    const surface = makeRasterSurface(SIZE.width, SIZE.height);
    const dragged = layers[Math.floor(count / 2)];
    const paint = () => r.paint(surface.getCanvas(), SIZE, model, layers, dragged.id, 1, true);
    paint();
    paint();
    r.beginGesture(dragged.id);
    // The gesture's first frame is painted outside the count, so only the moves that follow must
    // be free of layout work.
    paint();
    const built = paragraphsBuilt(() => {
      for (let i = 0; i < 5; i++) {
        dragged.moveRectangle(new Offset(i % 2 ? 3 : -3, 0));
        paint();
      }
    });
    expect(built).toBe(0);
    r.dispose();
    surface.delete();
    session.clear();
  });
});
