import { beforeAll, describe, expect, it } from 'vitest';
import type { CanvasKit, Image } from 'canvaskit-wasm';
import { liveObjectCount, loadCanvasKit, encodePng, makeRasterSurface } from '../../platform/canvaskit';
import { NativeImageCache } from './native_image_cache';

let ck: CanvasKit;
let png: Uint8Array;
beforeAll(async () => {
  ck = await loadCanvasKit();
  const s = makeRasterSurface(8, 6, ck);
  png = encodePng(s, ck);
  s.delete();
});

const decode = (bytes: Uint8Array) => ck.MakeImageFromEncoded(bytes)!;

describe('NativeImageCache', () => {
  it('decodes an asset once, hands out the same picture, and frees every one it holds', () => {
    const start = liveObjectCount();
    const cache = new NativeImageCache<Image>();
    let decodes = 0;
    const counting = (b: Uint8Array) => (decodes++, decode(b));
    const a = cache.acquire('photo', png, counting);
    expect(cache.acquire('photo', png, counting)).toBe(a);
    cache.acquire('sticker', png, counting);
    expect([decodes, a.assetId, a.decodedImage.width()]).toEqual([2, 'photo', 8]);
    expect(liveObjectCount()).toBe(start + 2);
    cache.releaseAll(new Set(['sticker']));
    expect([cache.size, liveObjectCount()]).toEqual([1, start + 1]);
    cache.releaseAll();
    expect(liveObjectCount()).toBe(start);
  });

  it('deletes the picture an adopted one replaces, and not the one it keeps', () => {
    const start = liveObjectCount();
    const cache = new NativeImageCache<Image>();
    const first = decode(png);
    cache.adopt('bg', first, png);
    expect(cache.adopt('bg', first, png).decodedImage).toBe(first);
    cache.adopt('bg', decode(png), png);
    expect(first.isDeleted()).toBe(true);
    cache.release('bg');
    cache.release('missing');
    expect([cache.size, liveObjectCount()]).toEqual([0, start]);
  });
});
