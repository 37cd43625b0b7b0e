/*
 * Checks how pictures are named, saved, listed, refreshed, imported and deleted through
 * `GalleryProvider`, with fakes in place of the device. The web cases run against an in-memory
 * library, the phone cases against in-memory files and two fake channels that record their calls.
 * Fixed dates and scripted draws go in through the provider's options, so each expected file name
 * can be worked out by hand. Each provider built here is handed its own library, which keeps the
 * shared `DevicePhotoLibrary` out of the results. This import puts an in-memory IndexedDB on the
 * globals, which the one case using `IdbPhotoLibrary` relies on outside a browser.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { FakeImageCodec, stubImageBytes } from '../../../../platform/photo_library/fake_image_codec';
import { FakeMethodChannel } from '../../../../platform/photo_library/fake_method_channel';
import { IdbPhotoLibrary } from '../../../../platform/photo_library/idb_photo_library';
import { MemoryNativeFiles } from '../../../../platform/photo_library/memory_native_files';
import { MemoryPhotoLibrary } from '../../../../platform/photo_library/memory_photo_library';
import { PlatformException } from '../../../../platform/photo_library/method_channel';
import {
  albumIdFor,
  ALL_PICTURES_ALBUM_ID,
  GALLERY_ALBUM_NAME,
  OUTPUT_ALBUM_NAME,
  type PhotoAlbum,
  type PhotoAsset,
  type PhotoLibrary,
} from '../../../../platform/photo_library/photo_library';
import {
  ANDROID_CHANNEL_NAME,
  GalleryProvider,
  IOS_CHANNEL_NAME,
  MAX_NAME_DRAWS,
  outputFileName,
  type GalleryProviderOptions,
} from './gallery_provider';

/**
 * Equal arguments give equal bytes, so a test can build the picture again to compare it with what
 * was stored. Giving each picture its own size lets a listing be checked by width alone.
 */
const png = (w: number, h: number) => stubImageBytes('image/png', w, h);
/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of `Date`. The result is a
 * function because the provider's `now` option is a clock, and noon keeps the local date well away
 * from midnight.
 */
const day = (y: number, m: number, d: number) => () => new Date(y, m - 1, d, 12, 0, 0);
/** A random source that answers these draws (below 100000) in turn, then repeats the last. */
const draws = (...values: number[]) => {
  // Shared by the calls of one returned function, so the sequence runs on across several saves of
  // the same provider.
  let i = 0;
  // Turns a wanted draw into the fraction that yields it: 4821 becomes 0.048215, which the
  // provider multiplies by 100000 and floors back to 4821. The added half keeps floating-point
  // rounding from landing on the number below.
  return () => (values[Math.min(i++, values.length - 1)] + 0.5) / 100000;
};

/**
 * The library and the provider share one codec, and `options` is spread last so a test can
 * override any default. The provider's date stands still at 5 June 2024, so names differ by their
 * draw alone.
 */
function webProvider(options: GalleryProviderOptions = {}) {
  // The library's clock moves on one second at each reading, so no two pictures share a time and
  // newest-first order is settled.
  let time = 1_700_000_000_000;
  const codec = new FakeImageCodec();
  const library = new MemoryPhotoLibrary({ codec, now: () => (time += 1000) });
  return { library, gallery: new GalleryProvider({ library, codec, now: day(2024, 6, 5), ...options }) };
}

/**
 * Both channels are supplied whichever platform is chosen, with replies that let a save succeed. A
 * test replaces a reply with `on` to make the native side refuse or fail.
 */
function phoneProvider(platform: 'android' | 'ios', options: GalleryProviderOptions = {}) {
  const files = new MemoryNativeFiles();
  const android = new FakeMethodChannel(ANDROID_CHANNEL_NAME).on('saveImageKey', () => 'ok');
  const ios = new FakeMethodChannel(IOS_CHANNEL_NAME).on('savePhoto', () => 1);
  const gallery = new GalleryProvider({ platform, files, androidChannel: android, iosChannel: ios, now: day(2024, 6, 5), library: new MemoryPhotoLibrary(), ...options });
  return { files, android, ios, gallery };
}

