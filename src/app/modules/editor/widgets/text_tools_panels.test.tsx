// @vitest-environment happy-dom
import '@preact/signals';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { Colors } from '../../../data/models/color';
import { type StickerModel } from '../../../data/models/sticker_model';
import { BottomSheetType } from '../bottom_sheet_type';
import { CURVED_LINE_HEIGHT_MESSAGE, EditorController } from '../editor_controller';
import { TextBackgroundMode } from '../models/text_background_mode';
import { EditorTestKit } from '../testing/editor_test_kit';
import { TextEditModes } from '../text_edit_modes';
import { TextBottomSheetContent } from './text_bottom_sheet';

/**
 * Both are assigned anew before each test, so helpers have to read them when called and not when
 * defined.
 */
let kit: EditorTestKit;
let layer: StickerModel;

beforeEach(async () => {
  kit = await EditorTestKit.open();
  layer = kit.layers[0];
  kit.controller.changeBottomSheetMode(BottomSheetType.EditText);
  // The custom-colour dialog opens on the app's navigator.
  render(<NavigatorView navigator={appNavigator} routes={[{ name: '/editor', page: () => null }]} initial="/editor" />);
  // Rendered as a second tree beside the navigator. Both sit in the same document, so screen
  // queries find the sheet as well as a dialog opened over it.
  render(<TextBottomSheetContent editor={kit.controller} onEditText={() => kit.controller.editIconPressed(layer.type!)} />);
});
// The trees are unmounted first, while the navigator and the kit they use still exist.
afterEach(() => {
  cleanup();
  appNavigator.reset();
  kit.dispose();
});

/**
 * act flushes the renders and effects the click causes, so the next expectation sees the updated
 * panel.
 */
const tap = (el: Element) => act(() => void fireEvent.click(el));
const tab = (mode: TextEditModes) => tap(screen.getByRole('tab', { name: mode }));
/**
 * Drives a slider through the keyboard, found by its label: Home goes to the minimum, End to the
 * maximum, and an arrow moves one step.
 */
const key = (name: string, k: string) => act(() => void fireEvent.keyDown(screen.getByRole('slider', { name }), { key: k }));
/**
 * Several rows have a button named Reset, so the search is limited to the row with this label.
 */
const resetOf = (rowLabel: string) => within(document.querySelector(`[data-row="${rowLabel}"]`) as HTMLElement).getByRole('button', { name: 'Reset' }) as HTMLButtonElement;
/**
 * Looked up on each call, so an expectation sees the present styling even if the object was
 * replaced.
 */
const style = () => layer.textStyling!;

