/*
 * Shows that a decoded picture lives exactly as long as something holds it, by counting live
 * CanvasKit objects. The first group takes and returns holds on the cache directly; the second
 * goes through lease owners that share a cache and let go in different orders. Counts are compared
 * with one taken at the start of the case, because the absolute number depends on whatever else is
 * alive.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CanvasKit } from 'canvaskit-wasm';
import { liveObjectCount, loadCanvasKit, encodePng, makeRasterSurface } from '../../platform/canvaskit';
import { ImageLeases } from './image_leases';
import { ImageParams } from './image_params';
import { NativeImageCache } from './native_image_cache';

let ck: CanvasKit;
let png: Uint8Array;
// One small PNG serves the whole file. Only its bytes are kept, so the surface is deleted here and
// never enters a later count.
beforeAll(async () => {
  ck = await loadCanvasKit();
  const s = makeRasterSurface(8, 6, ck);
  png = encodePng(s, ck);
  s.delete();
});

const decode = (bytes: Uint8Array) => ck.MakeImageFromEncoded(bytes)!;
const fresh = () => new ImageParams(decode(png), png);

describe('NativeImageCache', () => {
  it('decodes an asset once for every holder and deletes it when the last hold goes', () => {
    const start = liveObjectCount();
    const cache = new NativeImageCache();
    let decodes = 0;
    // The comma expression counts the call and still returns the picture, so a second decode would
    // show up as 2.
    const counting = (b: Uint8Array) => (decodes++, decode(b));
    const a = cache.acquire('sticker', png, counting);
    expect(cache.acquire('sticker', png, counting)).toBe(a);
    expect([decodes, a.assetId, a.decodedImage.width(), cache.holdsOf('sticker'), cache.idOf(a.decodedImage)]).toEqual([1, 'sticker', 8, 2, 'sticker']);
    cache.release('sticker');
    // One of two holds is back, so the entry and its single native picture must still be there.
    expect([cache.size, liveObjectCount()]).toEqual([1, start + 1]);
    cache.release('sticker');
    // One release more than there were holds. The id is no longer in the cache, so the call is
    // ignored instead of deleting the picture twice.
    cache.release('sticker');
    // idOf gives undefined although its weak map still knows the picture, because it also requires
    // a current entry holding that same picture.
    expect([cache.size, liveObjectCount(), cache.idOf(a.decodedImage)]).toEqual([0, start, undefined]);
  });

  it('keeps the held picture when the same id is adopted again, deleting the copy offered', () => {
    const start = liveObjectCount();
    const cache = new NativeImageCache();
    const first = cache.adopt('bg', fresh());
    const copy = fresh();
    expect(cache.adopt('bg', copy)).toBe(first);
    // The second adopt adds a hold to the first picture, hence 2, and only the duplicate decode is
    // deleted.
    expect([copy.decodedImage.isDeleted(), first.decodedImage.isDeleted(), cache.holdsOf('bg')]).toEqual([true, false, 2]);
    cache.releaseAll();
    expect([cache.size, liveObjectCount(), cache.retain('bg')]).toEqual([0, start, undefined]);
  });

  it('deletes everything it holds when removed from its registry', () => {
    const start = liveObjectCount();
    const cache = new NativeImageCache();
    // newId numbers its results, render#1 and then render#2. With equal ids the second adopt would
    // delete the picture offered and the size would stay 1.
    cache.adopt(cache.newId('render'), fresh());
    cache.adopt(cache.newId('render'), fresh());
    expect([cache.size, liveObjectCount()]).toEqual([2, start + 2]);
    cache.onClose();
    expect(liveObjectCount()).toBe(start);
  });
});

describe('ImageLeases', () => {
  // Two owners of one cache: the picture of an id lives while either holds it.
  it.each([
    { name: 'the owner that took it first lets go first', order: ['a', 'b'] as const },
    { name: 'the other owner lets go first', order: ['b', 'a'] as const },
  ])('shares one picture between owners: $name', ({ order }) => {
    const start = liveObjectCount();
    const cache = new NativeImageCache();
    const owners = { a: new ImageLeases(cache), b: new ImageLeases(cache) };
    const p = owners.a.acquire('asset', png, decode);
    // A second hold by the same owner is the same hold.
    expect(owners.a.acquire('asset', png, decode)).toBe(p);
    expect(owners.b.retain('asset')).toBe(p);
    // Owner a asked twice but counts once, and b adds one: 2 holds, not 3.
    expect(cache.holdsOf('asset')).toBe(2);
    owners[order[0]].releaseAll();
    expect([p.decodedImage.isDeleted(), liveObjectCount()]).toEqual([false, start + 1]);
    // Keeping an empty list gives back what this owner has, so it ends its hold just as releaseAll
    // does for the other owner.
    owners[order[1]].keepOnly([]);
    expect([p.decodedImage.isDeleted(), liveObjectCount(), cache.size]).toEqual([true, start, 0]);
  });

  it('gives back only the ids its document no longer names', () => {
    const start = liveObjectCount();
    const leases = new ImageLeases(new NativeImageCache());
    const kept = leases.adopt(fresh());
    const dropped = leases.adopt(fresh());
    // The list may contain undefined, because assetId is optional on a picture; such an entry
    // keeps nothing alive.
    leases.keepOnly([kept.assetId, undefined]);
    expect([kept.decodedImage.isDeleted(), dropped.decodedImage.isDeleted(), leases.ids]).toEqual([false, true, [kept.assetId]]);
    leases.releaseAll();
    expect(liveObjectCount()).toBe(start);
  });

  it('gives back at once a picture that arrives after it has closed', () => {
    const start = liveObjectCount();
    const cache = new NativeImageCache();
    const leases = new ImageLeases(cache);
    leases.releaseAll();
    // The owner has already let go of everything, so no later call would return this hold. The
    // picture must be gone as soon as adopt returns.
    leases.adopt(fresh(), 'late');
    expect([cache.size, leases.ids, liveObjectCount()]).toEqual([0, [], start]);
  });
});
