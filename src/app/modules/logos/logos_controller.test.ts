import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPhotoLibrary } from '../../../platform/photo_library/memory_photo_library';
import { albumIdFor, GALLERY_ALBUM_NAME, OUTPUT_ALBUM_NAME, type PhotoLibrary } from '../../../platform/photo_library/photo_library';
import type { PermissionStatus } from '../../../platform/photo_library/permissions';
import { SizeUtil } from '../../../core/utils/size_util';
import type { GalleryPlatform } from '../../data/providers/gallery/gallery_provider';
import { PhotoSouce } from './enum/photo_souce';
import { LogosController } from './logos_controller';
import { STORAGE_FULL_TEXT } from '../../../platform/photo_library/library_support';
import { chooseAlbum, FORMAT_ERROR_TEXT } from './logos_rules';
import { PhotosMode } from '../../data/models/photos_mode';
import { flush, nextTime, png, pngFile, saveOutputs, setup, start, type SetupOptions } from './testing/logos_fixture';

/**
 * Pictures are told apart by width: saveOutputs(library, 3) makes them 100, 101 and 102 wide in
 * saving order, so a list of widths shows both which pictures are listed and in what order.
 */
const widths = (c: LogosController) => c.imagesList.peek().map((a) => a.width);

// The logical size is state shared by the whole module and the banner test changes it, so it is
// set before each test and put back afterwards.
beforeEach(() => SizeUtil.setLogicSize(411, 823));
afterEach(() => SizeUtil.setLogicSize(411, 823));

describe('choosing the album shown first', () => {
  // want is an index into names, and -1 stands for null. Of two albums called Camera Roll the
  // later one is chosen (index 4), and with no familiar name the first album is taken, as for A
  // and B.
  it.each([
    { names: ['All', 'Camera Roll', 'X', 'Y', 'Camera Roll'], want: 4 },
    { names: ['Camera Roll', 'Recent'], want: 1 },
    { names: ['Recent photos', 'Camera Roll'], want: 1 },
    { names: ['RECENTS', 'Recent'], want: 0 },
    { names: ['A', 'B'], want: 0 },
    { names: [], want: -1 },
  ])('$names → $want', ({ names, want }) => {
    const albums = names.map((name) => ({ name }));
    // toBe compares by identity, which matters in the first row: toEqual would also accept the
    // Camera Roll at index 1, since both objects have the same content.
    expect(chooseAlbum(albums)).toBe(want < 0 ? null : albums[want]);
  });
});