describe('the text sheet over the editor', () => {
  it('takes each tab\'s height; the Background tab\'s sub-panels theirs, back to the tool row with the back button', async () => {
    const heights: number[] = [];
    // Visits the tabs in the order of the enum's values, so the expected heights below depend on
    // that order.
    for (const mode of Object.values(TextEditModes)) {
      await tab(mode);
      // The height lives on the class, not on the instance; peek reads it without subscribing.
      heights.push(EditorController.bottomSheetHeight.peek());
    }
    expect(heights).toEqual([200, 170, 135, 150, 145, 115, 115, 90]);
    await tab(TextEditModes.Background);
    await tap(screen.getByRole('button', { name: 'Colors' }));
    // Opening a sub-panel has to change the mode and the sheet height together.
    expect([kit.controller.textBackgroundMode.peek(), EditorController.bottomSheetHeight.peek()]).toEqual([TextBackgroundMode.Colors, 121]);
    await tap(screen.getByRole('button', { name: 'Back' }));
    expect([kit.controller.textBackgroundMode.peek(), EditorController.bottomSheetHeight.peek()]).toEqual([TextBackgroundMode.Main, 120]);
    expect(kit.events.filter((e) => e.startsWith('text_edit_mode_')).at(-1)).toBe('text_edit_mode_background');
  });

  it('Shadow: a colour makes the only shadow colour; the none cell after all four sliders resets the whole shadow', async () => {
    await tab(TextEditModes.Shadow);
    await tap(screen.getByRole('listitem', { name: '#EC273F' }));
    // Compares the whole list, so a colour added beside an existing one would fail.
    expect(style().shadowColors).toEqual([0xffec273f]);
    // Home puts each slider at its minimum: 0 for opacity and blur, -10 for both offsets. Opacity
    // and offsets thereby differ from their reset values of 100 and 0.
    for (const name of ['Opacity', 'Blur', 'Pos-X', 'Pos-Y']) await key(name, 'Home');
    expect([style().shadowOpacity, style().shadowBlurRadius, style().shadowOffsetX, style().shadowOffsetY]).toEqual([0, 0, -10, -10]);
    await tap(screen.getByRole('listitem', { name: 'No colour' }));
    // The fallback accepts either a removed or an empty colour list as "no shadow colour".
    expect([style().shadowOpacity, style().shadowBlurRadius, style().shadowOffsetX, style().shadowOffsetY, style().shadowColors ?? []]).toEqual([100, 0, 0, 0, []]);
  });

  it('Border: a first colour shows the outline at 15; Size reset keeps the colour; the none cell clears it all', async () => {
    await tab(TextEditModes.Border);
    // The width is still 0, which is also the reset value, so the row gives its button no handler.
    expect(resetOf('Size').disabled).toBe(true);
    await tap(screen.getByRole('listitem', { name: '#3388DE' }));
    expect([style().strokeColor, style().strokeWidth, screen.getByRole('slider', { name: 'Size' }).getAttribute('aria-valuenow')]).toEqual([0xff3388de, 15, '15']);
    await tap(resetOf('Size'));
    // The row's reset sends just a width of 0 to the editor, so the colour has to survive it.
    expect([style().strokeColor, style().strokeWidth]).toEqual([0xff3388de, 0]);
    // Moves the opacity off 100 first; otherwise the check that the none cell restores it would
    // prove nothing.
    await key('Opacity', 'ArrowLeft');
    await tap(screen.getByRole('listitem', { name: 'No colour' }));
    expect([style().strokeOpacity, style().strokeWidth, style().strokeColor]).toEqual([100, 0, Colors.transparent]);
    // Opacity 100 and width 0 are the rows' own reset values, so both buttons go off again.
    expect([resetOf('Opacity').disabled, resetOf('Size').disabled]).toEqual([true, true]);
  });

  it('Background: colour and gradient replace each other, the picked swatch is marked, Reset clears the box', async () => {
    await tab(TextEditModes.Background);
    // The pattern matches "in use" and "not in use" alike, so the icon is found in both states and
    // its label tells which one holds.
    const resetIcon = () => screen.getByRole('img', { name: /in use/ }).getAttribute('aria-label');
    expect(resetIcon()).toBe('not in use');
    await tap(screen.getByRole('button', { name: 'Colors' }));
    await tap(screen.getByRole('listitem', { name: '#008B8B' }));
    expect([style().bgColor, style().bgGradient]).toEqual([0xff008b8b, undefined]);
    await tap(screen.getByRole('button', { name: 'Back' }));
    await tap(screen.getByRole('button', { name: 'Gradient' }));
    await tap(screen.getByRole('button', { name: 'Gradient 13' }));
    // Picking the gradient has to drop the colour chosen before it.
    expect(style().bgColor).toBeUndefined();
    expect(style().bgGradient?.kind).toBe('radial');
    // Collects all pressed buttons, so a second marked swatch would fail as well.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'))).toEqual(['Gradient 13']);
    await tap(screen.getByRole('button', { name: 'Back' }));
    expect(resetIcon()).toBe('in use');
    await tap(screen.getByRole('button', { name: 'Reset' }));
    expect([style().bgColor, style().bgGradient, resetIcon()]).toEqual([undefined, undefined, 'not in use']);
  });

  it('Perspective: each tilt row moves its own axis and resets it', async () => {
    await tab(TextEditModes.Perspective);
    await key('Verticle', 'End');
    // End moves Verticle to 45, and perY staying 0 shows that the axes are not mixed up.
    expect([layer.perX, layer.perY]).toEqual([45, 0]);
    expect(resetOf('Horizontal').disabled).toBe(true);
    await tap(resetOf('Verticle'));
    await key('Horizontal', 'ArrowLeft');
    expect([layer.perX, layer.perY]).toEqual([0, -0.9]);
    // One step left is -0.9, which truncates to 0, so the reset stays off although the layer is
    // slightly tilted.
    expect(resetOf('Horizontal').disabled).toBe(true);
  });

  it('Curve: any bend enables the reset, which straightens exactly; while bent the Line row refuses', async () => {
    await tab(TextEditModes.Curve);
    await key('Curve', 'ArrowRight');
    // The curve slider has no divisions; one arrow press lands on 2, a hundredth of its range of
    // 200.
    expect(style().curveModel!.curveValue).toBe(2);
    await tab(TextEditModes.Alignment);
    await key('Line', 'ArrowRight');
    // The key press reaches the row, but the editor keeps the line height at 1 and shows the
    // message checked next.
    expect(style().lineHeight).toBe(1);
    expect(kit.snackbars.map((s) => s.message)).toEqual([CURVED_LINE_HEIGHT_MESSAGE]);
    await tab(TextEditModes.Curve);
    await tap(resetOf('Curve'));
    // Exactly 0 is needed here, since any other curve value would keep the reset on and the text
    // counted as curved.
    expect(style().curveModel!.curveValue).toBe(0);
    expect(resetOf('Curve').disabled).toBe(true);
  });

  it('Color: the opacity reset is off at 100, on and light at 99', async () => {
    await tab(TextEditModes.Color);
    expect(resetOf('Opacity').disabled).toBe(true);
    await key('Opacity', 'ArrowLeft');
    expect(layer.opacity).toBe(99);
    // The colour sits on the button's first child, so the style is read there and not from the
    // button.
    expect((resetOf('Opacity').firstElementChild as HTMLElement).style.color).toBe('rgba(237, 237, 237, 1)');
  });

  it.each([
    ['Cancel', () => screen.getByText('Cancel')],
    ['a tap beside it', () => document.querySelector('.vel-nav-barrier')!],
  ])('the custom colour dialog closed by %s leaves the layer as it was', async (_n, closer) => {
    await tab(TextEditModes.Shadow);
    // The curve model is replaced by its plain number, so the snapshot compares the bend and not
    // the model's inner fields.
    const before = JSON.stringify({ ...style(), curveModel: style().curveModel?.curveValue });
    await tap(screen.getByRole('listitem', { name: 'Custom colour' }));
    expect(screen.getByRole('dialog', { name: 'Pick a shadow color!' })).toBeTruthy();
    // A text without shadow colours starts the dialog at grey.
    expect(screen.getByLabelText('RGB 158, 158, 158')).toBeTruthy();
    // The closer is a function because the dialog does not exist yet when the case table is built;
    // it is looked up here.
    await tap(closer());
    // An empty async act lets pending promises and the renders they cause finish before the
    // comparison.
    await act(async () => {});
    expect(JSON.stringify({ ...style(), curveModel: style().curveModel?.curveValue })).toBe(before);
    // JSON leaves out undefined properties, so this states separately that no colour list was
    // created.
    expect(style().shadowColors).toBeUndefined();
  });

  it('Fonts: a preset tile marks itself and its font; a font cell changes the family', async () => {
    // The font list is filled after the first render, so the cells tapped below appear through the
    // list's own update.
    kit.assets.fontFamilies.assignAll(['Anton', 'Caveat', 'Font3']);
    await tap(screen.getByRole('listitem', { name: 'Featured text 103' }));
    expect(style().featuredTextId).toBe(103);
    // Queries the document again on each call and returns the labels in document order, which the
    // expected arrays rely on.
    const marked = () => [...document.querySelectorAll('[aria-pressed="true"]')].map((e) => e.getAttribute('aria-label'));
    expect(marked()).toEqual(['Featured text 103', 'Font3']);
    await tap(screen.getByRole('listitem', { name: 'Anton' }));
    // Changing the family moves the font mark to Anton but leaves the preset marked, as its id
    // stays on the style.
    expect([style().fontFamily, marked()]).toEqual(['Anton', ['Featured text 103', 'Anton']]);
  });
});