describe('output file names', () => {
  // Numbers are joined without padding, so different dates can give the same name: 11 January with
  // draw 5 and 1 November with draw 5 both become image_20241115.png. That is why a save must cope
  // with a name taken on another day.
  it.each([
    [2024, 6, 5, 4821, 'image_2024654821.png'],
    [2024, 12, 25, 7, 'image_202412257.png'],
    [2024, 1, 1, 7, 'image_2024117.png'],
    [2024, 1, 11, 5, 'image_20241115.png'],
    [2024, 11, 1, 5, 'image_20241115.png'],
    [2025, 3, 9, 99999, 'image_20253999999.png'],
  ])('%i-%i-%i with the draw %i is %s', (y, m, d, draw, name) => {
    expect(outputFileName(new Date(y, m - 1, d), draw)).toBe(name);
  });

  // The bound is exclusive: 99999 is the largest draw accepted, and a fraction would put a second
  // dot in the name.
  it.each([-1, 100000, 1.5])('refuses the draw %d', (draw) => {
    expect(() => outputFileName(new Date(2024, 0, 1), draw)).toThrow(RangeError);
  });
});

describe('saving an output on the web', () => {
  // The same path must lead back to the stored picture twice: as a file with the full byte count,
  // and as the library record whose id matches the listing.
  it('stores the PNG in the output album under its name and answers its path once stored', async () => {
    const { library, gallery } = webProvider({ random: draws(4821) });
    const path = await gallery.saveImage(png(30, 20));
    expect(path).toBe('/Pictures/Velmora/image_2024654821.png');
    const [asset] = await library.getAssets(albumIdFor(OUTPUT_ALBUM_NAME), 0, 10);
    expect(asset).toMatchObject({ name: 'image_2024654821.png', width: 30, height: 20, mime: 'image/png' });
    expect((await gallery.getImageFile(path))?.size).toBe(png(30, 20).length);
    expect((await gallery.findOutputByPath(path))?.id).toBe(asset.id);
  });

  // The first save uses up one 7. The second draws 7 and 7, finds both taken, and succeeds with
  // 42, so all four scripted draws are spent. The widths show which bytes ended up under which
  // name.
  it('draws again when the name is taken, and never replaces the earlier picture', async () => {
    const { library, gallery } = webProvider({ random: draws(7, 7, 7, 42) });
    const first = await gallery.saveImage(png(10, 10));
    const second = await gallery.saveImage(png(20, 20));
    expect([first, second]).toEqual(['/Pictures/Velmora/image_2024657.png', '/Pictures/Velmora/image_20246542.png']);
    const sizes = (await library.getAssets(albumIdFor(OUTPUT_ALBUM_NAME), 0, 10)).map((a) => [a.name, a.width]);
    expect(sizes).toEqual([
      ['image_20246542.png', 20],
      ['image_2024657.png', 10],
    ]);
  });

  // A single scripted value repeats for ever, so the second save meets the same taken name on each
  // attempt until the loop runs out.
  it(`fails the save after ${MAX_NAME_DRAWS} taken names, keeping the first picture`, async () => {
    const { library, gallery } = webProvider({ random: draws(7) });
    await gallery.saveImage(png(10, 10));
    await expect(gallery.saveImage(png(20, 20))).rejects.toThrow(/no free file name/);
    expect(await library.getAssets(albumIdFor(OUTPUT_ALBUM_NAME), 0, 10)).toMatchObject([{ width: 10 }]);
  });

  // Only a `nameTaken` fault leads to another draw; any other error leaves the loop at once. The
  // original error must stay reachable as `cause`, and the empty album list shows that the failed
  // save did not leave an album behind.
  it.each([
    ['a full quota', new DOMException('the quota is full', 'QuotaExceededError')],
    ['a closed database', new DOMException('closing', 'InvalidStateError')],
  ])('reports %s as a failed save, with nothing stored', async (_label, error) => {
    const library = new MemoryPhotoLibrary({ saveError: () => error });
    const gallery = new GalleryProvider({ library });
    await expect(gallery.saveImage(png(10, 10))).rejects.toMatchObject({ fault: 'storage', cause: error });
    expect(await library.listAlbums()).toEqual([]);
  });

  // The second delete of the same path finds no record and answers false. The last path does not
  // start with the web output folder, so it is turned down before the library is searched.
  it('deletes by path exactly the picture saved there', async () => {
    const { library, gallery } = webProvider({ random: draws(1, 2, 3) });
    const paths = [await gallery.saveImage(png(1, 1)), await gallery.saveImage(png(2, 2)), await gallery.saveImage(png(3, 3))];
    expect(await gallery.deleteWithImageFilePath(paths[1])).toBe(true);
    expect(await gallery.deleteWithImageFilePath(paths[1])).toBe(false);
    expect(await gallery.deleteWithImageFilePath('/elsewhere/image_1.png')).toBe(false);
    expect((await library.getAssets(ALL_PICTURES_ALBUM_ID, 0, 10)).map((a) => a.width)).toEqual([3, 1]);
  });
});

