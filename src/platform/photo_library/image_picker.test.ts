/*
 * Exercises the way from a chosen file to a usable picture: `prepareImage` alone, then behind the
 * fake picker, then inside `importPictures` with an in-memory library. `FakeImageCodec` stands in
 * for the browser's decoders and records its decodes and encodes, so the cases can check what work
 * was done as well as what came back. Input files are little more than headers, since the size is
 * read from those before any decoding. Each case makes its own codec, as the recorded calls would
 * otherwise run together.
 */
import { describe, expect, it } from 'vitest';
import { FakeImageCodec, stubImageBytes } from './fake_image_codec';
import { FakeImagePicker } from './fake_image_picker';
import { importPictures } from './gallery_import';
import { readImageHeader } from './image_header';
import { ImageOpenError, MAX_PICKED_FILE_BYTES, prepareImage, type ImagePickOptions } from './image_picker';
import { MemoryPhotoLibrary } from './memory_photo_library';
import { albumIdFor, GALLERY_ALBUM_NAME } from './photo_library';
import { MAX_DECODED_PIXELS } from './pixel_budget';

/** A JPEG header with an EXIF orientation, enough for the header reader and the fake codec. */
function orientedJpeg(width: number, height: number, orientation: number): Uint8Array<ArrayBuffer> {
  // One big-endian directory with a single entry. The orientation is the low byte of a 16-bit
  // value at offset 18 of this block, so it sits at index 19.
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The length covers its own two bytes plus the 32 of EXIF data, which makes 34.
  const app1 = [0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 255, ...exif];
  const base = stubImageBytes('image/jpeg', width, height);
  // The EXIF segment goes right after the two-byte start marker. The header reader returns at the
  // frame header, so an orientation placed behind that would not be seen.
  return Uint8Array.from([...base.subarray(0, 2), ...app1, ...base.subarray(2)]);
}

/**
 * The type is empty unless given; rows that leave it out show that the format is found from the
 * bytes.
 */
const file = (bytes: Uint8Array<ArrayBuffer>, name: string, type = '') => new File([bytes], name, { type });

