// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SizeUtil } from '../../../../core/utils/size_util';
import type { ColorFilterGenerator } from '../../../data/models/color_filter_generator';
import { ImageParams } from '../../../data/models/image_params';
import { NoFilter } from '../../../data/models/no_filter';
import { presetFiltersList } from '../../../data/models/preset_filters';
import type { ThumbnailPixels } from '../../../widgets/photo_filters/filter_thumbnail_renderer';
import type { FilterSourceFactory } from '../../../widgets/photo_filters/use_filter_thumbnail_source';
import { BottomSheetType } from '../bottom_sheet_type';
import { FakeSheetsController } from './testing/content_sheets_test_kit';
import { BottomSheetFilter } from './filter_sheet';

// The sheet computes a height with SizeUtil while rendering, so the logical size is set before
// each test.
beforeEach(() => SizeUtil.setLogicSize(411, 823));
afterEach(() => cleanup());

/**
 * One RGBA pixel, four bytes for 1 x 1. The same object answers every successful render, as the
 * tests count thumbnails and do not look at their colours.
 */
const PIXELS: ThumbnailPixels = { width: 1, height: 1, pixels: new Uint8ClampedArray([1, 2, 3, 255]) };

/** A thumbnail source that records what it drew and fails for the names it is told to. */
function fakeSource(failing: Set<string> = new Set()) {
  // Names are recorded before the outcome is chosen, so failed attempts count as well.
  const rendered: string[] = [];
  let disposed = 0;
  const factory: FilterSourceFactory = () => ({
    source: {
      render: (f: ColorFilterGenerator) => {
        rendered.push(f.name);
        return failing.has(f.name) ? Promise.reject(new Error('out of memory')) : Promise.resolve(PIXELS);
      },
    },
    dispose: () => disposed++,
  });
  // The disposal count is returned as a function because a plain number would stay at the 0 it had
  // when the object was built.
  return { factory, rendered, disposed: () => disposed };
}

/**
 * The photo is a stub with just width and height methods, enough here because the tests replace
 * the source that would decode or draw it.
 */
