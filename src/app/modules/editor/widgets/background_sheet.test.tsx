// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeImagePicker, stubImageBytes } from '../../../../platform/photo_library';
import { MemoryHistory } from '../../../../platform/navigation/memory_history';
import { Navigator } from '../../../../platform/navigation/navigator';
import { RxList } from '../../../../platform/state/rx_list';
import { SizeUtil } from '../../../../core/utils/size_util';
import { AppImageAsset } from '../../../data/models/app_image_asset';
import { BackgroundImageCategory } from '../../../data/models/background_image_category';
import { BgBlurModel, BgBlurType } from '../../../data/models/bg_blur_model';
import { ImageParams } from '../../../data/models/image_params';
import { BottomSheetType } from '../bottom_sheet_type';
import { BackgroundType } from '../models/background_type';
import { AddBackgroundSheet } from './background_sheet';
import { FakeSheetsController } from './testing/content_sheets_test_kit';

beforeEach(() => SizeUtil.setLogicSize(411, 823));
afterEach(() => cleanup());

/**
 * Waits for a timer turn, which comes after the pending promise callbacks, so a pick and its
 * follow-up work can finish. Running it inside act also applies the re-renders they cause.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/** Five pictures in each category, tagged by their first byte so a test can tell them apart. */
function assets(): RxList<AppImageAsset> {
  const list = new RxList<AppImageAsset>();
  let n = 0;
  for (const category of Object.values(BackgroundImageCategory)) {
    for (let i = 0; i < 5; i++) {
      // The counter goes up here and is reused on the next line, so a picture's thumbnail and its
      // full bytes carry the same tag, starting at 1.
      const png = new Uint8Array([++n]);
      // The second byte makes the full picture differ from its one-byte thumbnail. A sheet that
      // handed the thumbnail to the controller would then fail the texture test.
      list.add(new AppImageAsset(new Uint8Array([n, 0xbe]), category, { kind: 'image', width: 64, height: 64, png }, `assets/images/background/${category}/${i}.webp`));
    }
  }
  return list;
}

/**
 * Renders the sheet over a controller that records its calls. The tab is chosen before rendering
 * because opening a tab makes calls of its own, and the tests count those from the first render.
 */
function setUp(type = BackgroundType.Blur) {
  const controller = new FakeSheetsController();
  controller.backgroundType.value = type;
  const picker = new FakeImagePicker();
  const navigator = new Navigator({ history: new MemoryHistory() });
  const bg = assets();
  render(<AddBackgroundSheet controller={controller} bgAssets={bg} imagePicker={picker} navigator={navigator} />);
  return { controller, picker, bg };
}

