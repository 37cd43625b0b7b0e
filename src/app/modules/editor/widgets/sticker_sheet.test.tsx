// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../../platform/navigation/memory_history';
import { Navigator } from '../../../../platform/navigation/navigator';
import { Rx } from '../../../../platform/state/rx';
import { RxList } from '../../../../platform/state/rx_list';
import { SizeUtil } from '../../../../core/utils/size_util';
import { StorageSticker } from '../../../data/models/storage_sticker';
import { BottomSheetType } from '../bottom_sheet_type';
import { FakeSheetsController } from './testing/content_sheets_test_kit';
import { AddStickerSheet, DOWNLOADING_MESSAGE, stickerCategoryCount, type StickerStore } from './sticker_sheet';

// The sheets size themselves through SizeUtil, so a fixed logic size is set before each test
// renders anything.
beforeEach(() => SizeUtil.setLogicSize(411, 823));
afterEach(() => cleanup());

/**
 * Every readFile call in these tests answers with these bytes, whatever path is asked for.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const ORIGIN = 'http://127.0.0.1:5173';

/**
 * Builds a pack of three stickers in one of two states. A downloaded pack lists document paths;
 * the other lists preview URLs under ORIGIN, the same origin the sheet receives as contentOrigin.
 * For example, pack(2, false) lists the preview files 1.webp to 3.webp of pack 2.
 */
function pack(pkgName: number, downloaded: boolean): StorageSticker {
  const s = new StorageSticker();
  s.pkgName = pkgName;
  s.gridSpan = 4;
  s.numOfSticker = 3;
  s.isDownloaded = downloaded;
  s.stickersUrl = downloaded
    ? [1, 2, 3].map((i) => `/documents/vel_assets/emoji/${pkgName}/${i}.png`)
    : [1, 2, 3].map((i) => `${ORIGIN}/cloud/vel_assets/emoji/${pkgName}/preview/${i}.webp`);
  return s;
}

/**
 * Records download requests and does nothing else: no flag on a pack moves by itself, so a test
 * has to play the progress, failure or success of a download by hand.
 */
class FakeStore implements StickerStore {
  readonly icons = new RxList<string>();
  readonly stickerModels = new RxList<Rx<StorageSticker>>();
  readonly downloads: [number, unknown][] = [];
  downloadEmoji = async (index: number, options?: { retryFailed?: boolean }) => {
    this.downloads.push([index, options]);
  };
}

/**
 * One icon more than packs by default, because icon 0 belongs to the built-in category and icon c
 * to pack c − 1. Two packs thus get three icons and three tabs; passing 0 icons leaves only the
 * built-in tab, however many packs there are.
 */
function setUp(packs: StorageSticker[], icons = packs.length + 1) {
  const controller = new FakeSheetsController();
  const storage = new FakeStore();
  storage.stickerModels.assignAll(packs.map((p) => new Rx(p)));
  storage.icons.assignAll(Array.from({ length: icons }, (_, i) => `/documents/vel_assets/emoji/icons/${i}.webp`));
  const navigator = new Navigator({ history: new MemoryHistory() });
  const snackbars: string[] = [];
  // Bound before the method is replaced below, so the recorder can still reach the real one;
  // calling navigator.showSnackbar from inside it would call itself without end.
  const show = navigator.showSnackbar.bind(navigator);
  navigator.showSnackbar = (o) => {
    snackbars.push(o.message);
    return show(o);
  };
  const builtIn = ['assets/images/stickers/SMILEYS/1.webp', 'assets/images/stickers/SMILEYS/2.webp'];
  const view = render(
    <AddStickerSheet controller={controller} storage={storage} builtInStickers={() => builtIn} readFile={async () => PNG} contentOrigin={ORIGIN} navigator={navigator} />,
  );
  return { controller, storage, snackbars, view };
}

/**
 * Lets pending effects and settled promises run before the next assertion. The automatic download
 * starts in an effect, so tests that look for it wait here first.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const tabs = () => screen.getAllByRole('tab');
/**
 * Uses the query form, so a sheet without stickers gives an empty list instead of throwing.
 */
const stickers = () => screen.queryAllByRole('button', { name: /^Sticker \d+$/ });

