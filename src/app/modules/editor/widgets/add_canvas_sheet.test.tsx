// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SizeUtil } from '../../../../core/utils/size_util';
import { RatioModel } from '../../../data/models/ratio_model';
import { BottomSheetType } from '../bottom_sheet_type';
import { EditorTestKit, fakePicture } from '../testing/editor_test_kit';
import { RatioWidget } from './add_canvas_sheet';
import { BottomSheetOnPage } from './bottom_sheet_switcher';
import { FakeSheetsController } from './testing/content_sheets_test_kit';

// Each test starts from the same screen size and an unmodified ratio table. The table is shared
// static state: one test overwrites its first row and the real editor rewrites that row from its
// photo, so without the reset a later test would see the wrong "Original" ratio.
beforeEach(() => {
  SizeUtil.setLogicSize(411, 823);
  RatioModel.reset();
});
afterEach(() => cleanup());

/**
 * Finds the preview box through the tile's accessible name. The tests then read its inline width
 * and height, since the simulated DOM does no layout that could be measured; parseFloat drops the
 * "px".
 */
const boxOf = (name: string) => screen.getByRole('option', { name }).querySelector('.vel-ratio-box') as HTMLElement;

describe('RatioWidget', () => {
  it('offers the 13 presets in order with "Original" selected at the start, and asks for its scroll hint once', () => {
    const c = new FakeSheetsController();
    render(<RatioWidget controller={c} />);
    const tiles = screen.getAllByRole('option');
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(['Original', '1:1', '4:5', 'Post', 'Cover', 'Tiktok', 'Movie', '5:4', '3:2', 'A5', 'A4', 'A3', '1:2']);
    expect(tiles.filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.getAttribute('aria-label'))).toEqual(['Original']);
    expect(c.callsOf('scrollRatioLastToFirst')).toHaveLength(1);
  });

  // At a logical width of 411 the design widths come through unscaled, so the expected numbers can
  // be worked by hand: "1:2" is 28 wide with ratio 0.5, giving 28 ÷ 0.5 = 56 high.
  it.each([
    // name, index, tile width = icon size, box height = width ÷ ratio
    ['Post', 3, 70, 70 / 1.91],
    ['Cover', 4, 75, 75 / 2.7],
    ['Tiktok', 5, 30, 30 / (9 / 16)],
    ['1:2', 12, 28, 56],
  ])('%s: a box %s wide and as high as its ratio gives; a tap sets that preset and marks it', (name, index, width, height) => {
    const c = new FakeSheetsController();
    render(<RatioWidget controller={c} />);
    const box = boxOf(name);
    expect(parseFloat(box.style.width)).toBeCloseTo(width, 6);
    expect(parseFloat(box.style.height)).toBeCloseTo(height, 6);
    fireEvent.click(screen.getByRole('option', { name }));
    const preset = RatioModel.aspectRatio[index];
    // One call with the index and width ÷ height: the index drives the highlight, the ratio drives
    // the canvas.
    expect(c.callsOf('changeCanvasBackgroundAspectRatio')).toEqual([[index, preset.width / preset.height]]);
    expect(screen.getByRole('option', { name }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('option', { name: 'Original' }).getAttribute('aria-selected')).toBe('false');
  });

  it('the Original tile keeps its own box whatever the photo, and a tap passes the photo\'s ratio', () => {
    const c = new FakeSheetsController();
    // Stands in for what the editor does on opening a photo. 3000 ÷ 2000 is the 1.5 expected from
    // the tap, while the box stays 60 wide and about 45.7 high.
    RatioModel.aspectRatio[0] = RatioModel.original(3000, 2000);
    render(<RatioWidget controller={c} />);
    const box = boxOf('Original');
    expect(parseFloat(box.style.width)).toBeCloseTo(60, 6);
    expect(parseFloat(box.style.height)).toBeCloseTo(60 / 1.312, 6);
    fireEvent.click(screen.getByRole('option', { name: 'Original' }));
    expect(c.callsOf('changeCanvasBackgroundAspectRatio')).toEqual([[0, 1.5]]);
  });

  it('scales the tiles with the screen width', () => {
    // Double the 411 base width, so the 70-wide "Post" box must come out as 140.
    SizeUtil.setLogicSize(822, 1646);
    render(<RatioWidget controller={new FakeSheetsController()} />);
    expect(parseFloat(boxOf('Post').style.width)).toBeCloseTo(140, 6);
  });
});

describe('AddCanvasSheet', () => {
  let kit: EditorTestKit | undefined;
  afterEach(() => kit?.dispose());

  it('is the Canvas sheet in its frame; its Original tile takes the canvas back to the photo the editor opened', async () => {
    // A portrait photo, 0.5625, differs from the kit's default 1000 × 500 picture, so the last
    // ratio check can pass only if this photo's size reached the first preset.
    kit = await EditorTestKit.open({ photo: fakePicture(900, 1600) });
    const { container } = render(<BottomSheetOnPage type={BottomSheetType.Canvas} controller={kit.controller} />);
    const frame = container.querySelector('.vel-sheet-frame')!;
    expect(frame.querySelectorAll('[role="option"]')).toHaveLength(13);
    const ratio = () => kit!.controller.canvasModel.peek().rxCanvasModel.aspectRatio.peek();
    // Moves the canvas away from the photo's ratio first; otherwise the tap on "Original" would
    // prove nothing.
    await act(() => void fireEvent.click(screen.getByRole('option', { name: 'Post' })));
    expect(ratio()).toBeCloseTo(1.91, 6);
    await act(() => void fireEvent.click(screen.getByRole('option', { name: 'Original' })));
    expect(ratio()).toBeCloseTo(900 / 1600, 6);
    expect(screen.getByRole('option', { name: 'Original' }).getAttribute('aria-selected')).toBe('true');
  });
});