describe('loading the albums', () => {
  it('Photos mode: lists the albums 300 ms after opening, shows the all-pictures album, newest first', async () => {
    const s = setup();
    // Saved before the output so that it is the older picture. Recent covers both albums, hence
    // the widths 100, then 10.
    await s.library.save(png(10, 10), { album: GALLERY_ALBUM_NAME, name: 'old.png', mime: 'image/png' });
    await saveOutputs(s.library, 1);
    await start(s);
    expect(s.controller.allAlbumList.peek().map((a) => a.name)).toEqual(['Recent', 'Gallery', 'Velmora']);
    expect(s.controller.selectedAlbum.peek()?.name).toBe('Recent');
    expect(widths(s.controller)).toEqual([100, 10]);
    expect(s.controller.isFectchingAlbum.peek()).toBe(false);
  });

  // chooseAlbum gives null for an empty list, so no pictures are fetched, and the finally block of
  // loadPhotosAlbum is what ends the spinner.
  it('an empty library selects nothing and ends the spinner', async () => {
    const s = setup();
    await start(s);
    expect(s.controller.selectedAlbum.peek()).toBeNull();
    expect(s.controller.isFectchingAlbum.peek()).toBe(false);
  });

  it('a failed listing ends the spinner with an empty grid, and a pull down loads the albums', async () => {
    const library = new MemoryPhotoLibrary();
    await library.save(png(10, 10), { album: GALLERY_ALBUM_NAME, name: 'a.png', mime: 'image/png' });
    let broken = true;
    // Object.create leaves every other call to the real library and replaces only listAlbums. The
    // flag is read at call time, so one library can fail first and recover later.
    const flaky = Object.assign(Object.create(library) as PhotoLibrary, {
      listAlbums: () => (broken ? Promise.reject(new Error('library locked')) : library.listAlbums()),
    });
    // Both modes are run because they load through different branches: Photos lists all albums
    // under the spinner, Output asks for its one album. They share the library, so a.png is still
    // there in the second round.
    for (const mode of [PhotosMode.Photos, PhotosMode.Output]) {
      broken = true;
      const s = setup({ library: flaky, mode });
      await start(s);
      // isLoadingAlbum has to be false again after the failure, since loadPhotosAlbum returns at
      // once while it is set.
      expect([s.controller.isFectchingAlbum.peek(), s.controller.isLoadingAlbum, s.controller.imagesList.peek().length]).toEqual([false, false, 0]);
      broken = false;
      if (mode === PhotosMode.Output) await library.save(png(20, 20), { album: OUTPUT_ALBUM_NAME, name: 'o.png', mime: 'image/png' });
      // With no album selected, a whole refresh looks for one first: through reloadAlbums in
      // Photos mode, through getOutputAlbum in Output mode.
      await s.controller.refreshSelectedAlbum(true);
      expect(widths(s.controller)).toEqual(mode === PhotosMode.Photos ? [10] : [20]);
    }
  });

  it('Output mode: shows the outputs newest first; with no output album yet a pull down finds it', async () => {
    const s = setup({ mode: PhotosMode.Output });
    await start(s);
    expect(s.controller.selectedAlbum.peek()).toBeNull();
    await saveOutputs(s.library, 3);
    // The argument true is needed here: without it a refresh with no selected album returns
    // without looking for one.
    await s.controller.refreshSelectedAlbum(true);
    expect(s.controller.selectedAlbum.peek()?.name).toBe('Velmora');
    expect(widths(s.controller)).toEqual([102, 101, 100]);
    // A pull down reads the whole album, pictures saved since included.
    await s.library.save(png(7, 7), { album: OUTPUT_ALBUM_NAME, name: 'later.png', mime: 'image/png' });
    // A whole refresh has no upper limit. A plain one would stop at the 3 pictures already listed
    // and so leave out the oldest, 100.
    await s.controller.refreshSelectedAlbum(true);
    expect(widths(s.controller)).toEqual([7, 102, 101, 100]);
  });

  // Returning to the app checks the permission again, and albums load only if it is granted and no
  // album is selected. The first resume meets both conditions, the second finds Recent already
  // selected.
  it('on coming back: loads the albums when access is now granted and none is shown, else loads nothing', async () => {
    const s = setup({ status: 'denied' });
    await saveOutputs(s.library, 1);
    await start(s);
    expect(s.controller.hasPermission.peek()).toBe(false);
    expect(s.controller.selectedAlbum.peek()).toBeNull();
    s.permissions.resume('granted');
    // The permission check must settle first, because only then does albumLoad hold the promise of
    // the new load; awaited earlier, it would still be the previous one.
    await flush();
    await s.controller.albumLoad;
    expect(s.controller.selectedAlbum.peek()?.name).toBe('Recent');
    const albumsBefore = s.controller.allAlbumList.peek();
    await saveOutputs(s.library, 1);
    s.permissions.resume();
    await flush();
    expect(s.controller.allAlbumList.peek()).toBe(albumsBefore);
    // Two outputs are stored by now, but the second was saved after the load, so a single width
    // shows that nothing was read again.
    expect(widths(s.controller)).toEqual([100]);
  });
});

describe('the permission', () => {
  // The columns are the status read at first, the answer queued for the request, the access
  // expected and the number of requests. Only granted counts as access, so limited does not. Every
  // other status leads to one request, even permanentlyDenied, where the queued grant changes
  // nothing.
  it.each<[PermissionStatus, PermissionStatus | undefined, boolean, number]>([
    ['granted', undefined, true, 0],
    ['denied', 'granted', true, 1],
    ['denied', 'denied', false, 1],
    ['limited', 'limited', false, 1],
    ['permanentlyDenied', 'granted', false, 1],
  ])('read as %s, asked at start answering %s: access %s after %i requests', async (status, answer, granted, requests) => {
    const s = setup({ status });
    if (answer) s.permissions.requestAnswers.push(answer);
    await start(s);
    expect(s.controller.hasPermission.peek()).toBe(granted);
    expect(s.permissions.requestCount).toBe(requests);
    expect(s.controller.permissionStatusStorage.peek()).toBe(s.permissions.status);
  });

  it('a grant noticed on return closes the settings dialog the permission view opened', async () => {
    const s = setup({ status: 'permanentlyDenied' });
    await start(s);
    // Set by hand, as the permission view would do, because checkPermission closes whatever handle
    // it finds in this field once access is granted.
    s.controller.permissionDialog = s.nav.showDialog({ name: 'storage_permission', builder: () => null });
    s.permissions.resume('granted');
    await flush();
    expect(s.nav.stack).toEqual(['/logos']);
    expect(s.controller.hasPermission.peek()).toBe(true);
  });
});

