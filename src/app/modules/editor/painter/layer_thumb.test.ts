/*
 * Checks the layer preview from two sides. The PNG step is run on solid pictures encoded in
 * memory, and its result is decoded again to read the size. The cached step is run on real sticker
 * layers, with small callbacks standing for the element maker, so reuse and recovery after a
 * failure show in what the callback returns and in the layer's cache field.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { encodePng, getCanvasKit } from '../../../../platform/canvaskit';
import { ImageParams } from '../../../data/models/image_params';
import { StickerModel } from '../../../data/models/sticker_model';
import { setUpDrawing, solidImage } from './testing/drawing_test_kit';
import { LayerThumb } from './layer_thumb';

beforeAll(() => setUpDrawing());

function pngOf(w: number, h: number): Uint8Array {
  const image = solidImage(getCanvasKit(), w, h, 0xffff0000, 0xff0000ff);
  try {
    return encodePng(image);
  } finally {
    image.delete();
  }
}

describe('layer previews', () => {
  // The height is 120 × h / w cut down to a whole pixel: 100 × 333 gives 399.6, so 399, while 1000
  // × 7 gives 0.84 and is raised to 1.
  it.each<[number, number, number]>([
    [600, 300, 60],
    [100, 333, 399],
    [1000, 7, 1],
  ])('a %d × %d picture gives a 120 wide preview %d high', (w, h, expected) => {
    const preview = getCanvasKit().MakeImageFromEncoded(LayerThumb.thumbPng(pngOf(w, h)))!;
    expect([preview.width(), preview.height()]).toEqual([120, expected]);
    preview.delete();
  });

  it('is built once and then reused', async () => {
    const layer = StickerModel.image(new ImageParams({ width: () => 600, height: () => 300 }, pngOf(600, 300)));
    // A fresh object per call, so the identity check below can only pass when the cached one comes
    // back.
    const toElement = vi.fn((png: Uint8Array) => ({ png }));
    const first = await LayerThumb.thumbImage(layer, toElement);
    expect(await LayerThumb.thumbImage(layer, toElement)).toBe(first);
    expect(toElement).toHaveBeenCalledTimes(1);
  });

  it('fails for bytes that are no picture, keeps nothing, and tries again next time', async () => {
    const layer = StickerModel.image(new ImageParams({ width: () => 1, height: () => 1 }, new Uint8Array([1, 2, 3])));
    await expect(LayerThumb.thumbImage(layer, (png) => png)).rejects.toThrow(/could not be decoded/);
    expect(layer.cachedThumb).toBeUndefined();
    (layer as { imageParams: ImageParams }).imageParams = new ImageParams({ width: () => 1, height: () => 1 }, pngOf(10, 10));
    await expect(LayerThumb.thumbImage(layer, (png) => png.byteLength)).resolves.toBeGreaterThan(0);
  });
});