describe('prepareImage', () => {
  // `encode: null` means the file's own bytes are handed back, and a row without `target` expects
  // a decode at full size. Limits apply to the upright sides: 4000 × 3000 with orientation 8
  // counts as 3000 × 4000, and a scale of 0.18 gives 540 × 720. Quality 90 reaches the codec as
  // 0.9, 0.92 is used when none is given, and a PNG gets none. The 48 MP picture shrinks to 5656 ×
  // 4242, or 23,992,752 pixels, still exactly 4:3.
  it.each<{ label: string; file: File; options: ImagePickOptions; want: object; encode: object | null; target?: object }>([
    {
      label: 'a small PNG is handed on untouched',
      file: file(stubImageBytes('image/png', 800, 600), 'shot.png', 'image/png'),
      options: { quality: 100 },
      want: { width: 800, height: 600, mime: 'image/png', name: 'shot.png' },
      encode: null,
    },
    {
      label: 'a sticker pick is scaled into 720 × 720 at quality 90',
      file: file(stubImageBytes('image/jpeg', 4000, 3000), 'IMG_1.JPEG', 'image/jpeg'),
      options: { maxWidth: 720, maxHeight: 720, quality: 90 },
      want: { width: 720, height: 540, mime: 'image/jpeg', name: 'IMG_1.jpg' },
      encode: { mime: 'image/jpeg', quality: 0.9, width: 720, height: 540 },
      target: { width: 720, height: 540 },
    },
    {
      label: 'a turned JPEG is re-encoded upright',
      file: file(orientedJpeg(4000, 3000, 6), 'turned.jpg', 'image/jpeg'),
      options: {},
      want: { width: 3000, height: 4000, mime: 'image/jpeg' },
      encode: { mime: 'image/jpeg', quality: 0.92, width: 3000, height: 4000 },
    },
    {
      label: 'a turned JPEG fits the limit by its upright sides',
      file: file(orientedJpeg(4000, 3000, 8), 'turned.jpg', 'image/jpeg'),
      options: { maxWidth: 720, maxHeight: 720 },
      want: { width: 540, height: 720 },
      encode: { mime: 'image/jpeg', width: 540, height: 720 },
      target: { width: 540, height: 720 },
    },
    {
      label: 'a mirrored-only JPEG keeps its sides but is re-encoded',
      file: file(orientedJpeg(400, 300, 2), 'm.jpg'),
      options: {},
      want: { width: 400, height: 300 },
      encode: { mime: 'image/jpeg', width: 400, height: 300 },
    },
    {
      label: 'a 48 MP PNG is brought inside the pixel budget',
      file: file(stubImageBytes('image/png', 8000, 6000), 'big.png'),
      options: { quality: 100 },
      want: { width: 5656, height: 4242, mime: 'image/png', name: 'big.png' },
      encode: { mime: 'image/png', quality: undefined, width: 5656, height: 4242 },
      target: { width: 5656, height: 4242 },
    },
  ])('$label', async ({ file: f, options, want, encode, target }) => {
    const codec = new FakeImageCodec();
    const picked = await prepareImage(f, options, codec);
    expect(picked).toMatchObject(want);
    expect(picked.width * picked.height).toBeLessThanOrEqual(MAX_DECODED_PIXELS);
    expect(codec.encodes).toEqual(encode ? [expect.objectContaining(encode)] : []);
    // One decode is expected even where the bytes are handed on untouched.
    expect(codec.decodes).toHaveLength(1);
    expect(codec.decodes[0].target).toEqual(target);
    // The bytes handed back are a picture of the size handed back.
    expect(readImageHeader(picked.bytes)).toMatchObject({ displayWidth: picked.width, displayHeight: picked.height, orientation: 1 });
    if (!encode) expect(picked.bytes).toEqual(new Uint8Array(await f.arrayBuffer()));
  });

  it('re-encodes formats other decoders may not read as PNG', async () => {
    // GIF sides are little-endian 16-bit values, so 40, 0 and 30, 0 mean 40 × 30.
    const gif = Uint8Array.from([...new TextEncoder().encode('GIF89a'), 40, 0, 30, 0, 0, 0, 0]);
    const picked = await prepareImage(file(gif, 'anim.gif', 'image/gif'), {}, new FakeImageCodec());
    expect(picked).toMatchObject({ mime: 'image/png', name: 'anim.png', width: 40, height: 30 });
  });

  it('decodes a source past the full-decode budget when the codec can decode it reduced, telling it the source size', async () => {
    const codec = new FakeImageCodec();
    // 16320 × 12240 is 199,756,800 pixels, which lies between the two limits. The same size is
    // therefore accepted as a JPEG and refused as a PNG.
    codec.maxSourcePixels = (mime) => (mime === 'image/jpeg' ? 250_000_000 : 50_000_000);
    const picked = await prepareImage(file(stubImageBytes('image/jpeg', 16320, 12240), '200mp.jpg'), {}, codec);
    expect(picked.width * picked.height).toBeLessThanOrEqual(MAX_DECODED_PIXELS);
    // The decode must be asked for at the final size, so the codec never has to return the full
    // picture. `source` is passed because this JPEG has no EXIF turn.
    expect(codec.decodes).toEqual([{ width: 16320, height: 12240, target: { width: picked.width, height: picked.height }, source: { width: 16320, height: 12240 } }]);
    // The rejection is turned into a value; had the call succeeded, the result would carry no
    // `tooLarge` fault and the next check would fail.
    const png = await prepareImage(file(stubImageBytes('image/png', 16320, 12240), '200mp.png'), {}, codec).catch((e) => e);
    expect(png).toMatchObject({ fault: 'tooLarge' });
  });

  // The last two rows are plain objects posing as blobs. The oversized one rejects when read, so
  // its `tooLarge` has to come from `size` alone; the other has a small size, so its failure comes
  // from the read and must be reported as `unreadable`. The HEIC row has a well-formed start but
  // no AVIF brand, so no header is read from it.
  it.each([
    { label: 'an empty file', blob: file(new Uint8Array(0), 'e.jpg'), fault: 'notImage' },
    { label: 'a truncated PNG', blob: file(stubImageBytes('image/png', 10, 10).slice(0, 14), 'cut.png'), fault: 'notImage' },
    { label: 'a header claiming 70000 × 70000', blob: file(stubImageBytes('image/png', 70000, 70000), 'bomb.png'), fault: 'tooLarge' },
    { label: 'a header claiming 0 × 10', blob: file(stubImageBytes('image/jpeg', 0, 10), 'zero.jpg'), fault: 'notImage' },
    // Past what a decoder holding the whole picture may take, though below the absurd sizes.
    { label: 'a 64 MP PNG', blob: file(stubImageBytes('image/png', 8000, 8000), 'big.png'), fault: 'tooLarge' },
    { label: 'a 20000 × 20000 BMP', blob: file(bmpHeader(20000, 20000), 'big.bmp'), fault: 'tooLarge' },
    { label: 'a format whose size is not read first (HEIC)', blob: file(Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63]), 'p.heic', 'image/heic'), fault: 'notImage' },
    { label: 'a text file', blob: file(new TextEncoder().encode('just some words, no picture'), 'notes.txt', 'text/plain'), fault: 'notImage' },
    { label: 'a file above the byte limit', blob: { size: MAX_PICKED_FILE_BYTES + 1, arrayBuffer: () => Promise.reject(new Error('never read')) } as unknown as Blob, fault: 'tooLarge' },
    { label: 'a file that is gone', blob: { size: 10, name: 'gone.jpg', arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')) } as unknown as Blob, fault: 'unreadable' },
  ])('refuses $label before decoding it', async ({ blob, fault }) => {
    const codec = new FakeImageCodec();
    const error = await prepareImage(blob, {}, codec).catch((e) => e);
    expect(error).toBeInstanceOf(ImageOpenError);
    expect(error.fault).toBe(fault);
    // An empty list proves that the refusal came before the codec was asked to decode.
    expect(codec.decodes).toEqual([]);
  });

  it('says it cannot open a PNG the decoder gives up on', async () => {
    const codec = new FakeImageCodec();
    // The header is valid and 50 × 50 is 2500 pixels, over the 100 set here, so the failure comes
    // from the decoder and still has to reach the caller as an `ImageOpenError`.
    codec.failAbovePixels = 100;
    const error = await prepareImage(file(stubImageBytes('image/png', 50, 50), 'x.png'), {}, codec).catch((e) => e);
    expect(error).toBeInstanceOf(ImageOpenError);
    expect(error.message).toBe('This file is not a picture we can open.');
  });

  // -1 and 101 lie just outside 0–100. NaN needs its own case because it compares false with
  // everything, so a test for "below 0 or above 100" would let it through.
  it.each([-1, 101, NaN])('refuses the quality %s', async (quality) => {
    await expect(prepareImage(file(stubImageBytes('image/png', 5, 5), 'a.png'), { quality }, new FakeImageCodec())).rejects.toThrow(RangeError);
  });
});