describe('picking a picture', () => {
  it('a grid tap decodes the file, finds its colour and opens the editor; a second tap meanwhile does nothing', async () => {
    const s = setup();
    const [id] = await saveOutputs(s.library, 1);
    await start(s);
    let release!: () => void;
    // The decoder waits on this promise, which keeps the first pick in progress until release is
    // called. The Promise constructor runs its callback at once, so release is assigned before it
    // is used.
    s.decoder.hold = new Promise((r) => (release = r));
    const asset = s.controller.imagesList.peek()[0];
    const file = (await s.library.getFile(id))!;
    const first = s.controller.imagePickedFile(file, asset);
    await flush();
    expect(s.nav.stack).toEqual(['/logos', 'loading']);
    // Awaited while the decoder is still held: it can finish only because the isPickingFile guard
    // returns at once. Without the guard this line would wait for a release that comes after it.
    await s.controller.imagePickedFile(file, asset);
    release();
    await first;
    expect(s.decoder.decodes).toBe(1);
    expect(s.nav.stack).toEqual(['/logos', '/editor']);
    expect(s.controller.pickedImageAsset).toBe(asset);
    expect(s.controller.pickedImageFile).toBe(file);
    expect([s.controller.pickedImage?.decodedImage.width(), s.controller.pickedImage?.decodedImage.height()]).toEqual([100, 100]);
    expect(s.controller.dominantColor).toBe(0xff336699);
  });

  it('a stock pick has its own guard, leaves the file and asset as they were, and frees the picture it replaces', async () => {
    const s = setup();
    await start(s);
    const file = pngFile(30, 20);
    await s.controller.imagePickedFile(file);
    const before = s.controller.pickedImage!;
    s.nav.pop();
    let release!: () => void;
    s.decoder.hold = new Promise((r) => (release = r));
    // The stock pick and the file pick overlap on purpose. Each kind has its own guard, so neither
    // blocks the other, and with the first pick that makes 3 decodes.
    const stock = s.controller.stockImagePicked(png(64, 48));
    const fileTap = s.controller.imagePickedFile(pngFile(5, 5));
    release();
    await Promise.all([stock, fileTap]);
    expect(s.decoder.decodes).toBe(3);
    // Of the three pictures only the last to arrive is held.
    expect(before.decodedImage.isDeleted()).toBe(true);
    // One cached picture with one hold is left, because each finished pick adopts its own picture
    // and then keeps only that one.
    expect([s.images.size, s.images.holdsOf(s.controller.pickedImage!.assetId!), s.controller.pickedImage!.decodedImage.isDeleted()]).toEqual([1, 1, false]);
    // Neither file pick passed an asset, and a stock pick does not write this field.
    expect(s.controller.pickedImageAsset).toBeNull();
  });

  it('Output mode opens the preview', async () => {
    const s = setup({ mode: PhotosMode.Output });
    await start(s);
    await s.controller.imagePickedFile(pngFile(3, 3));
    expect(s.nav.stack).toEqual(['/logos', '/output']);
  });

  // An undefined dialogs option makes the controller fall back to SNACKBAR_DIALOGS, so neither the
  // loading state nor the error adds an entry to the route stack.
  it('built without its dialogs, a failed pick is told in a snackbar and opens no route', async () => {
    const s = setup({ dialogs: undefined });
    await start(s);
    await s.controller.imagePickedFile(new File(['just words'], 'notes.png', { type: 'image/png' }));
    expect([s.nav.stack, s.snackbars, s.controller.isPickingFile]).toEqual([['/logos'], [`Error: ${FORMAT_ERROR_TEXT}`], false]);
  });

  // decoded tells whether pickedImage is set after the failure. It is true in the last row because
  // the picture is stored before its colour is read, so an error in the colour step comes too late
  // to prevent that.
  it.each([
    { label: 'a text file named .png', file: () => new File(['just words'], 'notes.png', { type: 'image/png' }), colourFails: false, message: FORMAT_ERROR_TEXT, decoded: false },
    { label: 'no file at all', file: () => null, colourFails: false, message: FORMAT_ERROR_TEXT, decoded: false },
    { label: 'a picture whose colour cannot be read', file: () => pngFile(8, 8), colourFails: true, message: FORMAT_ERROR_TEXT, decoded: true },
  ])('$label: the Error dialog, the guard cleared, and a second good pick works', async ({ file, colourFails, message, decoded }) => {
    const s = setup();
    await start(s);
    s.decoder.colourFails = colourFails;
    const picked = file();
    await s.controller.imagePickedFile(picked);
    expect(s.nav.stack).toEqual(['/logos', 'image_error']);
    expect((s.nav.top!.content as { props: { message: string } }).props.message).toBe(message);
    // pickedImageFile is assigned before the decode, so it holds the rejected file, or null in the
    // row without one.
    expect([s.controller.isPickingFile, s.controller.pickedImageFile, s.controller.pickedImage !== null]).toEqual([false, picked, decoded]);
    s.nav.pop();
    s.decoder.colourFails = false;
    await s.controller.imagePickedFile(pngFile(4, 4));
    expect(s.nav.stack).toEqual(['/logos', '/editor']);
  });
});

