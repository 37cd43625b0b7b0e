// @vitest-environment happy-dom
// The editor screen's controls over a real controller (the shared editor test kit): what each
// press does to the editor, the layer panel's rows and actions, the sheet frame, and back.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { StickerType } from '../../../data/models/sticker_type';
import { BottomSheetType } from '../bottom_sheet_type';
import { EditorController } from '../editor_controller';
import { editorMayPop } from '../editor_page';
import { EditorTestKit, settle } from '../testing/editor_test_kit';
import { BottomSheetOnPage } from './bottom_sheet_switcher';
import { EditorAppBar } from './editor_app_bar';
import { LayerWidget } from './layer_widget';

/**
 * Assigned by each test for itself and torn down after it, so no layers, sheet mode or logged
 * events pass from one test to the next.
 */
let kit: EditorTestKit;
afterEach(() => {
  // Unmounts before the kit is disposed, so no mounted component is still watching a controller
  // that is being taken down.
  cleanup();
  kit?.dispose();
});

/**
 * In this module Image is the sticker type and hides the browser's Image constructor.
 */
const { Text, Image } = StickerType;
/**
 * The name has to match whole, or "Text" would also find "Styled text". The result must be
 * awaited: act lets the redraws settle before the test looks at the page.
 */
const press = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name, exact: true })));

describe('the bottom menu', () => {
  // The labels are the texts as drawn, not the translation keys: the key 'styled Text' shows as
  // "Styled text".
  it.each([
    { label: 'Text', sheet: BottomSheetType.EditText, key: 'btm_menu_text' },
    { label: 'Styled text', sheet: BottomSheetType.StyledText, key: 'btm_menu_styled_text' },
    { label: 'Sticker', sheet: BottomSheetType.AddSticker, key: 'btm_menu_sticker' },
    { label: 'Canvas', sheet: BottomSheetType.Canvas, key: 'btm_menu_canvas' },
    { label: 'Background', sheet: BottomSheetType.Background, key: 'btm_menu_background' },
  ])('"$label" opens its sheet, is highlighted while it is open, and logs $key', async ({ label, sheet, key }) => {
    kit = await EditorTestKit.open();
    render(<BottomSheetOnPage type={EditorController.bottomSheetMode.value} controller={kit.controller} />);
    await press(label);
    expect(kit.sheet).toBe(sheet);
    expect(kit.events).toContain(key);
    // The switcher draws the type it is given as a prop, and the first render was given the mode
    // from before the press. It is mounted again with the new mode to see the highlight.
    cleanup();
    render(<BottomSheetOnPage type={kit.sheet} controller={kit.controller} />);
    const pressed = screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
    // Comparing the whole list also proves that no other entry is highlighted.
    expect(pressed).toEqual([label]);
  });

  it('"Styled text" opens its sheet with no layer selected', async () => {
    kit = await EditorTestKit.open();
    render(<BottomSheetOnPage type={kit.sheet} controller={kit.controller} />);
    await press('Styled text');
    // 0 is the id that stands for no selection; the kit opens with a text layer, so the press has
    // something to clear.
    expect(kit.controller.selectedStickerId.peek()).toBe(0);
  });

  it.each([
    [BottomSheetType.None, 0],
    [BottomSheetType.EditSticker, 0],
    [BottomSheetType.AddSticker, 1],
    // The filter sheet is a fixed box of its own, outside the animated frame.
    [BottomSheetType.Filters, 0],
  ])('with %s open the switcher shows %i sheet frames above the menu', async (type, frames) => {
    kit = await EditorTestKit.open();
    const { container } = render(<BottomSheetOnPage type={type} controller={kit.controller} />);
    expect(container.querySelectorAll('.vel-sheet-frame')).toHaveLength(frames);
    // Checked for each type, since the menu must stay complete and in order whatever is open above
    // it.
    expect([...container.querySelectorAll('.vel-menu-item')].map((b) => b.textContent)).toEqual(['Text', 'Styled text', 'Sticker', 'Canvas', 'Background']);
  });

  it('another sheet is a new frame, which starts again at 55', async () => {
    kit = await EditorTestKit.open();
    const { container, rerender } = render(<BottomSheetOnPage type={BottomSheetType.AddSticker} controller={kit.controller} />);
    const first = container.querySelector('.vel-sheet-frame') as HTMLElement;
    expect(parseFloat(first.style.height)).toBeCloseTo(55, 3);
    first.style.height = '150px'; // as if part-way through its growth
    rerender(<BottomSheetOnPage type={BottomSheetType.Canvas} controller={kit.controller} />);
    const second = container.querySelector('.vel-sheet-frame') as HTMLElement;
    // A different element proves the frame was mounted anew; a reused one would still carry the
    // 150px set above.
    expect(second).not.toBe(first);
    // Three digits allow a difference of less than 0.0005, enough for rounding in the scaled
    // height.
    expect(parseFloat(second.style.height)).toBeCloseTo(55, 3);
  });
});

