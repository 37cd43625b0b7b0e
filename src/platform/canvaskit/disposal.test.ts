/*
 * Checks the live-object count and the scoped clean-up with real CanvasKit objects. Counts are
 * compared with a reading taken at the start, not with zero, so objects alive elsewhere do not
 * matter. Loading under Node also instruments CanvasKit for counting, so beforeAll must finish
 * before a test makes anything.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CanvasKit, Paint } from 'canvaskit-wasm';
import { loadCanvasKit } from './canvas_kit_loader';
import { DisposableBag, keep, liveObjectCount, safeDelete, track, withDisposables } from './disposal';
import { makeRasterSurface } from './raster_surface';
import { TextLayout } from './text_layout';
import { makeTestFontProvider } from './testing/test_fonts';

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

describe('live object count', () => {
  it.each([
    ['a paint', () => new ck.Paint()],
    ['a path', () => new ck.Path()],
    ['a shader', () => ck.Shader.MakeLinearGradient([0, 0], [10, 0], [ck.RED, ck.BLUE], null, ck.TileMode.Clamp)],
    ['a blur filter', () => ck.ImageFilter.MakeBlur(2, 2, ck.TileMode.Clamp, null)],
    ['a mask filter', () => ck.MaskFilter.MakeBlur(ck.BlurStyle.Outer, 3, true)],
    ['a surface', () => makeRasterSurface(8, 8)],
    ['a picture recorder', () => new ck.PictureRecorder()],
  ])('counts %s until it is deleted', (_what, make) => {
    const start = liveObjectCount();
    const obj = make();
    expect(liveObjectCount()).toBe(start + 1);
    obj.delete();
    expect(liveObjectCount()).toBe(start);
  });

  it('returns to the start after drawing text and deleting what was made', async () => {
    const fonts = await makeTestFontProvider();
    // Read after the fonts are made, so they belong to the baseline and must stay alive until the
    // last comparison.
    const start = liveObjectCount();
    const surface = makeRasterSurface(200, 60);
    const layout = new TextLayout({ text: 'Hello 😀', style: { fontSize: 30 } }, { fonts, align: 'center' });
    const paint = new ck.Paint();
    paint.setBlendMode(ck.BlendMode.Xor);
    layout.setText({ text: 'Hello 😀', style: { fontSize: 30, foreground: paint } });
    layout.layout();
    layout.paint(surface.getCanvas(), 0, 0);
    const snapshot = surface.makeImageSnapshot();
    // Without this, a count that never moved would pass the final check.
    expect(liveObjectCount()).toBeGreaterThan(start);
    for (const o of [snapshot, paint, surface]) o.delete();
    layout.delete();
    expect(liveObjectCount()).toBe(start);
    fonts.delete();
  });
});

describe('withDisposables', () => {
  it('deletes what was made inside, except what is kept', () => {
    const start = liveObjectCount();
    // Four objects are made and some results are dropped, so the scope has to find them itself.
    // Only the image survives, giving start + 1, and it must outlive its surface.
    const kept = withDisposables(() => {
      new ck.Paint();
      ck.ColorFilter.MakeBlend(ck.RED, ck.BlendMode.SrcIn);
      const surface = makeRasterSurface(4, 4);
      return keep(surface.makeImageSnapshot());
    });
    expect(liveObjectCount()).toBe(start + 1);
    expect(kept.isDeleted()).toBe(false);
    kept.delete();
    expect(liveObjectCount()).toBe(start);
  });

  it('deletes on a throw, and nested scopes clean up their own objects', () => {
    const start = liveObjectCount();
    let outerPaint: Paint | null = null;
    expect(() =>
      withDisposables(() => {
        outerPaint = new ck.Paint();
        // The path goes when the inner scope ends, while the outer paint stays, hence start + 1 on
        // the next line.
        withDisposables(() => new ck.Path());
        expect(liveObjectCount()).toBe(start + 1);
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(outerPaint!.isDeleted()).toBe(true);
    expect(liveObjectCount()).toBe(start);
  });

  it('adopts tracked objects and refuses asynchronous work', () => {
    const bag = new DisposableBag();
    const p = bag.add(new ck.Paint());
    // The paint was made outside the scope; track hands it over, so it is deleted when the scope
    // ends.
    withDisposables(() => track(p));
    expect(p.isDeleted()).toBe(true);
    safeDelete(p); // a second delete is harmless
    // The bag was given the same paint, so disposing it must tolerate an object already deleted.
    bag.dispose();
    const start = liveObjectCount();
    // An async callback runs at once up to its first await, so the paint exists before the promise
    // is refused. The count below shows it is still deleted.
    expect(() => withDisposables(async () => new ck.Paint())).toThrow(TypeError);
    expect(liveObjectCount()).toBe(start);
  });
});