describe('stickerCategoryCount', () => {
  it.each([
    [0, 0, 1],
    [1, 3, 1],
    [4, 3, 4],
    [9, 3, 4], // more icons than packs: no item leads to a missing pack
    [3, 5, 3], // fewer icons than packs: packs without an icon are not offered
  ])('%s icons, %s packs → %s categories', (icons, packs, want) => {
    // Worked through: 9 icons and 3 packs give 1 + min(8, 3) = 4, while 3 icons and 5 packs give 1
    // + min(2, 5) = 3. With 0 icons the inner maximum stops at 0, so the built-in category
    // remains.
    expect(stickerCategoryCount(icons, packs)).toBe(want);
  });
});

describe('AddStickerSheet', () => {
  it('opens on the built-in pack; a tap adds that sticker and leaves the sheet open; done closes it', () => {
    const { controller } = setUp([pack(1, false)], 0);
    expect(tabs()).toHaveLength(1);
    expect(stickers()).toHaveLength(2);
    fireEvent.click(stickers()[1]);
    fireEvent.click(stickers()[0]);
    expect(controller.callsOf('addAssetSticker')).toEqual([['assets/images/stickers/SMILEYS/2.webp'], ['assets/images/stickers/SMILEYS/1.webp']]);
    expect(controller.callsOf('changeBottomSheetMode')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Add photo' }));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(controller.callsOf('importImageFromGallery')).toHaveLength(1);
    expect(controller.callsOf('changeBottomSheetMode')).toEqual([[BottomSheetType.None]]);
  });

  it('choosing a pack not on the device downloads it once, whatever rebuilds follow; later tries come from the Download button', async () => {
    const { controller, storage, snackbars } = setUp([pack(1, true), pack(2, false)]);
    fireEvent.click(tabs()[2]);
    await flush();
    expect(controller.stickerCategoryFilter.peek()).toBe(2);
    // Tab 2 is category 2, which maps to index 1 in stickerModels; the store is asked by index,
    // not by category or pkgName.
    expect(storage.downloads).toEqual([[1, { retryFailed: true }]]);
    expect(snackbars).toEqual([DOWNLOADING_MESSAGE]);

    // The download runs, then fails. The store announces the start through the list alone.
    const rx = storage.stickerModels.peek()[1];
    // The flag is set on the object that peek() returns, which wakes no reader. The preview
    // redraws on the refresh below only because it reads the list's items as well as the pack's
    // own value.
    rx.peek().isDownloading = true;
    storage.stickerModels.refresh();
    await flush();
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
    expect(document.querySelector('[data-downloading="true"]')).not.toBeNull();
    rx.update((p) => (p.isDownloading = false));
    storage.stickerModels.refresh();
    await flush();
    // The failed pack is still not downloaded, so its preview stays on show; neither rebuild may
    // ask again or repeat the message.
    expect(storage.downloads).toHaveLength(1);
    expect(snackbars).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    expect(storage.downloads).toEqual([[1, { retryFailed: true }], [1, { retryFailed: true }]]);

    // Choosing it again is a new choice: one more automatic try.
    fireEvent.click(tabs()[0]);
    // Showing the built-in tab in between clears the remembered choice, so this click counts as a
    // new one even within the 1500 ms window that otherwise suppresses a repeat.
    fireEvent.click(tabs()[2]);
    await flush();
    expect(storage.downloads).toHaveLength(3);
    expect(snackbars).toHaveLength(2);
  });

  it('a pack that finishes downloading shows its stickers from their files, and a tap adds one', async () => {
    const { controller, storage } = setUp([pack(1, false)]);
    fireEvent.click(tabs()[1]);
    await flush();
    expect(stickers().map((s) => (s as HTMLButtonElement).disabled)).toEqual([true, true, true]);
    const rx = storage.stickerModels.peek()[0];
    // Replaces the pack's whole value, so its observable announces the change and the sheet swaps
    // the preview grid for the grid of files.
    rx.value = pack(1, true);
    await flush();
    await flush();
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
    fireEvent.click(stickers()[2]);
    await flush();
    // callsOf gives one argument list per call, so this takes the first argument of the first
    // call.
    const [[file]] = controller.callsOf('addFileSticker') as Blob[][];
    expect(file.type).toBe('image/png');
  });

  it('opens again on the category chosen last', () => {
    const first = setUp([pack(1, true), pack(2, true)]);
    fireEvent.click(tabs()[2]);
    first.view.unmount();
    // The chosen category lives in the controller, not in the sheet, so handing the same
    // controller to a new sheet is what restores the tab.
    const c = first.controller;
    render(<AddStickerSheet controller={c} storage={first.storage} builtInStickers={() => []} readFile={async () => PNG} contentOrigin={ORIGIN} />);
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
  });
});
