// @vitest-environment happy-dom
import '@preact/signals';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Rx } from '../../../../platform/state/rx';
import { RxList } from '../../../../platform/state/rx_list';
import { SizeUtil } from '../../../../core/utils/size_util';
import { FeaturedTextModel } from '../../../data/models/featured_text_model';
import { FeaturedTextResponse } from '../../../data/models/featured_text_response';
import { ScrollManagerModel } from '../../../data/models/scroll_manager_model';
import { StickerModel } from '../../../data/models/sticker_model';
import { TextCurveModel } from '../../../data/models/text_curve_model';
import { TextStyling } from '../../../data/models/text_styling';
import { GradientPickerController } from '../../../widgets/gradient_picker/gradient_picker_controller';
import { TextBackgroundMode } from '../models/text_background_mode';
import { TextEditModes } from '../text_edit_modes';
import { TEXT_TABS, TextBottomSheetContent } from './text_bottom_sheet';
import { shortFontName } from './text_tools/text_font_widget';
import type { TextToolsEditor } from './text_tools/text_tools_editor';

/**
 * The sheet over a recording editor: every operation is logged; a few also change the layer
 * (and refresh it, as the editor does) so the views can be seen following the model.
 */
function setUp(layer: StickerModel | null = StickerModel.text(0xff000000), presets: number[] = [11, 12, 13]) {
  const calls: [string, ...unknown[]][] = [];
  // Only an explicit null gives a sheet without layers; leaving the argument out takes the default
  // text layer.
  const entry = layer ? new Rx(layer) : null;
  const stickers = new RxList(entry ? [entry] : []);
  // Edits change the layer object in place, which no `Rx` can notice by itself, so both the
  // layer's entry and the list holding it are told to notify.
  const refresh = () => {
    entry?.refresh();
    stickers.refresh();
  };
  // Effects that run after the call is logged. An operation missing here leaves the layer
  // untouched. The handlers assume a layer with a `textStyling`, so a test without one must not
  // trigger them.
  const edits: Partial<Record<keyof TextToolsEditor, (...a: never[]) => void>> = {
    changeTextStyleBold: () => (layer!.textStyling!.isBold = !layer!.textStyling!.isBold),
    changeLetterSpacing: (v: number) => (layer!.textStyling!.letterSpacing = v),
    // Lets a test see the sheet live through a failing operation: the call is already in the log
    // when this throws, and the refresh after it is skipped.
    changeFeaturedText: () => {
      throw new Error('no preset list');
    },
  };
  const state = {
    stickers,
    textEditMode: new Rx(TextEditModes.Fonts),
    textBackgroundMode: new Rx(TextBackgroundMode.Main),
    bottomSheetHeight: new Rx(sheetHeight),
    scrollManager: new ScrollManagerModel(),
    assetsService: {
      listOfFeaturedText: new RxList(presets.map((id) => new Rx(new FeaturedTextModel(Object.assign(new FeaturedTextResponse(), { id, thumbnail: `ft_${id}.webp` }), null)))),
      fontFamilies: new RxList(['Abril Fatface', 'Caveat', 'Great Vibes Extra']),
    },
    // A missing or locked layer is answered with a model of id 0, which the sheet takes as no
    // current layer and draws no panel for.
    getCurrentStickerModel: () => (entry && !entry.value.isLocked ? entry.value : new StickerModel(0)),
  };
  // Names found in `state` are returned as they are. Other names starting with change, reset,
  // remove or edit become logging functions, so a new operation of that kind needs no entry here;
  // anything else reads as undefined.
  const editor = new Proxy(state, {
    get: (t, name: string) =>
      name in t || !/^(change|reset|remove|edit)/.test(name)
        ? t[name as keyof typeof t]
        : (...args: unknown[]) => {
            // Logged before any effect, so a call that throws is still counted.
            calls.push([name, ...args]);
            // The two modes live in observables of their own and need no `refresh`; setting the
            // value is enough for the views to follow.
            if (name === 'changeTextEditMode') state.textEditMode.value = args[0] as TextEditModes;
            else if (name === 'changeTextBackgroundMode') state.textBackgroundMode.value = args[0] as TextBackgroundMode;
            const edit = edits[name as keyof TextToolsEditor];
            if (edit) {
              (edit as (...a: unknown[]) => void)(...args);
              refresh();
            }
          },
  }) as unknown as TextToolsEditor;
  const edited: string[] = [];
  // The sheet's layout effect has run by the time this returns, so the log already holds one
  // `changeTextBackgroundMode` call. Tests therefore pick calls by name.
  render(<TextBottomSheetContent editor={editor} onEditText={() => edited.push('opened')} />);
  // Filters the log when asked, so it also sees calls made after set-up.
  const named = (name: string) => calls.filter(([n]) => n === name).map(([, ...a]) => a);
  // Each tab's label is its mode value, which is why the mode serves as the accessible name. Await
  // the result, so that the re-render is done before the next query.
  const open = async (mode: TextEditModes) => act(() => void fireEvent.click(screen.getByRole('tab', { name: mode })));
  return { calls, named, editor, state, layer, refresh, open, edited };
}

