// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../../platform/navigation/memory_history';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { ServiceRegistry } from '../../../platform/state/service_registry';
import { ScrollController } from '../../../core/utils/scroll_controller';
import { SizeUtil } from '../../../core/utils/size_util';
import { COLOR_PALETTE } from './color_palette';
import { ColorPickerHorizontal, type ColorPickerHorizontalProps } from './color_picker_horizontal';
import { colorToHsv, hsvToColor } from './hsv_color';

/**
 * Equal to `CUSTOM_COLOR_START` but written out, so a changed start colour fails the "Ok
 * unchanged" case instead of moving with it.
 */
const RED = 0xfff44336;
const BLUE = 0xff2196f3;
let nav: Navigator;

beforeEach(() => {
  // The strip computes its sizes from this global screen size, so it is set again before each
  // test; one test below doubles it.
  SizeUtil.setLogicSize(411, 823);
  nav = new Navigator({ registry: new ServiceRegistry({ scheduleFrame: () => {} }), history: new MemoryHistory() });
  render(<NavigatorView navigator={nav} routes={[{ name: '/editor', page: () => 'editor' }]} initial="/editor" />);
});
afterEach(() => {
  nav.reset();
  cleanup();
});

function strip(props: Partial<ColorPickerHorizontalProps>) {
  // `props` is spread last, so a test can override a default, even with an explicit undefined.
  const full: ColorPickerHorizontalProps = { scrollController: new ScrollController(), shape: 'circle', size: 40, navigator: nav, ...props };
  return render(<ColorPickerHorizontal {...full} />);
}
const cells = () => screen.getAllByRole('listitem');

