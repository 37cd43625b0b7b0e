// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../../platform/navigation/memory_history';
import { Navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { Rx } from '../../../../platform/state/rx';
import { RxList } from '../../../../platform/state/rx_list';
import { SizeUtil } from '../../../../core/utils/size_util';
import { StickerModel } from '../../../data/models/sticker_model';
import { StickerType } from '../../../data/models/sticker_type';
import { StyledTextModel } from '../../../data/models/styled_text_model';
import { StyledTextResponse } from '../../../data/models/styled_text_response';
import { StyledType } from '../../../data/models/styled_type';
import { StyledTextEditModes } from '../styled_text_edit_modes';
import { FakeSheetsController } from './testing/content_sheets_test_kit';
import { DOWNLOADING_MESSAGE } from './sticker_sheet';
import { AddStyledTextBottomSheet, type StyledTextStore } from './styled_text_sheet';

beforeEach(() => SizeUtil.setLogicSize(411, 823));
afterEach(() => cleanup());

/**
 * The two flags are independent: an entry can be downloaded and still be marked as downloading,
 * which is the state of design 14 below.
 */
function entry(modelId: number, downloaded: boolean, downloading = false): StyledTextResponse {
  const r = new StyledTextResponse();
  r.modelId = modelId;
  r.isDownloaded = downloaded;
  r.isDownloading = downloading;
  return r;
}

/**
 * Only the id matters to these tests: the sheet uses it to pair a design with its entry and to
 * mark the selected one.
 */
function design(id: number): StyledTextModel {
  return new StyledTextModel({ id, styledType: StyledType.TYPE_1, padding: null, minLine: 1, location: '', outerBitmapPath: null, innerBitmapPath: null, thumPath: '', patternList: [] });
}

/**
 * Holds the two lists the sheet joins by id, and records each download request as a pair of model
 * id and entry index. Nothing is loaded in response, so a missing design stays missing however
 * often it is tapped.
 */
class FakeStore implements StyledTextStore {
  readonly styledTexts = new RxList<Rx<StyledTextResponse>>();
  readonly listOfStyledText = new RxList<Rx<StyledTextModel>>();
  readonly downloads: number[][] = [];
  downloadStyledText = async (modelId: number, index: number) => {
    this.downloads.push([modelId, index]);
  };
}

function setUp(opts: { layerDesign?: StyledTextModel; mode?: StyledTextEditModes; editing?: boolean } = {}) {
  const controller = new FakeSheetsController();
  // A current layer of type StyledText lets the sheet keep the mode it was given. Without one, its
  // layout effect moves any other mode back to Styles.
  if (opts.layerDesign) {
    const layer = new StickerModel(7);
    layer.type = StickerType.StyledText;
    layer.styledTextModel = opts.layerDesign;
    layer.opacity = 100;
    controller.currentLayer = layer;
  }
  controller.styledTextEditMode.value = opts.mode ?? StyledTextEditModes.Styles;
  controller.isStyledTextEdit.value = opts.editing ?? false;
  const storage = new FakeStore();
  // Designs 11 and 13 are on the device and loaded; 12 is not; 14 is loaded but still flagged busy.
  storage.styledTexts.assignAll([entry(11, true), entry(12, false), entry(13, true), entry(14, true, true)].map((e) => new Rx(e)));
  // Design 12 is left out, so positions in the two lists differ: design 13 is entry 2 but model 1,
  // and design 14 is entry 3 but model 2.
  const ready = [design(11), design(13), design(14)];
  storage.listOfStyledText.assignAll(ready.map((d) => new Rx(d)));
  const navigator = new Navigator({ history: new MemoryHistory() });
  const snackbars: string[] = [];
  const show = navigator.showSnackbar.bind(navigator);
  // The comma expression records the message first and then returns the real method's result, so
  // callers still get what they expect.
  navigator.showSnackbar = (o) => (snackbars.push(o.message), show(o));
  // The view shares the sheet's navigator, so a dialog opened through that navigator is rendered
  // into the same document, where the custom colour test can find it.
  render(
    <>
      <AddStyledTextBottomSheet controller={controller} storage={storage} navigator={navigator} />
      <NavigatorView navigator={navigator} routes={[{ name: '/editor', page: () => 'editor' }]} initial="/editor" />
    </>,
  );
  return { controller, storage, ready, snackbars };
}

const item = (id: number) => screen.getByRole('option', { name: `Styled text ${id}` });
/**
 * Reads the inline background, which carries the tint; the mask that gives the design its shape is
 * a separate style.
 */
const tint = (id: number) => (item(id).querySelector('.vel-styled-preview') as HTMLElement).style.background;

describe('AddStyledTextBottomSheet', () => {
  it('opened to add: back on the design list, no tabs, designs right to left, each tinted over its own preview', () => {
    const { controller } = setUp({ mode: StyledTextEditModes.Color });
    expect(controller.callsOf('changeStyledTextEditMode')).toEqual([[StyledTextEditModes.Styles]]);
    expect(screen.queryByRole('tablist')).toBeNull();
    const list = screen.getByRole('listbox');
    expect(list.style.flexDirection).toBe('row-reverse');
    // The elements stay in entry order, 0 to 3; only the CSS direction puts the first at the
    // right.
    expect(screen.getAllByRole('option').map((o) => o.getAttribute('data-index'))).toEqual(['0', '1', '2', '3']);
    const preview = item(12).querySelector('.vel-styled-preview') as HTMLElement;
    expect(preview.style.getPropertyValue('mask') || preview.getAttribute('style')).toContain('assets/styledText/preview/12.webp');
    // DESIGN_TINT 0xff1f1f1f is 31, 31, 31 at full alpha. No layer carries a design here, so no
    // item gets the selected tint.
    expect([11, 12, 13, 14].map(tint)).toEqual(Array(4).fill('rgba(31, 31, 31, 1)'));
    expect(controller.callsOf('scrollStyledLastToFirst')).toHaveLength(1);
  });

  it('a tap on a loaded design hands that very object on, even while its entry still shimmers', () => {
    const { controller, ready } = setUp();
    expect(item(14).getAttribute('data-state')).toBe('pending');
    fireEvent.click(item(14));
    fireEvent.click(item(11));
    // The first number is the position in styledTexts, the object comes from listOfStyledText:
    // design 14 is entry 3 but ready[2].
    expect(controller.callsOf('addOrChangeStyledText')).toEqual([[3, ready[2]], [0, ready[0]]]);
    // toEqual above would accept an equal copy; toBe proves that the store's own object is passed
    // on.
    expect((controller.callsOf('addOrChangeStyledText')[0][1] as StyledTextModel)).toBe(ready[2]);
  });

  it('a tap on a design not on the device says it downloads and asks for it, on every tap', () => {
    const { controller, storage, snackbars } = setUp();
    expect(item(12).getAttribute('data-state')).toBe('pending');
    fireEvent.click(item(12));
    fireEvent.click(item(12));
    // Design 12 is entry 1. Both taps reach the store, because the sheet itself does not filter
    // out repeated requests.
    expect(storage.downloads).toEqual([[12, 1], [12, 1]]);
    expect(snackbars).toEqual([DOWNLOADING_MESSAGE, DOWNLOADING_MESSAGE]);
    expect(controller.callsOf('addOrChangeStyledText')).toEqual([]);
  });

  it('editing a layer: its design is marked, the three tabs show, and each tab has its strip', () => {
    const { controller } = setUp({ layerDesign: design(13), editing: true, mode: StyledTextEditModes.Color });
    // The layer is a styled text, so the layout effect leaves the Color mode alone.
    expect(controller.callsOf('changeStyledTextEditMode')).toEqual([]);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual(['Styles', 'Color', 'Opacity']);
    // The custom colour, then the 42 palette colours; a swatch recolours the layer.
    const cells = screen.getAllByRole('listitem');
    expect(cells).toHaveLength(43);
    // Cell 0 is the custom colour, so cell 21 is the twenty-first palette colour.
    fireEvent.click(cells[21]);
    expect(controller.callsOf('changeStyledTextColor')).toEqual([[0xff008b8b]]);
    fireEvent.click(screen.getByRole('tab', { name: 'Opacity' }));
    expect(screen.getByRole('slider')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Styles' }));
    expect(screen.getByRole('tab', { name: 'Styles' }).getAttribute('aria-selected')).toBe('true');
    // Only 13 takes SELECTED_TINT, 0xffeb2743, which is 235, 39, 67. The layer's design is a
    // different object from the store's, so the match has to be by id.
    expect([11, 12, 13, 14].map(tint)).toEqual(['rgba(31, 31, 31, 1)', 'rgba(31, 31, 31, 1)', 'rgba(235, 39, 67, 1)', 'rgba(31, 31, 31, 1)']);
  });

  it('the custom colour opens the dialog under its own title', async () => {
    setUp({ layerDesign: design(13), editing: true, mode: StyledTextEditModes.Color });
    await act(() => void fireEvent.click(screen.getByRole('listitem', { name: 'Custom colour' })));
    expect(screen.getByRole('dialog', { name: 'Pick a Styled Text Color!' })).toBeTruthy();
  });

  it('leaving the layer while the Color tab shows brings the design list back at the next build', () => {
    const { controller } = setUp({ layerDesign: design(13), editing: true, mode: StyledTextEditModes.Color });
    expect(screen.queryByRole('listbox')).toBeNull();
    // The menu's Styled text entry: no layer selected, the sheet no longer edits one.
    act(() => {
      // The layer is replaced before the flag changes. The sheet reads the flag through its value,
      // so that change rebuilds it, and the layout effect then finds a layer that is not a styled
      // text.
      controller.currentLayer = new StickerModel(0);
      controller.isStyledTextEdit.value = false;
    });
    expect(controller.callsOf('changeStyledTextEditMode')).toEqual([[StyledTextEditModes.Styles]]);
    expect(screen.getByRole('listbox', { name: 'Styled text designs' })).toBeTruthy();
  });
});