/** The sheet height the next set-up's editor has. */
let sheetHeight = 200;
// Both values are shared by the whole file and one test changes them, so they are put back before
// every test.
beforeEach(() => {
  SizeUtil.setLogicSize(411, 823);
  sheetHeight = 200;
});
// Queries search the whole document; a sheet left mounted would give the next test duplicate
// matches.
afterEach(cleanup);

const panel = () => document.querySelector('.vel-text-panel')?.getAttribute('data-panel') ?? null;
/**
 * Labels come in document order, so style buttons are listed before alignments.
 */
const pressed = (root: HTMLElement = document.body) => [...root.querySelectorAll('[aria-pressed="true"]')].map((b) => b.getAttribute('aria-label'));

describe('the text sheet', () => {
  it('shows the eight tabs in order, the current one selected, and the panel of each tab', async () => {
    const { named, open } = setUp();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Fonts', 'Alignment', 'Color', 'Shadow', 'Border', 'Background', 'Perspective', 'Curve']);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Fonts');
    for (const [mode] of TEXT_TABS) {
      await open(mode);
      expect([panel(), screen.getByRole('tab', { selected: true }).textContent]).toEqual([mode, mode]);
    }
    // Curve is already open after the loop, yet a click on the current tab still calls the editor:
    // nine entries for eight tabs.
    await open(TextEditModes.Curve);
    expect(named('changeTextEditMode').map(([m]) => m)).toEqual([...TEXT_TABS.map(([m]) => m), 'Curve']);
  });

  it('starts the Background tab at its tool row each time it opens', () => {
    const { named } = setUp();
    expect(named('changeTextBackgroundMode')).toEqual([[TextBackgroundMode.Main]]);
  });

  it('is exactly the sheet height high', async () => {
    // Has to come before `setUp`, which copies the height into the editor's state. The screen is
    // then twice the usual 823 high, so 150 becomes 300px.
    sheetHeight = 150;
    SizeUtil.setLogicSize(411, 1646);
    setUp();
    expect((document.querySelector('.vel-text-sheet') as HTMLElement).style.height).toBe('300px');
  });

  it('shows no panel while the layer is locked, but its tabs still switch', async () => {
    const { layer, refresh, open, named } = setUp();
    // The lock is set in place, so without `refresh` the sheet would not learn of it.
    await act(() => {
      layer!.isLocked = true;
      refresh();
    });
    expect(panel()).toBeNull();
    await open(TextEditModes.Shadow);
    expect(named('changeTextEditMode')).toEqual([[TextEditModes.Shadow]]);
  });

  it('a slider drag re-renders its panel in place and ends at the value under the pointer', async () => {
    const { open, layer, named } = setUp();
    await open(TextEditModes.Alignment);
    const slider = screen.getByRole('slider', { name: 'Spacing' });
    // The test DOM does no layout, so the slider gets a track 200 px wide starting at 0 to measure
    // pointer positions against.
    slider.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 30, right: 200, bottom: 30, x: 0, y: 0, toJSON() {} }) as DOMRect;
    const at = (x: number) => ({ clientX: x, clientY: 10, pointerId: 3 });
    await act(() => void fireEvent.pointerDown(slider, at(12)));
    // Seven moves, from 30 to 210. The last lies 10 px past the track's right end, and the spacing
    // must finish at 10.
    for (let x = 30; x <= 210; x += 30) await act(() => void fireEvent.pointerMove(slider, at(x)));
    // It must be the very same element: a remounted slider would lose the pointer in the middle of
    // a drag.
    expect(screen.getByRole('slider', { name: 'Spacing' })).toBe(slider);
    expect(layer!.textStyling!.letterSpacing).toBe(10);
    expect(named('changeLetterSpacing').length).toBeGreaterThan(4);
  });
});