describe('saving an output on a phone', () => {
  // The channel is told only the path, so the file has to be written before the call.
  it('Android: writes the file in Pictures/Velmora, tells the channel, answers the path', async () => {
    const { files, android, gallery } = phoneProvider('android', { random: draws(4821) });
    const path = await gallery.saveImage(png(5, 5));
    expect(path).toBe('/storage/emulated/0/Pictures/Velmora/image_2024654821.png');
    expect(files.files.get(path)).toEqual(png(5, 5));
    expect(android.calls).toEqual([{ method: 'saveImageKey', argument: { path } }]);
  });

  // In the first half, draws 5 and 5 hit the seeded file and 6 is free. In the second half the
  // date is 1 November, yet draw 5 still spells image_20241115.png, so all attempts collide. The
  // empty call list shows that the channel hears nothing about a save that produced no file.
  it('Android: a name taken (even by another date) is drawn again; all taken fails before the channel', async () => {
    const { files, android, gallery } = phoneProvider('android', { now: day(2024, 1, 11), random: draws(5, 5, 6) });
    const taken = '/storage/emulated/0/Pictures/Velmora/image_20241115.png';
    files.directories.add('/storage/emulated/0/Pictures/Velmora');
    files.files.set(taken, png(9, 9));
    expect(await gallery.saveImage(png(1, 1))).toBe('/storage/emulated/0/Pictures/Velmora/image_20241116.png');
    expect(files.files.get(taken)).toEqual(png(9, 9));

    const stuck = phoneProvider('android', { now: day(2024, 11, 1), random: draws(5) });
    stuck.files.directories.add('/storage/emulated/0/Pictures/Velmora');
    stuck.files.files.set(taken, png(9, 9));
    await expect(stuck.gallery.saveImage(png(1, 1))).rejects.toThrow(/no free file name/);
    expect(stuck.android.calls).toEqual([]);
    expect(android.calls).toHaveLength(1);
  });

  // Of the errors met while creating the file, only `FileExistsError` is retried. A disk error
  // therefore ends the save before the channel is called, and a channel error passes through with
  // its own message.
  it('Android: a full disk or a channel error fails the save', async () => {
    const full = phoneProvider('android');
    full.files.writeError = new Error('ENOSPC');
    await expect(full.gallery.saveImage(png(1, 1))).rejects.toThrow('ENOSPC');
    expect(full.android.calls).toEqual([]);
    const broken = phoneProvider('android');
    broken.android.on('saveImageKey', () => {
      throw new PlatformException('io', 'media store unavailable');
    });
    await expect(broken.gallery.saveImage(png(1, 1))).rejects.toThrow('media store unavailable');
  });

  // iOS uses one fixed temporary name, so a second save overwrites the first file. The write comes
  // before the library call, which is why the file holds the 6 by 6 picture even though the
  // library refused it.
  it('iOS: writes the temporary file, waits for the library copy, and fails when the library refuses', async () => {
    const { files, ios, gallery } = phoneProvider('ios');
    const path = await gallery.saveImage(png(4, 4));
    expect(path).toBe('/data/user/0/app/documents/vel_temp_image.png');
    expect(ios.calls).toEqual([{ method: 'savePhoto', argument: png(4, 4) }]);
    ios.on('savePhoto', () => {
      throw new PlatformException('denied', 'no access to photos');
    });
    await expect(gallery.saveImage(png(6, 6))).rejects.toThrow('no access to photos');
    expect(files.files.get(path)).toEqual(png(6, 6));
  });

  // Both methods answer with a rejected promise instead of throwing directly, so a caller handles
  // this like any other failed save or delete.
  it('an unsupported platform fails both save and delete by path with their texts', async () => {
    const gallery = new GalleryProvider({ platform: 'other', library: new MemoryPhotoLibrary() });
    await expect(gallery.saveImage(png(1, 1))).rejects.toThrow('GalleryProvider saveImage Platform Not Supported');
    await expect(gallery.deleteWithImageFilePath('/x.png')).rejects.toThrow('deleteWithPath() Platform is not Supported');
  });
});