describe('importing through the system picker', () => {
  it('stores the picture in the gallery, lists it, and opens the stored copy in the editor', async () => {
    const s = setup();
    await saveOutputs(s.library, 1);
    await start(s);
    await s.controller.importPickedFile(pngFile(640, 480, 'holiday.png'));
    // The import starts reloadAlbums without awaiting it, so the album list and the grid may still
    // be the old ones when the pick itself has ended.
    await flush();
    expect(s.nav.stack).toEqual(['/logos', '/editor']);
    expect(s.controller.pickedImageAsset).toBeNull();
    expect(s.controller.pickedImageFile?.name).toBe('holiday.png');
    expect(s.controller.pickedImage?.decodedImage.width()).toBe(640);
    expect(s.controller.allAlbumList.peek().map((a) => a.name)).toEqual(['Recent', 'Gallery', 'Velmora']);
    expect(widths(s.controller)).toEqual([640, 100]);
  });

  // The first picture has 12000 × 10000 = 120,000,000 pixels. Only the row with full set uses a
  // library whose save fails, with the quota error built below.
  it.each([
    { label: 'a 120-megapixel picture', file: () => pngFile(12000, 10000, 'huge.png'), message: 'This picture is too large to open.', full: false },
    { label: 'a text file named .png', file: () => new File(['not a picture'], 'fake.png', { type: 'image/png' }), message: FORMAT_ERROR_TEXT, full: false },
    { label: 'a good picture on a full device', file: () => pngFile(640, 480, 'fine.png'), message: STORAGE_FULL_TEXT, full: true },
  ])('$label gives a clear message and imports nothing', async ({ file, message, full }) => {
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const s = setup(full ? { library: new MemoryPhotoLibrary({ saveError: () => quota }) } : {});
    await start(s);
    await s.controller.importPickedFile(file());
    expect(s.nav.stack).toEqual(['/logos', 'image_error']);
    expect((s.nav.top!.content as { props: { message: string } }).props.message).toBe(message);
    expect(await s.library.listAlbums()).toEqual([]);
    // The import fails before the controller reaches its decoder, so no decode is counted.
    expect(s.decoder.decodes).toBe(0);
  });
});