describe('the app bar', () => {
  it('Save shows only while no sheet is open', async () => {
    kit = await EditorTestKit.open();
    render(<EditorAppBar controller={kit.controller} onBack={() => {}} />);
    expect(screen.queryByRole('button', { name: 'Save' })).not.toBeNull();
    // There is no rerender here, so this checks that the bar follows the mode by itself.
    await act(() => kit.controller.changeBottomSheetMode(BottomSheetType.AddSticker));
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    await act(() => kit.controller.changeBottomSheetMode(BottomSheetType.None));
    expect(screen.queryByRole('button', { name: 'Save' })).not.toBeNull();
  });

  it('"Add Text" adds a selected text layer each press, opens no sheet and closes the sticker sheet', async () => {
    kit = await EditorTestKit.open({ random: [0, 0, 0] });
    kit.controller.changeBottomSheetMode(BottomSheetType.AddSticker);
    render(<EditorAppBar controller={kit.controller} onBack={() => {}} />);
    await press('Add Text');
    await press('Add Text');
    // Three layers after two presses, because the opened kit already holds one text layer.
    expect(kit.layers.map((l) => l.type)).toEqual([Text, Text, Text]);
    // New layers go to the end of the list, so the last one must be the selected one.
    expect(kit.controller.selectedStickerId.peek()).toBe(kit.layers[2]!.id);
    expect(kit.sheet).toBe(BottomSheetType.None);
    expect(kit.events.filter((e) => e === 'btn_add_text')).toHaveLength(2);
  });

  it('Save logs its key and opens the saving screen once for two quick presses', async () => {
    kit = await EditorTestKit.open();
    render(<EditorAppBar controller={kit.controller} onBack={() => {}} />);
    await press('Save');
    // Pressed before settle, so the first save has not been waited for when the second arrives.
    await press('Save');
    await settle();
    // The presses are logged twice but the saving screen is on the stack once: the limit applies
    // to the navigation, not to the button.
    expect(kit.navigator.stack).toEqual(['/logos', '/editor', '/saving']);
    expect(kit.events.filter((e) => e === 'btn_save')).toHaveLength(2);
  });
});

describe('back', () => {
  it('closes an open sheet first, keeping its height and the selection; then only OK leaves', async () => {
    kit = await EditorTestKit.open();
    render(<NavigatorView navigator={kit.navigator} />);
    kit.controller.changeBottomSheetMode(BottomSheetType.Canvas);
    // Height and selection are noted while the sheet is open, to show below that back changes the
    // mode and neither of these.
    const height = kit.height;
    const selected = kit.controller.selectedStickerId.peek();
    // False means this back was used up by closing the sheet, so the screen must not be left yet.
    await act(async () => void expect(await editorMayPop(kit.navigator)).toBe(false));
    expect([kit.sheet, kit.height, kit.controller.selectedStickerId.peek()]).toEqual([BottomSheetType.None, height, selected]);

    for (const [answer, stays] of [
      ['cancel', true],
      ['ok', false],
    ] as const) {
      let result: Promise<boolean> | undefined;
      // The promise is stored and not awaited inside act: it settles only once the dialog is
      // answered, so waiting here would hang the test.
      await act(() => void (result = editorMayPop(kit.navigator)));
      expect(screen.getByText('Are you sure you want to quit editing?')).toBeTruthy();
      await act(() => void fireEvent.click(screen.getByText(answer)));
      // Cancel gives false and OK gives true. Cancel goes first, which also shows that the
      // question is asked again on the next back.
      expect(await result).toBe(!stays);
    }
  });
});

