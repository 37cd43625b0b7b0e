// @vitest-environment happy-dom
import '@preact/signals';
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeShare } from '../../../platform/photo_library/fake_share';
import { SizeUtil } from '../../../core/utils/size_util';
import { PhotosMode } from '../../data/models/photos_mode';
import { OutputPreviewController } from './output_preview_controller';
import { OutputPreviewPage } from './output_preview_page';

/**
 * Builds a controller over stubs, with the same one-byte file behind both the library and the
 * picker, so the cases differ only in the mode and saved path passed in.
 */
function controller(mode: PhotosMode, savedPath: string) {
  const file = new File([Uint8Array.of(1)], 'image_1.png', { type: 'image/png' });
  const c = new OutputPreviewController(
    { galleryProvider: { getImageFile: async () => file }, deleteImageFilePath: async () => true, deleteImageAsset: async () => true, getInterteristalAds: async () => null },
    {
      photosMode: () => mode,
      savedImagePath: () => savedPath,
      picker: () => ({ pickedImageFile: file, pickedImageAsset: { id: 'a' }, refreshSelectedAlbum: async () => {} }),
      prefs: { getSaveCount: null, isShowAppRating: null, increseSaveCount: async () => {} },
      remote: () => ({ intervalForAppRating: 3, intervalInterstitialAd: 2 }),
      showAppRatingDialog: async () => {},
      share: new FakeShare(),
      confirmDelete: async () => true,
    },
  );
  // Runs onInit by hand, because the page reads the mode and path it sets. onReady is left out, so
  // no rating check starts.
  c.onInit();
  return c;
}

beforeEach(() => SizeUtil.setLogicSize(411, 823));
afterEach(() => cleanup());

describe('OutputPreviewPage', () => {
  it.each([
    { label: 'after a save', mode: PhotosMode.Photos, path: '/Pictures/Velmora/image_1.png', home: 1, success: 1, buttons: 2 },
    { label: 'an output picked in the picker', mode: PhotosMode.Output, path: '', home: 0, success: 0, buttons: 2 },
    { label: 'no saved path', mode: PhotosMode.Photos, path: '', home: 1, success: 0, buttons: 0 },
  ])('$label: Home $home, success text $success, Delete and Share $buttons', async ({ mode, path, home, success, buttons }) => {
    const c = controller(mode, path);
    // In the first case this waits for the file to be read. In the other two, fileRead is still
    // the resolved promise it started as.
    await c.fileRead;
    render(<OutputPreviewPage controller={c} />);
    expect(screen.getByText('Photo Preview')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Home' })).toHaveLength(home);
    expect(screen.queryAllByText('Image Saved Successfully')).toHaveLength(success);
    expect(screen.queryAllByRole('button', { name: /^(Delete|Share)$/ })).toHaveLength(buttons);
    // An empty saved path becomes a null previewPath, and the page then shows the error in place
    // of the picture, the success text and both buttons. Zero buttons therefore goes with exactly
    // one error text.
    expect(screen.queryAllByText('Error Saving Image: Null')).toHaveLength(buttons === 0 ? 1 : 0);
  });
});