describe('the interstitial cadence of the output browser', () => {
  // stored is the count before the visit, and the check uses it before it is raised: nothing
  // stored counts as 0 and asks, 3 asks and becomes 4. After 1001 the count goes back to 1. An
  // interval below 1 returns early, so it neither asks nor counts.
  it.each([
    { label: 'nothing stored', stored: null, interval: 3, asks: 1, after: 1 },
    { label: 'count 1', stored: 1, interval: 3, asks: 0, after: 2 },
    { label: 'count 2', stored: 2, interval: 3, asks: 0, after: 3 },
    { label: 'count 3', stored: 3, interval: 3, asks: 1, after: 4 },
    { label: 'count 6', stored: 6, interval: 3, asks: 1, after: 7 },
    { label: 'count 1001 starts again', stored: 1001, interval: 3, asks: 0, after: 1 },
    { label: 'interval 0', stored: 3, interval: 0, asks: 0, after: 3 },
    { label: 'interval -3', stored: 6, interval: -3, asks: 0, after: 6 },
  ])('$label (interval $interval): $asks request(s), then $after', async ({ stored, interval, asks, after }) => {
    const s = setup({ mode: PhotosMode.Output, interval });
    // The count is built up by real increments. With null the loop is skipped and the preference
    // stays unset, which is not the same as a stored 0.
    if (stored !== null) for (let i = 0; i < stored; i++) await s.prefs.increseOutputCount();
    await start(s);
    // The ad is requested and shown without being awaited by the cadence check, so it needs this
    // extra turn.
    await flush();
    expect([s.ads.interstitialRequests, s.ads.shown, s.prefs.getOutputCount]).toEqual([asks, asks, after]);
  });

  it.each([
    { label: 'Photos mode', mode: PhotosMode.Photos, status: 'granted' as const },
    { label: 'no access', mode: PhotosMode.Output, status: 'permanentlyDenied' as const },
  ])('$label leaves the count alone', async ({ mode, status }) => {
    const s = setup({ mode, status });
    await start(s);
    // null rather than 0 shows that the preference was never written.
    expect([s.ads.interstitialRequests, s.prefs.getOutputCount]).toEqual([0, null]);
  });

  it('asks for the two banners at their design sizes once the ads are ready', async () => {
    // Twice the usual 411 × 823, so the design sizes double: 400 × 100 becomes 800 × 200 and 400 ×
    // 50 becomes 800 × 100.
    SizeUtil.setLogicSize(822, 1646);
    const s = setup();
    await start(s);
    await s.controller.bannerRequest;
    expect(s.ads.bannerSizes).toEqual([
      { width: 800, height: 200 },
      { width: 800, height: 100 },
    ]);
  });
});