describe('the layer panel', () => {
  // Queried afresh on each call, since rows are added, removed and reordered as the test goes on.
  const rows = () => [...document.querySelectorAll<HTMLElement>('.vel-layer-row')];
  const rowIds = () => rows().map((r) => Number(r.dataset.layerId));

  it('takes no room with no layers, and comes back open with the next layer after the last was deleted', async () => {
    kit = await EditorTestKit.openEmpty();
    const { container } = render(<LayerWidget controller={kit.controller} />);
    // Empty markup, not just no rows: the panel must leave no box behind that would take up room.
    expect(container.innerHTML).toBe('');
    kit.add(Text);
    // The kit's add comes after the panel was rendered, so the list is told to notify it; tests
    // that add before rendering need no refresh.
    await act(() => kit.controller.stickers.refresh());
    await press('Layers');
    expect(kit.controller.isLayerOn.peek()).toBe(true);
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Delete layer' })));
    expect(container.innerHTML).toBe('');
    // Deleting the last layer hides the panel but leaves its open state on, which is why the next
    // layer's row shows below without another press on Layers.
    expect(kit.controller.isLayerOn.peek()).toBe(true);
    await act(() => kit.controller.addInitialTextSticker(false));
    expect(rowIds()).toEqual([kit.layers[0]!.id]);
  });

  it('lists the layers top first; lock, delete and a tap act on the row they are in', async () => {
    kit = await EditorTestKit.openEmpty();
    // Added bottom to top, so the panel shows c in row 0, b in row 1 and a in row 2; the row
    // indexes below rely on this.
    const [a, b, c] = [kit.add(Text), kit.add(Image), kit.add(Text)];
    a.layerText = '<b>bold</b> & more';
    kit.controller.switchLayerMode();
    render(<LayerWidget controller={kit.controller} />);
    expect(rowIds()).toEqual([c.id, b.id, a.id]);
    // A typed text shows as typed, never as markup.
    expect(rows()[2]!.querySelector('.vel-layer-text')!.textContent).toBe('<b>bold</b> & more');
    expect(rows()[2]!.querySelector('b')).toBeNull();
    // An image row shows the placeholder while its preview is made.
    expect(rows()[1]!.querySelector('.vel-placeholder')).not.toBeNull();

    // A tap is a press and release of the same pointer at the same height; with no movement
    // between them it selects the row and drags nothing.
    await act(() => void fireEvent.pointerDown(rows()[1]!.querySelector('.vel-layer-content')!, { pointerId: 1, clientY: 50 }));
    await act(() => void fireEvent.pointerUp(rows()[1]!, { pointerId: 1, clientY: 50 }));
    expect(kit.controller.selectedStickerId.peek()).toBe(b.id);

    await act(() => void fireEvent.click(rows()[2]!.querySelector('[aria-label="Lock layer"]')!));
    // Row 2 is a, so only a is locked; the other two show that the press did not reach the wrong
    // layer.
    expect([a.isLocked, b.isLocked, c.isLocked]).toEqual([true, false, false]);
    expect(rows()[2]!.querySelector('[aria-label="Unlock layer"]')).not.toBeNull();

    await act(() => void fireEvent.click(rows()[0]!.querySelector('[aria-label="Delete layer"]')!));
    // Row 0 was c, the top layer. The remaining two keep their order in the list and, reversed, in
    // the panel.
    expect(kit.layers).toEqual([a, b]);
    expect(rowIds()).toEqual([b.id, a.id]);
  });

  // Each order reads bottom to top after the drop. The panel starts as 3, 2, 1 from the top;
  // dragging the top row down by 130 passes both 40-high rows and gives 2, 1, 3, which is [3, 1,
  // 2] from the bottom. A nudge of 15 is under half a row, 20, so nothing moves.
  it.each([
    { name: 'the top row dragged below the last', from: 0, dy: 130, order: [3, 1, 2] },
    { name: 'the bottom row dragged to the top', from: 2, dy: -130, order: [2, 3, 1] },
    { name: 'a row nudged less than half a row', from: 1, dy: 15, order: [1, 2, 3] },
  ])('reorders: $name', async ({ from, dy, order }) => {
    kit = await EditorTestKit.openEmpty();
    const layers = [kit.add(Text), kit.add(Text), kit.add(Text)]; // 1, 2, 3 bottom to top
    kit.controller.switchLayerMode();
    render(<LayerWidget controller={kit.controller} />);
    // What layout would give: rows 40 high in a list 350 high, so no move comes near its edges.
    for (const r of rows()) Object.defineProperty(r, 'offsetHeight', { value: 40 });
    const list = document.querySelector('.vel-layer-rows')!;
    // The test DOM does no layout, so the list's box has to be supplied for the drag to measure
    // against.
    Object.defineProperty(list, 'getBoundingClientRect', { value: () => ({ top: 0, bottom: 350, left: 0, right: 206, width: 206, height: 350 }) });
    const handle = rows()[from]!.querySelector('.vel-layer-handle')!;
    await act(() => void fireEvent.pointerDown(handle, { pointerId: 7, clientY: 100 }));
    // The drag comes in two moves, half way and then the full distance, under the pointer id it
    // started with.
    await act(() => void fireEvent.pointerMove(rows()[from]!, { pointerId: 7, clientY: 100 + dy / 2 }));
    await act(() => void fireEvent.pointerMove(rows()[from]!, { pointerId: 7, clientY: 100 + dy }));
    await act(() => void fireEvent.pointerUp(rows()[from]!, { pointerId: 7, clientY: 100 + dy }));
    // Layers are found by identity and turned back into their starting numbers, so this checks the
    // controller's own order and not just the rows on screen.
    expect(kit.layers.map((l) => layers.indexOf(l) + 1)).toEqual(order);
  });
});