describe('FakeImagePicker', () => {
  it('answers null for a cancelled pick and the prepared picture otherwise', async () => {
    // The outcomes are queued and used up in order, one for each `pick`: first the cancelled one,
    // then the file.
    const picker = new FakeImagePicker().willPick(null).willPick(file(stubImageBytes('image/jpeg', 2000, 1000), 'a.jpg'));
    expect(await picker.pick({ maxWidth: 720 })).toBeNull();
    // 2000 × 1000 is limited by its width: 720 / 2000 = 0.36, which gives a height of 360.
    expect(await picker.pick({ maxWidth: 720, maxHeight: 720, quality: 90 })).toMatchObject({ width: 720, height: 360 });
    // The options of the cancelled pick are recorded too.
    expect(picker.picks).toEqual([{ maxWidth: 720 }, { maxWidth: 720, maxHeight: 720, quality: 90 }]);
  });
});

describe('importPictures', () => {
  // The unreadable file stands between two good ones, so the test also shows that a failure does
  // not stop the pictures after it.
  it('imports every readable picture into the gallery album and reports the others', async () => {
    const library = new MemoryPhotoLibrary();
    const codec = new FakeImageCodec();
    const result = await importPictures(
      [
        file(stubImageBytes('image/png', 30, 20), 'one.png'),
        file(new TextEncoder().encode('not a picture'), 'two.txt'),
        file(orientedJpeg(300, 200, 6), 'three.jpg'),
      ],
      library,
      codec,
    );
    expect(result.ids).toHaveLength(2);
    expect(result.failures).toEqual([{ name: 'two.txt', message: 'This file is not a picture we can open.' }]);
    const assets = await library.getAssets(albumIdFor(GALLERY_ALBUM_NAME), 0, 10);
    // The picture imported last comes first. `three.jpg` is stored as 300 × 200 with orientation 6
    // and must arrive upright as 200 × 300.
    expect(assets.map((a) => [a.name, a.width, a.height])).toEqual([
      ['three.jpg', 200, 300],
      ['one.png', 30, 20],
    ]);
  });
});

/** The first bytes of a BMP of the given size: enough for the header reader. */
function bmpHeader(width: number, height: number): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(54);
  const v = new DataView(b.buffer);
  b.set([0x42, 0x4d]);
  // The info header's own length. The reader takes 12 or anything from 40 up, so leaving this at 0
  // would make the file corrupt instead of too large.
  v.setUint32(14, 40, true);
  // BMP numbers are little-endian, hence the `true`; without it the sides would be read back with
  // their bytes reversed.
  v.setInt32(18, width, true);
  v.setInt32(22, height, true);
  return b;
}
