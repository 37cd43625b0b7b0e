/*
 * Checks what decides a hit in the thumbnail cache: the asset's id and the format, not the object
 * passed in, and how recently an entry was used. The cache is static state shared by the cases, so
 * it is dropped before each one; entries left over would shift which one is evicted.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { ImageLruCache } from './image_lru_cache';

const bytes = (n: number) => new Uint8Array([n]);

describe('ImageLruCache', () => {
  beforeEach(() => ImageLruCache.resetForTests());

  it('files every thumbnail under jpeg, so a png lookup of the same asset finds nothing', () => {
    ImageLruCache.setData({ id: 'a' }, bytes(1));
    expect(ImageLruCache.getData({ id: 'a' }, 'jpeg')).toEqual(bytes(1));
    expect(ImageLruCache.getData({ id: 'a' }, 'png')).toBeUndefined();
  });

  it('finds a thumbnail through a different object for the same asset', () => {
    ImageLruCache.setData({ id: 'same' }, bytes(2));
    expect(ImageLruCache.getData({ id: 'same' }, 'jpeg')).toEqual(bytes(2));
    expect(ImageLruCache.getData({ id: 'other' }, 'jpeg')).toBeUndefined();
  });

  it('keeps the 50 most recently used thumbnails; a read keeps its entry', () => {
    for (let i = 0; i < 50; i++) ImageLruCache.setData({ id: String(i) }, bytes(i));
    // After the loop 0 is the oldest entry. This read moves it to the newest end, so the 51st
    // entry pushes out 1 instead.
    ImageLruCache.getData({ id: '0' }, 'jpeg');
    ImageLruCache.setData({ id: '50' }, bytes(50));
    expect(ImageLruCache.getData({ id: '0' }, 'jpeg')).toEqual(bytes(0));
    expect(ImageLruCache.getData({ id: '1' }, 'jpeg')).toBeUndefined();
    expect(ImageLruCache.getData({ id: '50' }, 'jpeg')).toEqual(bytes(50));
  });
});