describe('deleting an output by path on a phone', () => {
  const path = '/storage/emulated/0/Pictures/Velmora/image_1.png';
  // What is on disk outweighs the reply. If the file is still there, the result depends on whether
  // the app can delete it: row three turns a "no" into true, row four turns a "yes" into false.
  // The reply decides only when the file is already gone.
  it.each([
    { label: 'the native side removed it and says so', reply: true, fileAfter: false, undeletable: false, want: true },
    { label: 'the native side says no and the file is gone', reply: false, fileAfter: false, undeletable: false, want: false },
    { label: 'the file is still there after the reply: the app deletes it', reply: false, fileAfter: true, undeletable: false, want: true },
    { label: 'the file is still there and cannot be deleted', reply: true, fileAfter: true, undeletable: true, want: false },
  ])('Android: $label → $want', async ({ reply, fileAfter, undeletable, want }) => {
    const { files, android, gallery } = phoneProvider('android');
    files.directories.add('/storage/emulated/0/Pictures/Velmora');
    files.files.set(path, png(1, 1));
    if (undeletable) files.undeletable.add(path);
    // Plays the native side: it removes the file itself unless the row wants the file left for the
    // app to deal with.
    android.on('deleteImageKey', () => {
      if (!fileAfter) files.files.delete(path);
      return reply;
    });
    expect(await gallery.deleteWithImageFilePath(path)).toBe(want);
    expect(android.calls.at(-1)).toEqual({ method: 'deleteImageKey', argument: { path } });
    // Only the undeletable row may end with the file still present.
    expect(files.files.has(path)).toBe(undeletable);
  });

  // Unlike iOS, where a `PlatformException` counts as "not deleted", Android lets the channel's
  // error reach the caller.
  it('Android: a channel failure fails the delete', async () => {
    const { android, gallery } = phoneProvider('android');
    android.on('deleteImageKey', () => {
      throw new PlatformException('io', 'gone wrong');
    });
    await expect(gallery.deleteWithImageFilePath(path)).rejects.toThrow('gone wrong');
  });

  // The reply is a number of deleted pictures, and one or more counts as success.
  it.each([
    { label: 'a count of 1', reply: () => 1, want: true },
    { label: 'a count of 3', reply: () => 3, want: true },
    { label: 'a count of 0', reply: () => 0, want: false },
    {
      label: 'an error reply',
      reply: () => {
        throw new PlatformException('denied', 'no');
      },
      want: false,
    },
  ])('iOS: $label → $want, the temporary file left as it is', async ({ reply, want }) => {
    // The delete on iOS does not use the path it is given: the channel call carries no argument,
    // and the temporary file is not touched.
    const { files, ios, gallery } = phoneProvider('ios');
    const temp = await gallery.saveImage(png(2, 2));
    ios.on('deletePhoto', reply);
    expect(await gallery.deleteWithImageFilePath(temp)).toBe(want);
    expect(ios.calls.at(-1)).toEqual({ method: 'deletePhoto', argument: undefined });
    expect(files.files.has(temp)).toBe(true);
  });

  // The type is checked before the comparison, so an unexpected reply raises an error instead of
  // being read as true or false.
  it('iOS: a reply that is not an integer fails the delete', async () => {
    const { ios, gallery } = phoneProvider('ios');
    ios.on('deletePhoto', () => 'yes');
    await expect(gallery.deleteWithImageFilePath('/any')).rejects.toThrow(/not an integer/);
  });
});

/** A library that hands back whatever assets it is given, to check what the provider lets through. */
function listingLibrary(albums: PhotoAlbum[], assets: PhotoAsset[], fail?: Error): PhotoLibrary {
  // The real library sits behind as the prototype, so methods not replaced here are still found,
  // while the two own properties take precedence.
  const base = new MemoryPhotoLibrary();
  return Object.assign(Object.create(base) as PhotoLibrary, {
    listAlbums: async () => {
      if (fail) throw fail;
      return albums;
    },
    // The album id is ignored, and `end` is exclusive as in `slice`. An album's `assetCount`
    // therefore has to cover the assets a test wants to see.
    getAssets: async (_id: string, start: number, end: number) => assets.slice(start, end),
  });
}

/**
 * The defaults pass the album filter, so a test overrides just the field that should make a record
 * fail.
 */