function withPhoto(): FakeSheetsController {
  const c = new FakeSheetsController();
  c.canvasModel.peek().edImage = new ImageParams({ width: () => 40, height: () => 30 }, new Uint8Array(1));
  return c;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so settled thumbnails reach the
 * component, and act applies the resulting updates before the test goes on.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('BottomSheetFilter', () => {
  it('shows the 43 presets with "No Filter" marked and no slider; a pick marks it and shows the slider at the intensity', async () => {
    const c = withPhoto();
    const src = fakeSource();
    render(<BottomSheetFilter controller={c} makeSource={src.factory} />);
    await flush();
    const tiles = screen.getAllByRole('option');
    expect(tiles).toHaveLength(43);
    // The canvas starts with its own "No Filter" object, not the list's: marked by name.
    expect(c.canvasModel.peek().filter).not.toBe(presetFiltersList()[0]);
    expect(screen.getByRole('option', { name: 'No Filter' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByRole('slider')).toBeNull();
    expect(document.querySelectorAll('.vel-filter-thumb')).toHaveLength(43);

    fireEvent.click(screen.getByRole('option', { name: 'Aden' }));
    // callsOf gives one argument list per call, so the nested array checks both that there was a
    // single call and that it carried the list's own Aden preset.
    expect(c.callsOf('changeCanvasBackgroundFilter')).toEqual([[presetFiltersList().find((f) => f.name === 'Aden')]]);
    expect(screen.getByRole('option', { name: 'Aden' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('option', { name: 'No Filter' }).getAttribute('aria-selected')).toBe('false');
    const slider = screen.getByRole('slider', { name: 'Filter intensity' }) as HTMLInputElement;
    // Input properties are strings, hence '0.1' and not 0.1. The value is the canvas's full
    // intensity, which picking a filter has not altered.
    expect([slider.min, slider.max, slider.value]).toEqual(['0.1', '1', '1']);
    expect(slider.getAttribute('aria-valuetext')).toBe('1.00');
    // Every thumbnail was drawn once, a new selection draws none again.
    expect(src.rendered).toHaveLength(43);
  });

  // The range 0.1 to 1.0 in 100 divisions gives the step: 0.9 / 100 = 0.009. For 0.105, (0.105 -
  // 0.1) / 0.009 is about 0.56, which rounds to step 1, or 0.109. For 0.9999 it is about 99.99, so
  // step 100, or 1.0. The values 0.1 and 0.55 are steps 0 and 50 and stay as they are.
  it.each([
    [0.1, 0.1],
    [0.105, 0.109],
    [0.55, 0.55],
    [0.9999, 1.0],
  ])('the intensity snaps to steps of 0.009: %s gives %s', (raw, want) => {
    const c = withPhoto();
    // The slider exists only while a real filter is chosen, so one is set before rendering.
    c.canvasModel.peek().filter = presetFiltersList()[5];
    render(<BottomSheetFilter controller={c} makeSource={fakeSource().factory} />);
    const slider = screen.getByRole('slider') as HTMLInputElement;
    slider.value = String(raw);
    fireEvent.input(slider);
    const [[got]] = c.callsOf('changeCanvasBackgroundFilterIntensity') as number[][];
    // Compared to nine decimals because sums of 0.009 steps are not exact in floating point.
    expect(got).toBeCloseTo(want, 9);
  });

  it('a failed thumbnail shows its error, is not kept, and is drawn again when the sheet opens again', async () => {
    const c = withPhoto();
    const src = fakeSource(new Set(['Amaro']));
    const first = render(<BottomSheetFilter controller={c} makeSource={src.factory} />);
    await flush();
    expect(screen.getByRole('option', { name: 'Amaro' }).textContent).toContain('Error: out of memory');
    // One of the 43 failed, which leaves 42 pictures; a single failure does not hold back the
    // others.
    expect(document.querySelectorAll('.vel-filter-thumb')).toHaveLength(42);
    first.unmount();
    expect(src.disposed()).toBe(1);
    render(<BottomSheetFilter controller={c} makeSource={src.factory} />);
    await flush();
    // One attempt per opening. The photo is the same object both times, so a remembered failure
    // would have left the count at 1.
    expect(src.rendered.filter((n) => n === 'Amaro')).toHaveLength(2);
  });

  it('a new photo gets thumbnails of its own from a source of its own; the one before is disposed, and the last with the sheet', async () => {
    const c = withPhoto();
    // One entry per source the sheet asks for, in order of creation, so each photo's drawing and
    // disposal can be checked separately.
    const made: { photo: ImageParams; rendered: string[]; disposed: boolean }[] = [];
    const factory: FilterSourceFactory = (photo) => {
      const entry = { photo, rendered: [] as string[], disposed: false };
      made.push(entry);
      return {
        source: {
          // As the renderer does, a disposed source draws nothing more.
          render: (f) => (entry.disposed ? Promise.reject(new Error('closed')) : (entry.rendered.push(f.name), Promise.resolve(PIXELS))),
        },
        dispose: () => void (entry.disposed = true),
      };
    };
    const sheet = render(<BottomSheetFilter controller={c} makeSource={factory} />);
    await flush();
    const next = new ImageParams({ width: () => 30, height: () => 40 }, new Uint8Array(1));
    // The photo is replaced while the sheet stays mounted; the assignment alone has to make it
    // render again, as nothing here calls render a second time.
    act(() => {
      c.canvasModel.peek().edImage = next;
    });
    await flush();
    // Each row holds whether the source belongs to the new photo, how many thumbnails it drew, and
    // whether it is disposed. The old source drew its 43 and is closed; the new one drew 43 and is
    // still open until the unmount below.
    expect(made.map((m) => [m.photo === next, m.rendered.length, m.disposed])).toEqual([[false, 43, true], [true, 43, false]]);
    expect(document.querySelectorAll('.vel-filter-thumb')).toHaveLength(43);
    sheet.unmount();
    expect(made[1].disposed).toBe(true);
  });

  it('done closes the sheet; without a photo the tiles wait', async () => {
    const c = new FakeSheetsController();
    const src = fakeSource();
    render(<BottomSheetFilter controller={c} makeSource={src.factory} />);
    await flush();
    expect(document.querySelectorAll('.vel-filter-loading')).toHaveLength(43);
    // Every tile shows its loader and no drawing is attempted until there is a photo.
    expect(src.rendered).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(c.callsOf('changeBottomSheetMode')).toEqual([[BottomSheetType.None]]);
    // Done changes the sheet mode and leaves the canvas's filter as it was.
    expect(c.canvasModel.peek().filter).toBeInstanceOf(NoFilter);
  });
});