describe('marks and deletion in the output browser', () => {
  // Saves n outputs before the start so the first load lists them. saveOutputs returns ids oldest
  // first; reversed, they match the grid, and ids[0] is the newest picture. Options given in o
  // override the Output mode set here.
  async function outputs(n: number, o: SetupOptions = {}) {
    const s = setup({ mode: PhotosMode.Output, ...o });
    const ids = await saveOutputs(s.library, n);
    await start(s);
    return { s, ids: ids.reverse() };
  }

  it('marks by id: a refresh in between, with a new picture on top, still deletes exactly the marked ones', async () => {
    const { s, ids } = await outputs(4);
    s.controller.toggleMark(ids[1]);
    s.controller.toggleMark(ids[3]);
    s.controller.toggleMark(ids[0]);
    // The second toggle takes the mark off again, leaving only ids[1] and ids[3] marked.
    s.controller.toggleMark(ids[0]);
    // The new picture pushes each of the others down by one, so marks kept by position would now
    // point at the wrong pictures.
    const newer = (await saveOutputs(s.library, 1))[0];
    // It has to be a whole refresh: limited to the 4 pictures listed before, it would drop ids[3]
    // and its mark with it.
    await s.controller.refreshSelectedAlbum(true);
    expect(s.controller.imagesList.peek().map((a) => [a.id, a.isMarked])).toEqual([
      [newer, false],
      [ids[0], false],
      [ids[1], true],
      [ids[2], false],
      [ids[3], true],
    ]);
    await s.controller.deleteMarkedImages();
    await flush();
    // Read from the library itself, so the check does not depend on the controller's own list.
    const left = (await s.library.getAssets(albumIdFor(OUTPUT_ALBUM_NAME), 0, 10)).map((a) => a.id);
    expect(left).toEqual([newer, ids[0], ids[2]]);
    expect(s.controller.imagesList.peek().map((a) => a.id)).toEqual(left);
    expect(s.controller.markedImages.peek().size).toBe(0);
  });

  // replaceImages keeps only marks whose id is still listed; a leftover one would be counted and
  // sent along with the next delete.
  it('a mark of a picture that has gone is dropped by the refresh', async () => {
    const { s, ids } = await outputs(2);
    s.controller.addMarkedImages(ids[0]);
    await s.library.deleteByIds([ids[0]]);
    await s.controller.refreshSelectedAlbum(true);
    expect(s.controller.markedImages.peek().size).toBe(0);
  });

  // Four pictures are listed and three marked. Any answer from the library, even an empty one,
  // clears the marks and refreshes; a thrown error returns before both, so all 3 marks remain.
  it.each([
    { label: 'the library deletes 2 of 3', deletes: 'some', snackbar: 'Success: 2 items deleted', marksAfter: 0, listed: 2 },
    { label: 'the library deletes none', deletes: 'none', snackbar: 'Failed: Delete operation failed', marksAfter: 0, listed: 4 },
    { label: 'the library call throws', deletes: 'throws', snackbar: 'Failed: Delete operation failed', marksAfter: 3, listed: 4 },
  ])('$label: "$snackbar"', async ({ deletes, snackbar, marksAfter, listed }) => {
    const library = new MemoryPhotoLibrary({ now: nextTime });
    // Bound to the real library because the replacement below takes the same name and still has to
    // reach the original method.
    const real = library.deleteByIds.bind(library);
    const fake = Object.assign(Object.create(library) as PhotoLibrary, {
      deleteByIds: async (asked: readonly string[]) => {
        if (deletes === 'throws') throw new Error('library locked');
        if (deletes === 'none') return [];
        // One of the marked pictures went meanwhile: only two are deleted.
        return real(asked.slice(0, 2));
      },
    });
    const { s, ids } = await outputs(4, { library: fake });
    for (const id of ids.slice(0, 3)) s.controller.addMarkedImages(id);
    const before = s.controller.imagesList.peek();
    await s.controller.deleteMarkedImages();
    await flush();
    expect(s.snackbars).toEqual([snackbar]);
    expect(s.controller.markedImages.peek().size).toBe(marksAfter);
    expect(s.controller.imagesList.peek().length).toBe(listed);
    // A refresh replaces the listed entries; a failed call leaves them as they were.
    expect(s.controller.imagesList.peek() === before || s.controller.imagesList.peek()[0] !== before[0]).toBe(true);
    // The flag on each listed entry must agree with the set of marked ids.
    expect(s.controller.imagesList.peek().filter((a) => a.isMarked).length).toBe(marksAfter);
  });

  // The refresh after a delete is limited to the 5 pictures listed before it, and the 3 that
  // remain fit within that.
  it('after deleting k of n listed pictures the refresh lists n − k, never more than were listed', async () => {
    const { s, ids } = await outputs(5);
    s.controller.addMarkedImages(ids[2]);
    s.controller.addMarkedImages(ids[4]);
    await s.controller.deleteMarkedImages();
    await flush();
    expect(s.controller.imagesList.peek().map((a) => a.id)).toEqual([ids[0], ids[1], ids[3]]);
  });

  // The SDK level is read on Android alone. There 29 asks and 30 does not, and an unknown level
  // asks as well.
  it.each<[GalleryPlatform, number | null, boolean]>([
    ['web', null, true],
    ['android', 29, true],
    ['android', 30, false],
    ['android', null, true],
    ['ios', null, false],
  ])('on %s with SDK level %s the delete asks first: %s', (platform, sdk, asks) => {
    // No start is needed: the getter uses just the gallery provider's platform and the sdkInt
    // option.
    const s = setup({ platform, sdkInt: () => sdk });
    expect(s.controller.deleteNeedsConfirmation).toBe(asks);
  });
});

describe('sources and the album drop-down', () => {
  it('the album tab brings the gallery back from the stock pictures with the menu closed', () => {
    const s = setup();
    s.controller.changePhotoSource(PhotoSouce.Stock);
    s.controller.dropdownMenuController.toggle();
    s.controller.onDropDownTap();
    expect([s.controller.photosSource.peek(), s.controller.dropdownMenuController.isOpen.peek()]).toEqual([PhotoSouce.Gallery, false]);
    // With the gallery already shown, onDropDownTap returns at once, so the menu opened here has
    // to stay open.
    s.controller.dropdownMenuController.toggle();
    s.controller.onDropDownTap();
    expect(s.controller.dropdownMenuController.isOpen.peek()).toBe(true);
  });
});