const asset = (id: string, over: Partial<PhotoAsset> = {}): PhotoAsset => ({
  id,
  albumId: 'album:gallery',
  name: `${id}.jpg`,
  createdAt: 0,
  width: 400,
  height: 300,
  mime: 'image/jpeg',
  byteSize: 10,
  ...over,
});

describe('albums and their pictures', () => {
  it('lists the albums with the album of every picture first, and each album newest first', async () => {
    // The database name is used by this case alone, which keeps its pictures apart from others in
    // the same fake IndexedDB. The clock starts at zero and rises by a second at each reading.
    const library = new IdbPhotoLibrary({ dbName: 'gallery-provider-order', codec: new FakeImageCodec(), now: (() => { let t = 0; return () => (t += 1000); })() });
    const gallery = new GalleryProvider({ library });
    // Saves alternate between the two albums, so the combined listing can only come out right if
    // it is ordered by time and not grouped by album.
    for (const [album, name] of [[GALLERY_ALBUM_NAME, 'a.png'], [OUTPUT_ALBUM_NAME, 'o1.png'], [GALLERY_ALBUM_NAME, 'b.png'], [OUTPUT_ALBUM_NAME, 'o2.png']]) {
      await library.save(png(10, 10), { album, name, mime: 'image/png' });
    }
    const albums = await gallery.getAllAlbumList();
    expect(albums.map((a) => [a.name, a.assetCount])).toEqual([
      ['Recent', 4],
      ['Gallery', 2],
      ['Velmora', 2],
    ]);
    expect((await gallery.getAlbumAllPhotos(albums[0])).map((a) => a.name)).toEqual(['o2.png', 'b.png', 'o1.png', 'a.png']);
    const outputs = await gallery.getAlbumAllPhotos(albums[2]);
    expect(outputs.map((a) => [a.name, a.isMarked])).toEqual([
      ['o2.png', false],
      ['o1.png', false],
    ]);
    expect(await gallery.getOutputAlbum()).toEqual(albums[2]);
  });

  // The limit is inclusive: a side of 100000 passes and 100001 does not. The filter runs after the
  // library has answered, so the result can be shorter than `assetCount`, here two of five.
  it('lets through pictures only, each side at most 100000 pixels', async () => {
    const album: PhotoAlbum = { id: 'album:gallery', name: 'Gallery', assetCount: 5, isAll: false };
    const assets = [
      asset('photo'),
      asset('clip', { mime: 'video/mp4' }),
      asset('wide', { width: 100001 }),
      asset('tall', { height: 100001 }),
      asset('edge', { width: 100000, height: 1 }),
    ];
    const gallery = new GalleryProvider({ library: listingLibrary([album], assets) });
    expect((await gallery.getAlbumAllPhotos(album)).map((a) => a.id)).toEqual(['photo', 'edge']);
  });

  // Without the type checks, calling `startsWith` on the number 42 would throw and lose the whole
  // listing, while the text '640' would be coerced and pass the range comparison.
  it('skips records of the wrong shape and lists the others', async () => {
    const album: PhotoAlbum = { id: 'album:velmora', name: 'Velmora', assetCount: 5, isAll: false };
    const broken = (id: string, fields: Record<string, unknown>) => ({ ...asset(id), ...fields }) as unknown as PhotoAsset;
    const assets = [asset('first'), broken('numeric mime', { mime: 42 }), broken('no mime', { mime: undefined }), broken('text width', { width: '640' }), asset('last')];
    const gallery = new GalleryProvider({ library: listingLibrary([album], assets) });
    expect((await gallery.getAlbumAllPhotos(album)).map((a) => a.id)).toEqual(['first', 'last']);
  });

  // A storage failure arrives with its fault and cause intact, so a caller can tell it from a file
  // that could not be opened as a picture.
  it('imports nothing when the device will not store the picture, and says it is a storage fault', async () => {
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const library = new MemoryPhotoLibrary({ saveError: () => quota });
    const gallery = new GalleryProvider({ library, codec: new FakeImageCodec() });
    const jpeg = new File([stubImageBytes('image/jpeg', 640, 480)], 'p.jpg', { type: 'image/jpeg' });
    await expect(gallery.importPicture(jpeg)).rejects.toMatchObject({ fault: 'storage', cause: quota });
    expect(await library.listAlbums()).toEqual([]);
  });

  // The match is a case-insensitive search for part of the name, and the first hit wins: "Velmora
  // Old" is chosen although an exact "Velmora" follows it.
  it.each([
    { names: ['Recent', 'Gallery'], want: null },
    { names: ['Recent', 'Velmora Old', 'Velmora'], want: 'Velmora Old' },
    { names: ['MY VELMORA PICTURES'], want: 'MY VELMORA PICTURES' },
    { names: [], want: null },
  ])('finds the output album among $names: $want', async ({ names, want }) => {
    const albums = names.map((name, i) => ({ id: `a${i}`, name, assetCount: 1, isAll: false }));
    const gallery = new GalleryProvider({ library: listingLibrary(albums, []) });
    expect((await gallery.getOutputAlbum())?.name ?? null).toBe(want);
  });

  // `getOutputAlbum` reads the list before its `try` block, so a failed listing rejects instead of
  // looking like "no such album".
  it('passes a failed listing to the caller', async () => {
    const gallery = new GalleryProvider({ library: listingLibrary([], [], new Error('library locked')) });
    await expect(gallery.getAllAlbumList()).rejects.toThrow('library locked');
    await expect(gallery.getOutputAlbum()).rejects.toThrow('library locked');
  });

  // `listed` keeps its old count of 2 on purpose. The refresh looks the album up again by id,
  // finds 3 pictures and reads the smaller of `n` and 3: two for n = 2, three for `Infinity`. Once
  // all pictures are deleted, the old album object still gives an empty list and no error.
  it('refreshes an album: pictures added since it was listed count, at most n, none for n = 0 or a gone album', async () => {
    const { library, gallery } = webProvider({ random: draws(1, 2, 3, 4) });
    await gallery.saveImage(png(1, 1));
    await gallery.saveImage(png(2, 2));
    const listed = (await gallery.getOutputAlbum())!;
    expect(listed.assetCount).toBe(2);
    await gallery.saveImage(png(3, 3));
    expect((await gallery.refreshAlbum(listed, 2)).map((a) => a.width)).toEqual([3, 2]);
    expect((await gallery.refreshAlbum(listed, Infinity)).map((a) => a.width)).toEqual([3, 2, 1]);
    expect(await gallery.refreshAlbum(listed, 0)).toEqual([]);
    await library.deleteByIds((await library.getAssets(ALL_PICTURES_ALBUM_ID, 0, 9)).map((a) => a.id));
    expect(await gallery.refreshAlbum(listed, 5)).toEqual([]);
  });

  // An unknown id is left out of the answer and does not stop the known one beside it from being
  // deleted.
  it('deletes by ids and answers only those the library deleted', async () => {
    const { library, gallery } = webProvider({ random: draws(1, 2) });
    await gallery.saveImage(png(1, 1));
    await gallery.saveImage(png(2, 2));
    const [newest, oldest] = await library.getAssets(ALL_PICTURES_ALBUM_ID, 0, 9);
    expect(await gallery.deleteWithIds(['gone', newest.id])).toEqual([newest.id]);
    expect(await gallery.deleteWithIds(['gone'])).toEqual([]);
    expect((await library.getAssets(ALL_PICTURES_ALBUM_ID, 0, 9)).map((a) => a.id)).toEqual([oldest.id]);
  });
});

describe('importing a picked picture', () => {
  // The 12000 by 10000 picture has 120 million pixels and is refused for its size, while 1200 by
  // 900 is stored unscaled. The text file claims to be a PNG in both name and type, so the refusal
  // has to come from its content. The final listing holds just the first import.
  it('stores it upright in the gallery album; a too-large or non-picture file stores nothing', async () => {
    const { library, gallery } = webProvider();
    const jpeg = (w: number, h: number) => new File([stubImageBytes('image/jpeg', w, h)], 'p.jpg', { type: 'image/jpeg' });
    const imported = await gallery.importPicture(jpeg(1200, 900));
    expect(imported).toMatchObject({ albumId: albumIdFor(GALLERY_ALBUM_NAME), width: 1200, height: 900, isMarked: false });
    await expect(gallery.importPicture(jpeg(12000, 10000))).rejects.toThrow('This picture is too large to open.');
    await expect(gallery.importPicture(new File(['hello, not a picture'], 'notes.png', { type: 'image/png' }))).rejects.toThrow(
      'This file is not a picture we can open.',
    );
    expect((await library.getAssets(ALL_PICTURES_ALBUM_ID, 0, 9)).map((a) => a.id)).toEqual([imported.id]);
  });
});