describe('ColorPickerHorizontal', () => {
  it('holds the 42 distinct opaque palette colours', () => {
    expect(COLOR_PALETTE).toHaveLength(42);
    // The strip uses the colour as the cell's key, so a duplicate would also give two cells the
    // same key.
    expect(new Set(COLOR_PALETTE).size).toBe(42);
    expect(COLOR_PALETTE.every((c) => c >>> 24 === 0xff)).toBe(true);
    expect([COLOR_PALETTE[0], COLOR_PALETTE[20], COLOR_PALETTE[40], COLOR_PALETTE[41]]).toEqual([0xff2c1e31, 0xff008b8b, 0xffffffff, 0xff10121c]);
  });

  // The custom-colour cell is there in both cases: 42 + 1 = 43, and a none cell in front makes 44.
  it.each([
    ['without a none callback', false, 43, 'Custom colour'],
    ['with a none callback', true, 44, 'No colour'],
  ])('%s has %s cells, the first "%s"', (_n, withNone, count, first) => {
    const none = vi.fn();
    strip({ onNoneSelected: withNone ? none : undefined });
    expect(cells()).toHaveLength(count);
    expect(cells()[0].getAttribute('aria-label')).toBe(first);
    // Without a none callback this taps the custom cell, which opens nothing because no
    // `onColorSelected` was given.
    fireEvent.click(cells()[0]);
    expect(none).toHaveBeenCalledTimes(withNone ? 1 : 0);
  });

  // Entries count from 1: entry 21 is `cells()[22]` and holds `COLOR_PALETTE[20]`.
  it.each([
    [21, 0xff008b8b],
    [41, 0xffffffff],
    [1, 0xff2c1e31],
  ])('palette entry %s delivers %s at once', (entry, colour) => {
    const picked = vi.fn();
    strip({ onColorSelected: picked, onNoneSelected: () => {} });
    // none and custom come first
    fireEvent.click(cells()[entry + 1]);
    expect(picked.mock.calls).toEqual([[colour]]);
  });

  it.each([
    ['rectangle', ['0px', '4px', '4px']],
    ['circle', ['50%', '50%', '50%']],
  ] as const)('a %s strip rounds none, custom and palette cells as %j', (shape, radii) => {
    strip({ shape, onNoneSelected: () => {} });
    // The radius is set on the swatch inside the button, so the first child is read and not the
    // cell.
    const radius = (i: number) => (cells()[i].firstElementChild as HTMLElement).style.borderRadius;
    expect([radius(0), radius(1), radius(2)]).toEqual(radii);
  });

  it('sizes the strip and its cells by the screen', () => {
    SizeUtil.setLogicSize(822, 1646);
    const { container } = strip({ size: 60 });
    const row = container.querySelector('.vel-color-strip') as HTMLElement;
    expect([row.style.height, cells()[1].style.width]).toEqual(['120px', '120px']);
  });

  type Step = 'cancel' | 'ok' | 'barrier' | 'back' | 'change then ok';
  it.each<[string, number | null, Step, number[]]>([
    ['no colour, Cancel', null, 'cancel', []],
    ['no colour, Ok unchanged', null, 'ok', [RED]],
    ['no colour, barrier', null, 'barrier', []],
    ['blue, Cancel', BLUE, 'cancel', []],
    ['blue, back', BLUE, 'back', []],
    ['blue, Ok unchanged', BLUE, 'ok', [BLUE]],
  ])('the custom dialog from %s calls back with %j', async (_n, selected, step, delivered) => {
    const picked = vi.fn();
    strip({ selectedColor: selected, onColorSelected: picked });
    // The tap starts an async handler; `act` lets the dialog render before its heading is read.
    await act(() => void fireEvent.click(screen.getByRole("listitem", { name: "Custom colour" })));
    expect(screen.getByRole('heading').textContent).toBe('Pick a shadow color!');
    await act(async () => {
      if (step === 'cancel') fireEvent.click(screen.getByText('Cancel'));
      else if (step === 'ok') fireEvent.click(screen.getByText('Ok'));
      else if (step === 'barrier') fireEvent.click(document.querySelector('.vel-nav-barrier')!);
      else await nav.back();
    });
    // After the dialog closes, its result reaches the strip through a chain of promises; this lets
    // them settle before the callback is checked.
    await act(async () => {});
    // Closing must take away the dialog alone: a back step that also popped the editor would show
    // here.
    expect(nav.stack).toEqual(['/editor']);
    expect(picked.mock.calls).toEqual(delivered.map((c) => [c]));
  });

  it('Ok after a change delivers the colour last shown, to the strip that opened the dialog', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const controller = new ScrollController();
    const { rerender } = render(<ColorPickerHorizontal selectedColor={BLUE} onColorSelected={first} scrollController={controller} shape="circle" size={40} navigator={nav} />);
    await act(() => void fireEvent.click(screen.getAllByRole("listitem", { name: "Custom colour" })[0]));
    // Rebuilt while the dialog is open, with another callback.
    rerender(<ColorPickerHorizontal selectedColor={BLUE} onColorSelected={second} scrollController={controller} shape="circle" size={40} navigator={nav} />);
    const area = screen.getByRole('slider', { name: 'Saturation and value' });
    // The test DOM does no layout, so the box is given a size; the picker divides by it to get a
    // position on 0..1.
    area.getBoundingClientRect = () => ({ left: 0, top: 0, width: 300, height: 300, right: 300, bottom: 300, x: 0, y: 0, toJSON() {} }) as DOMRect;
    // The top right corner: x 300 / 300 gives saturation 1, y 0 gives value 1, and the hue stays
    // that of the start colour.
    await act(() => void fireEvent.pointerDown(area, { clientX: 300, clientY: 0, pointerId: 1 }));
    await act(async () => void fireEvent.click(screen.getByText("Ok")));
    await act(async () => {});
    const hue = colorToHsv(BLUE).h;
    // `openDialog` took its callback before it began to wait, so `first` is called although the
    // rerender passed `second`.
    expect(first.mock.calls).toEqual([[hsvToColor({ h: hue, s: 1, v: 1 })]]);
    expect(second).not.toHaveBeenCalled();
  });
});

describe('hsv colour maths', () => {
  it('every palette colour, the primaries, grey, black and white survive HSV and back', () => {
    const colours = [0xffff0000, 0xff00ff00, 0xff0000ff, 0xff808080, 0xff000000, 0xffffffff, ...COLOR_PALETTE];
    // Grey, black and white have no hue, so `colorToHsv` gives them hue 0 and saturation 0, and
    // the value alone must bring them back.
    expect(colours.map((c) => hsvToColor(colorToHsv(c)))).toEqual(colours);
  });
});