describe('AddBackgroundSheet', () => {
  it('shows the tabs as Blur, Texture, Color, Gradient; a tap selects one; close removes the background, done keeps it', () => {
    const { controller } = setUp();
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual(['Blur', 'Texture', 'Color', 'Gradient']);
    fireEvent.click(screen.getByRole('tab', { name: 'Gradient' }));
    expect(controller.callsOf('changeBackgroundType')).toEqual([[BackgroundType.Gradient]]);
    expect(screen.getByRole('tab', { name: 'Gradient' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Remove background' }));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(controller.callsOf('removeCanvasBackground')).toHaveLength(1);
    // A single entry shows that the mode change came from "Done" alone; the "Remove background"
    // tap recorded only the removal.
    expect(controller.callsOf('changeBottomSheetMode')).toEqual([[BottomSheetType.None]]);
  });

  it('Blur: blurs by itself once when opened; the slider and the reset (enabled at 0) set the amount', () => {
    const { controller } = setUp();
    expect(controller.callsOf('applyAutoBlur')).toHaveLength(1);
    const slider = screen.getByRole('slider', { name: 'Blur' }) as HTMLInputElement;
    // The step "any" matters: a range input defaults to whole steps, which would round the 3.37
    // set below.
    expect([slider.min, slider.max, slider.step]).toEqual(['0', '10', 'any']);
    slider.value = '3.37';
    fireEvent.input(slider);
    const reset = screen.getByRole('button', { name: 'Reset' }) as HTMLButtonElement;
    expect(reset.disabled).toBe(false);
    fireEvent.click(reset);
    expect(controller.callsOf('changeCanvasBackgroundBlur')).toEqual([[3.37], [0]]);
    // Checked again at the end: neither moving the slider nor going back to 0 may start the
    // automatic blur a second time.
    expect(controller.callsOf('applyAutoBlur')).toHaveLength(1);
  });

  it('Blur from the gallery: a large pick arrives scaled to 4096 on its long side; a cancel does nothing', async () => {
    const { controller, picker } = setUp();
    // Answers are queued in order: the first tap gets the large file, the second gets null, which
    // is how a cancel is reported.
    picker.willPick(new File([stubImageBytes('image/png', 6000, 4000)], 'big.png', { type: 'image/png' })).willPick(null);
    fireEvent.click(screen.getByRole('button', { name: 'Blur a picture from the gallery' }));
    // The first pick has to finish before the second tap, so that the two answers are not mixed
    // up.
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Blur a picture from the gallery' }));
    await flush();
    // The size limits go to the picker with each request, including the one that ends in a cancel.
    expect(picker.picks).toEqual([{ quality: 90, maxWidth: 4096, maxHeight: 4096 }, { quality: 90, maxWidth: 4096, maxHeight: 4096 }]);
    const calls = controller.callsOf('changeCanvasBackgroundBlurImage') as File[][];
    // Two picks but one call, so the cancelled pick passed nothing on.
    expect(calls).toHaveLength(1);
    const bytes = new Uint8Array(await calls[0][0].arrayBuffer());
    const v = new DataView(bytes.buffer);
    // In a PNG the width and height are big-endian numbers at bytes 16 and 20, after the signature
    // and the header chunk's length and type. The scale is 4096 ÷ 6000, so 4000 becomes 2730.67,
    // rounded to 2731.
    expect([calls[0][0].type, v.getUint32(16), v.getUint32(20)]).toEqual(['image/png', 4096, 2731]);
  });

  it('Blur of a gallery picture shows it with a delete mark; a tap goes back to blurring the photo', () => {
    const { controller } = setUp();
    const picked = new ImageParams({ width: () => 1, height: () => 1 }, new Uint8Array([1]));
    // The model is changed from outside any event, so act is needed for the sheet to re-render
    // before the queries below.
    act(() => {
      controller.canvasModel.peek().blurModel = new BgBlurModel().copyWith({ bgBlurType: BgBlurType.Gallery, pickedImage: picked, value: 4 });
    });
    const tile = screen.getByRole('button', { name: 'Blur the photo' });
    expect(tile.querySelector('img')?.style.opacity).toBe('0.7');
    fireEvent.click(tile);
    expect(controller.callsOf('changeCanvasBackgroundBlurToOriginal')).toHaveLength(1);
    // The slider takes its position from the blur model, where 4 was set together with the
    // picture.
    expect((screen.getByRole('slider') as HTMLInputElement).value).toBe('4');
  });

  it('Texture: the gallery tile and six categories without pattern, each a mosaic of its first four pictures; a category lists its pictures', () => {
    const { controller, bg } = setUp(BackgroundType.Texture);
    // Opening the tab switches the controller to the category list, so the options found next are
    // categories and not pictures.
    expect(controller.callsOf('changeIsBGImageCategory')).toEqual([[true]]);
    expect(controller.callsOf('scrollBgImageCategoryLastToFirst')).toHaveLength(1);
    const tiles = screen.getAllByRole('option');
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(['colorful', 'dots', 'texture', 'nature', 'emoji', 'halloween']);
    expect(screen.getByRole('button', { name: 'Texture from the gallery' })).toBeTruthy();
    // The fixture gives each category five pictures, so four images here prove that the mosaic
    // stops at its limit.
    expect(tiles[1].querySelectorAll('img')).toHaveLength(4);

    fireEvent.click(screen.getByRole('option', { name: 'nature' }));
    expect(controller.callsOf('changeBackgroundImageCategory')).toEqual([[BackgroundImageCategory.nature]]);
    const pictures = screen.getAllByRole('option');
    // The same option role now stands for pictures: choosing a category replaced the six category
    // tiles with its own five.
    expect(pictures).toHaveLength(5);
    fireEvent.click(pictures[3]);
    // Filtering keeps the list's order, so index 3 is the same picture as the fourth tile tapped.
    // The tag byte makes its bytes unlike those of the other pictures.
    const nature = bg.peek().filter((a) => a.category === 'nature');
    expect(controller.callsOf('changeCanvasBackgroundImageAsset')).toEqual([[nature[3].bytes]]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Six options again means the category list is back.
    expect(screen.getAllByRole('option')).toHaveLength(6);
  });

  it('Color and Gradient: the shared pickers over the canvas values, with the border strip\'s and the canvas gradient\'s hints', () => {
    const { controller } = setUp(BackgroundType.Color);
    // The colour strip shares its scroll hint with the text border's strip, hence a text name in a
    // canvas test.
    expect(controller.callsOf('scrollTextBorderColorLastToFirst')).toHaveLength(1);
    const cells = screen.getAllByRole('listitem');
    // The custom colour and the 42 palette colours; no cell for "no colour".
    expect(cells).toHaveLength(43);
    // Cell 0 is the custom colour, so cell 41 is palette entry 40 counting from 0, which is opaque
    // white.
    fireEvent.click(cells[41]);
    expect(controller.callsOf('changeCanvasBackgroundColor')).toEqual([[0xffffffff]]);

    fireEvent.click(screen.getByRole('tab', { name: 'Gradient' }));
    // Counted after the tab tap: the gradient strip asks for its hint when it appears, not when
    // the sheet opens.
    expect(controller.callsOf('scrollCanvasGradientLastToFirst')).toHaveLength(1);
    const swatches = screen.getAllByRole('listitem');
    expect(swatches).toHaveLength(27);
    // The click goes to the button inside the swatch if there is one, and otherwise to the list
    // item itself.
    fireEvent.click(swatches[12].querySelector('button') ?? swatches[12]);
    // Unpacks the first argument of the first call; only the gradient's kind is compared, not its
    // colours.
    const [[g]] = controller.callsOf('changeCanvasBackgroundGradient') as { kind: string }[][];
    expect(g.kind).toBe('radial');
  });
});