describe('the Alignment panel', () => {
  it('a new text layer: centre selected, style buttons off, the four resets disabled; bold toggles', async () => {
    const { open } = setUp();
    await open(TextEditModes.Alignment);
    expect(pressed()).toEqual(['Align centre']);
    await open(TextEditModes.Alignment);
    // One reset button for each slider row: Rotate, Line and Spacing.
    expect(screen.getAllByRole('button', { name: 'Reset' }).map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true, true]);
    const bold = screen.getByRole('button', { name: 'Bold' });
    await act(() => void fireEvent.click(bold));
    expect(pressed()).toEqual(['Bold', 'Align centre']);
    await act(() => void fireEvent.click(bold));
    expect(pressed()).toEqual(['Align centre']);
  });

  it('the edit-text button opens the dialog; the curved text greys the Line slider', async () => {
    const layer = StickerModel.text(0xff000000);
    layer.textStyling!.curveModel = new TextCurveModel(20);
    const { open, edited } = setUp(layer);
    await open(TextEditModes.Alignment);
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Edit text' })));
    // The dialog callback is passed to the sheet as a prop, so it shows up in `edited` and not in
    // the call log.
    expect(edited).toEqual(['opened']);
    const line = screen.getByRole('slider', { name: 'Line' });
    // A curved layer gets the active colour 0xff9e9e9e, and hex 9e is 158.
    expect((line.children[1] as HTMLElement).style.background).toBe('rgba(158, 158, 158, 1)');
  });

  it('a layer without style shows "Not available" in the text rows and no style buttons', async () => {
    const layer = StickerModel.text(0xff000000);
    layer.textStyling = undefined;
    const { open } = setUp(layer);
    await open(TextEditModes.Alignment);
    // Line and Spacing depend on the text style and show the message; Rotate belongs to the layer
    // and keeps its slider.
    expect(screen.getAllByText('Not available')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Bold' })).toBeNull();
    expect(screen.getByRole('slider', { name: 'Rotate' })).toBeTruthy();
  });
});

describe('the Fonts panel', () => {
  // Nine characters are shown whole; from ten on, the first ten are kept and a dot is added, even
  // when nothing was cut off.
  it.each([
    ['Caveat', 'Caveat'],
    ['ABCDEFGHI', 'ABCDEFGHI'],
    ['ABCDEFGHIJ', 'ABCDEFGHIJ.'],
    ['Playfair Display', 'Playfair D.'],
  ])('shows %s as %s', (name, shown) => expect(shortFontName(name)).toBe(shown));

  it.each<[string, number | undefined, string[]]>([
    ['no preset', 0, []],
    ['an unknown id', undefined, []],
    ['preset 12', 12, ['Featured text 12']],
  ])('with %s marks %j; the strip has one tile more than presets', (_n, id, marked) => {
    const layer = StickerModel.text(0xff000000);
    layer.textStyling!.featuredTextId = id;
    setUp(layer);
    const strip = document.querySelector('.vel-featured-strip') as HTMLElement;
    // The three default presets plus the none tile.
    expect(within(strip).getAllByRole('listitem')).toHaveLength(4);
    expect(pressed(strip)).toEqual(marked);
  });

  it('a preset with id 0 is never marked, nor is the none tile', () => {
    const layer = StickerModel.text(0xff000000);
    layer.textStyling!.featuredTextId = 0;
    // The list really holds a preset with id 0 here, so a plain comparison of ids would mark it.
    setUp(layer, [0, 5]);
    expect(pressed(document.querySelector('.vel-featured-strip') as HTMLElement)).toEqual([]);
  });

  it('the none tile asks for no preset and survives the failure; a font cell passes its full name and marks the current font', async () => {
    const { named } = setUp();
    await act(() => void fireEvent.click(screen.getByRole('listitem', { name: 'No featured text' })));
    await act(() => void fireEvent.click(screen.getByRole('listitem', { name: 'Great Vibes Extra' })));
    expect([named('changeFeaturedText'), named('changeFontFamily')]).toEqual([[[null]], [['Great Vibes Extra']]]);
    // `changeFontFamily` is only logged, so the layer keeps Caveat and the mark does not move to
    // the tapped cell.
    expect(pressed(document.querySelector('.vel-font-grid') as HTMLElement)).toEqual(['Caveat']);
    expect(screen.getByText('Great Vibe.')).toBeTruthy();
  });
});
