// Picking a blur or texture picture for the background: what reaches the editor, and what the user
// is told when the pick fails.
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../../platform/navigation/memory_history';
import { Navigator } from '../../../../platform/navigation/navigator';
import type { Snackbar } from '../../../../platform/navigation/snackbar_queue';
import { FakeImageCodec, FakeImagePicker, stubImageBytes } from '../../../../platform/photo_library';
import type { CodecImage, PixelSize } from '../../../../platform/photo_library/image_codec';
import { pickBackgroundPicture } from './pick_sheet_picture';

/** A codec whose re-encoding fails as a browser's canvas encoder does when it runs out of memory. */
class FailingEncodeCodec extends FakeImageCodec {
  override async decode(blob: Blob, size?: PixelSize, source?: PixelSize): Promise<CodecImage> {
    const image = await super.decode(blob, size, source);
    return { ...image, encode: () => Promise.reject(new DOMException("Failed to execute 'convertToBlob' on 'OffscreenCanvas': Encoding failed.", 'EncodingError')) };
  }
}

const png = (width: number, height: number) => new File([stubImageBytes('image/png', width, height)], 'p.png', { type: 'image/png' });
const FALLBACK = 'This picture could not be used. Please try another one.';

describe('pickBackgroundPicture', () => {
  it.each([
    ['a picture', png(800, 600), 1, [], new FakeImagePicker()],
    ['a cancel', null, 0, [], new FakeImagePicker()],
    ['a file that is not a picture', new File(['hello'], 'notes.txt', { type: 'text/plain' }), 0, ['This file is not a picture we can open.'], new FakeImagePicker()],
    ['a picture past what the browser can decode', png(40000, 40000), 0, ['This picture is too large to open.'], new FakeImagePicker()],
    // Too big for the background, so it is made smaller and encoded again, which fails here.
    ['an encoder that fails', png(6000, 4000), 0, [FALLBACK], new FakeImagePicker(new FailingEncodeCodec())],
  ])('%s: %i handed on, and the user is told %j', async (_, file, handed, messages, picker) => {
    const navigator = new Navigator({ history: new MemoryHistory() });
    const shown: Snackbar[] = [];
    navigator.onSnackbar((s) => shown.push(s));
    const used: File[] = [];
    picker.willPick(file);
    await pickBackgroundPicture(picker, async (f) => void used.push(f), 'Test', navigator);
    expect(used).toHaveLength(handed);
    expect(shown.map((s) => [s.title, s.message])).toEqual(messages.map((m) => ['Error', m]));
  });
});
