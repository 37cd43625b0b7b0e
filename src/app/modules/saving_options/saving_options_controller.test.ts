/*
 * Exercises the saving controller with a real navigator and repository, while the rasterizer,
 * encoder and gallery are fakes held in memory. Tests call the controller as the screen would,
 * then look at the recorded jobs, the stored bytes, the navigation stack and the crash reports.
 * The shared variables are rebuilt before each test, and a test steers a failure by replacing the
 * rasterizer's next step or setting the gallery's error. Time limits run on fake timers, which
 * must be installed before the save starts so that its timeout is created on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCrashReporter } from '../../../platform/backend/memory_crash_reporter';
import { MemoryHistory } from '../../../platform/navigation/memory_history';
import { Navigator } from '../../../platform/navigation/navigator';
import { setDebugSink } from '../../../platform/debug';
import { STORAGE_FULL_TEXT, storageFailure } from '../../../platform/photo_library/library_support';
import { Rx } from '../../../platform/state/rx';
import { RxList } from '../../../platform/state/rx_list';
import { ServiceRegistry } from '../../../platform/state/service_registry';
import { Offset } from '../../../core/utils/offset';
import { Size } from '../../../core/utils/size';
import { CanvasModel } from '../../data/models/canvas_model';
import { ImageParams } from '../../data/models/image_params';
import { RxCanvasModel } from '../../data/models/rx_canvas_model';
import { SavingMode } from '../../data/models/saving_option_model';
import { type StickerModel } from '../../data/models/sticker_model';
import { DrawingSession } from '../editor/painter/drawing_session';
import type { PngEncoder } from './png_encoder';
import type { SaveJob } from './save_renderer';
import {
  SAVE_TIMEOUT_MS,
  SavingOptionsController,
  TOO_LARGE_MESSAGE,
  TOO_SMALL_MESSAGE,
  type PictureRasterizer,
} from './saving_options_controller';
import { SAVING_ERROR_TEXT, SavingErrorDialog, savingErrorText } from './saving_error_dialog';
import { SavingOptionsRepository } from './saving_options_repository';

/** A canvas with a photo of `photo` pixels at ratio `r`, painted on screen at `canvas`. */
function canvasModel(r: number, photo: [number, number] = [4, 3], canvas: Size | null = new Size(400, 300)): Rx<CanvasModel> {
  const m = new CanvasModel(new RxCanvasModel());
  // Only the image's width and height are stubbed; the cast hides the rest, so code under test
  // that asks the image for anything more would throw.
  m.edImage = new ImageParams({ width: () => photo[0], height: () => photo[1] } as never, new Uint8Array());
  m.aspectRatio = r;
  m.canvasSize = canvas;
  return new Rx(m);
}

/**
 * Stands in for a drawn picture: it remembers whether it was freed and which signal its encoding
 * got, and takes its bytes from a callback so a test can delay or fail them.
 */
class FakeEncoder implements PngEncoder {
  disposed = false;
  /**
   * Stays undefined until encoding begins, which tells a picture that was merely drawn from one
   * whose read-back had started.
   */
  signal: AbortSignal | undefined = undefined;
  constructor(readonly job: SaveJob, private readonly bytes: () => Promise<Uint8Array>) {}
  putRows(): void {}
  encode(signal?: AbortSignal): Promise<Uint8Array> {
    this.signal = signal;
    return this.bytes();
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** Answers what `next` says for each rasterising, recording the jobs and signals. */
class FakeRasterizer implements PictureRasterizer {
  readonly jobs: SaveJob[] = [];
  readonly signals: AbortSignal[] = [];
  readonly encoders: FakeEncoder[] = [];
  /**
   * Succeeds at once unless a test replaces it; it is looked up at each call, so it can change
   * between two saves of one test.
   */
  next: (job: SaveJob) => Promise<PngEncoder> = async (job) => this.encoder(job);
  encoder(job: SaveJob, bytes = async () => Uint8Array.of(1, 2, 3)): FakeEncoder {
    const e = new FakeEncoder(job, bytes);
    // Kept in order of creation, so a test can check that a picture was freed even though the
    // controller never exposes it.
    this.encoders.push(e);
    return e;
  }
  rasterize(job: SaveJob, signal: AbortSignal): Promise<PngEncoder> {
    // Job and signal are recorded before the step runs, so they can be inspected even when the
    // drawing fails or never ends.
    this.jobs.push(job);
    this.signals.push(signal);
    return this.next(job);
  }
}

let nav: Navigator;
let crashes: MemoryCrashReporter;
let stored: Uint8Array[];
let rasterizer: FakeRasterizer;
/**
 * Read when the gallery is called rather than when it is built, so a test may set it after making
 * the controller.
 */
let saveFails: Error | null;

/**
 * Wires a controller as the app would, and returns the editor state too so tests can check that
 * the save uses the same objects.
 */
function make(model = canvasModel(4 / 3)) {
  const editor = { stickers: new RxList<Rx<StickerModel>>(), canvasModel: model, drawing: new DrawingSession() };
  const gallery = {
    saveImage: async (bytes: Uint8Array) => {
      if (saveFails) throw saveFails;
      stored.push(bytes);
      // Numbered after the push, so the first stored picture is image_1.
      return `/Pictures/Velmora/image_${stored.length}.png`;
    },
  };
  const c = new SavingOptionsController(new SavingOptionsRepository(gallery), {
    editor: () => editor,
    rasterizer,
    navigator: nav,
    crashReporter: crashes,
    // The real dialog and text choice are used, so the failure tests cover the path from the cause
    // to the words on screen.
    openSavingErrorDialog: (navigator, cause) => void SavingErrorDialog.show(navigator, savingErrorText(cause)),
  });
  // Called by hand because no registry creates the controller here; it copies the editor's canvas
  // size, without which a save throws.
  c.onInit();
  return { c, editor };
}

const dialogs = () => nav.stack.filter((n) => n === 'saving_error').length;
/** The texts a built dialog shows. */
const textsOf = (node: unknown): string[] => {
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  // Only children are followed, and components are not rendered: the paragraph's text is found,
  // but the Ok label, passed to the button as its child property, is not.
  const children = (node as { props?: { children?: unknown } } | null)?.props?.children;
  return children === undefined ? [] : textsOf(children);
};

beforeEach(() => {
  setDebugSink(() => {});
  nav = new Navigator({ registry: new ServiceRegistry({ scheduleFrame: () => {} }), history: new MemoryHistory() });
  // Both routes are needed: the saving screen to start on, and the preview that a successful save
  // pushes.
  nav.start({ routes: ['/saving', '/output'].map((name) => ({ name, page: () => name })), initial: '/saving' });
  crashes = new MemoryCrashReporter();
  stored = [];
  rasterizer = new FakeRasterizer();
  saveFails = null;
});
afterEach(() => {
  nav.reset();
  // Done here rather than in the tests that fake time, so a failed expectation cannot leave fake
  // timers on for the next test.
  vi.useRealTimers();
});

describe('the custom size', () => {
  // Each row types one side and expects the other from the ratio, to the nearest pixel: 1001 wide
  // at 3/4 is 1001 / 0.75 = 1334.67, so 1335. Text that is empty or beyond the safe integers
  // counts as 0, which makes both sides 0 and the size too small. The limits are inclusive: 50 and
  // 4096 pass, 49 and 4097 do not.
  it.each([
    { r: 4 / 3, side: 'width', typed: '1200', w: 1200, h: 900, message: null },
    { r: 3 / 4, side: 'height', typed: '1000', w: 750, h: 1000, message: null },
    { r: 3 / 4, side: 'width', typed: '1001', w: 1001, h: 1335, message: null },
    { r: 9 / 16, side: 'width', typed: '2400', w: 2400, h: 4267, message: TOO_LARGE_MESSAGE },
    { r: 4 / 3, side: 'width', typed: '', w: 0, h: 0, message: TOO_SMALL_MESSAGE },
    { r: 1, side: 'width', typed: '49', w: 49, h: 49, message: TOO_SMALL_MESSAGE },
    { r: 1, side: 'width', typed: '50', w: 50, h: 50, message: null },
    { r: 1, side: 'width', typed: '4096', w: 4096, h: 4096, message: null },
    { r: 1, side: 'height', typed: '4097', w: 4097, h: 4097, message: TOO_LARGE_MESSAGE },
    { r: 9 / 16, side: 'width', typed: '0099', w: 99, h: 176, message: null },
    { r: 1, side: 'height', typed: '99999999999999999999', w: 0, h: 0, message: TOO_SMALL_MESSAGE },
    // 1080 / 1.08 as a double is 999.99…; the fraction gives the exact 1000.
    { r: 1080 / 1000, side: 'width', typed: '1080', w: 1080, h: 1000, message: null },
    { r: 16 / 9, side: 'height', typed: '9999', w: 17776, h: 9999, message: TOO_LARGE_MESSAGE },
  ])('ratio $r, $side "$typed" → $w × $h', ({ r, side, typed, w, h, message }) => {
    const { c } = make(canvasModel(r));
    if (side === 'width') c.onWidthChange(typed);
    else c.onHeightChange(typed);
    expect([c.customWidth.peek(), c.customHeight.peek()]).toEqual([w, h]);
    // Both fields are rewritten from the numbers, the typed one included, so "0099" becomes "99"
    // and an empty field becomes "0".
    expect([c.widthController.text.peek(), c.heightController.text.peek()]).toEqual([String(w), String(h)]);
    expect(c.isValid.peek()).toBe(message === null);
    // A valid size does not clear the message, so its text is checked only for the refused rows.
    if (message) expect(c.validationMessage.peek()).toBe(message);
  });

  it('the low bound wins when both fail, and a valid size keeps the last message', () => {
    const { c } = make(canvasModel(1));
    // Set directly, because typing would derive one side from the other and at ratio 1 could never
    // give 4097 by 40.
    c.customWidth.value = 4097;
    c.customHeight.value = 40;
    c.sizeValidation();
    expect(c.validationMessage.peek()).toBe(TOO_SMALL_MESSAGE);
    c.onWidthChange('100');
    expect([c.isValid.peek(), c.validationMessage.peek()]).toEqual([true, TOO_SMALL_MESSAGE]);
  });

  it('Save on Custom with nothing typed shows the snackbar for the values held and saves nothing; a preset saves whatever the fields hold', async () => {
    const { c } = make();
    // Choosing Custom validates the 0 × 0 held at the start, so the message already exists before
    // anything is typed.
    c.selectCustom();
    const shown: string[] = [];
    nav.onSnackbar((s) => shown.push(`${s.title}|${s.message}`));
    c.onSavePressed();
    nav.closeCurrentSnackbar();
    // At 4/3 this gives 20 × 15, again under the minimum of 50.
    c.onWidthChange('20');
    c.onSavePressed();
    expect(shown).toEqual([`Saving Error|Invalid height/width. ${TOO_SMALL_MESSAGE}`, `Saving Error|Invalid height/width. ${TOO_SMALL_MESSAGE}`]);
    // Chosen by code rather than by a tap, the message is still made for what the fields hold at Save.
    nav.closeCurrentSnackbar();
    // Assigning the option skips the validation that choosing Custom by a tap performs, so the
    // later refusal rests on the check made at Save.
    c.currentOption.value = c.savingOptions.peek()[0];
    c.onWidthChange('5000');
    c.currentOption.value = c.savingOptions.peek()[4];
    c.onSavePressed();
    expect(shown.at(-1)).toBe(`Saving Error|Invalid height/width. ${TOO_LARGE_MESSAGE}`);
    expect(rasterizer.jobs).toEqual([]);
    // The fields still hold 5000 × 3750, which Custom refuses; a preset never consults them.
    c.currentOption.value = c.savingOptions.peek()[0];
    c.onSavePressed();
    // The button handler starts the save without returning its promise, so the test has to poll
    // for the stored bytes.
    await vi.waitFor(() => expect(stored).toHaveLength(1));
    expect(rasterizer.jobs[0].plan.pixelSize).toEqual(new Size(1920, 1440));
  });
});

describe('a save', () => {
  it('renders, stores, then opens the preview with the stored path', async () => {
    const { c, editor } = make();
    const saving: boolean[] = [];
    c.isSaving.subscribe((v) => saving.push(v));
    await c.saveImage();
    expect(stored).toEqual([Uint8Array.of(1, 2, 3)]);
    expect(c.savedImagePath.peek()).toBe('/Pictures/Velmora/image_1.png');
    expect(nav.stack).toEqual(['/saving', '/output']);
    // The flag drops only after the preview has been pushed, so the screen stays busy through the
    // store and the navigation.
    expect(saving).toEqual([true, false]);
    expect(rasterizer.encoders[0].disposed).toBe(true);
    const job = rasterizer.jobs[0];
    // Identity, not equality: the save reads the editor's live model instead of a copy.
    expect(job.canvasModel).toBe(editor.canvasModel.peek());
    expect(job.canvasSize).toEqual(new Size(400, 300));
    // The save reuses the fitting and layouts the editor's screen made.
    expect(job.drawing).toBe(editor.drawing);
    expect(crashes.recorded).toEqual([]);
  });

  it('a second save from the screen uses the custom values chosen after the first', async () => {
    const { c } = make();
    await c.saveImage();
    nav.pop();
    c.currentOption.value = c.savingOptions.peek()[4];
    c.onWidthChange('800');
    c.onSavePressed();
    await vi.waitFor(() => expect(stored).toHaveLength(2));
    // At ratio 4/3 the preset gives 1920 × 1440, and a typed width of 800 gives 800 × 600.
    expect(rasterizer.jobs.map((j) => `${j.plan.pixelSize.width}x${j.plan.pixelSize.height}`)).toEqual(['1920x1440', '800x600']);
    expect(c.savedImagePath.peek()).toBe('/Pictures/Velmora/image_2.png');
  });

  it('a render that is not ready in time: the dialog once, nothing stored, no crash report, the late picture dropped', async () => {
    vi.useFakeTimers();
    const { c } = make();
    // A first, successful save completes under fake time because it waits on promises alone; its
    // own timeout is cleared when it ends.
    await c.saveImage();
    // A marker value: if the abandoned save wrote its path late, this would be overwritten.
    c.savedImagePath.value = '/earlier.png';
    let finish: (e: PngEncoder) => void = () => {};
    // Hands the promise's resolver to the test, which can then finish the drawing after the save
    // has given up.
    rasterizer.next = () => new Promise((resolve) => (finish = resolve));
    const save = c.saveImage();
    // Stops one millisecond short of the limit, so the next step proves exactly when the save
    // gives up.
    await vi.advanceTimersByTimeAsync(SAVE_TIMEOUT_MS - 1);
    expect([c.isSaving.peek(), dialogs()]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(1);
    await save;
    expect([c.isSaving.peek(), dialogs()]).toEqual([false, 1]);
    expect(rasterizer.signals[1].aborted).toBe(true);
    const late = rasterizer.encoder(rasterizer.jobs[1]);
    // The controller sees the aborted signal as soon as the drawing arrives, frees the picture and
    // never encodes it.
    finish(late);
    await vi.advanceTimersByTimeAsync(SAVE_TIMEOUT_MS);
    expect(late.disposed).toBe(true);
    // The one entry belongs to the first save.
    expect(stored).toHaveLength(1);
    expect(c.savedImagePath.peek()).toBe('/earlier.png');
    expect(dialogs()).toBe(1);
    // A timeout shows its dialog where the limit is handled, and the outer handler then returns
    // early, so it is neither reported nor shown twice.
    expect(crashes.recorded).toEqual([]);
  });

  /** Resolves after `ms` of (fake) time, or never. */
  const after = <T>(ms: number | null, value: () => T) => new Promise<T>((resolve) => ms !== null && setTimeout(() => resolve(value()), ms));
  // The two numbers are drawing and encoding times in milliseconds, null meaning never. One timer
  // spans both: 6000 + 6000 = 12000 passes the limit of 10000 although neither part does alone.
  it.each<[string, number | null, number | null]>([
    ['a GPU read-back that never ends', 10, null],
    ['a drawing and a read-back each under the limit, over it together', 6000, 6000],
    ['a drawing that never ends', null, 10],
  ])('%s: the limit covers the whole picture; the dialog once, nothing stored, the picture freed', async (_, drawMs, encodeMs) => {
    vi.useFakeTimers();
    const { c } = make();
    let encoder: FakeEncoder | null = null;
    // The encoder exists only once the drawing time has passed, and its encoding time is counted
    // from the moment encoding starts.
    rasterizer.next = (job) => after(drawMs, () => (encoder = rasterizer.encoder(job, () => after(encodeMs, () => Uint8Array.of(1)))));
    const save = c.saveImage();
    await vi.advanceTimersByTimeAsync(SAVE_TIMEOUT_MS - 1);
    expect([c.isSaving.peek(), dialogs()]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(1);
    await save;
    expect([c.isSaving.peek(), dialogs(), stored.length, crashes.recorded.length]).toEqual([false, 1, 0, 0]);
    expect(rasterizer.signals[0].aborted).toBe(true);
    // With an encoding that never ends, its own cleanup never runs, so the picture is freed by the
    // timeout handling itself.
    if (drawMs !== null) expect([encoder!.disposed, encoder!.signal?.aborted]).toEqual([true, true]);
    // Runs well past the limit so that the 6000 + 6000 row does finish encoding, at 12000, and its
    // late bytes are shown to be dropped.
    await vi.advanceTimersByTimeAsync(4 * SAVE_TIMEOUT_MS);
    expect([stored.length, dialogs(), c.savedImagePath.peek()]).toEqual([0, 1, '']);
    if (drawMs === null) expect(encoder).toBeNull();
  });

  // Each arrangement runs after the controller is made and before the save. The two gallery
  // failures differ on purpose: a plain error that merely mentions the quota in its message gets
  // the general text, while one made by the storage helper gets the full-device text.
  const failures: { label: string; arrange: (r: FakeRasterizer, c: SavingOptionsController) => void; text: string }[] = [
    { label: 'a render that fails', arrange: (r) => (r.next = async () => Promise.reject(new Error('out of memory'))), text: SAVING_ERROR_TEXT },
    { label: 'an encoder that answers nothing', arrange: (r) => (r.next = async (job) => r.encoder(job, async () => Promise.reject(new Error('The picture could not be encoded as PNG')))), text: SAVING_ERROR_TEXT },
    { label: 'a library that refuses the file', arrange: () => (saveFails = new Error('QuotaExceededError')), text: SAVING_ERROR_TEXT },
    { label: 'a full device', arrange: () => (saveFails = storageFailure(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))), text: STORAGE_FULL_TEXT },
    { label: 'a canvas never painted', arrange: (_r, c) => (c.canvasSize = null), text: SAVING_ERROR_TEXT },
  ];
  it.each(failures)('$label: the dialog, a crash report, nothing stored, the screen usable again', async ({ arrange, text }) => {
    const { c } = make();
    arrange(rasterizer, c);
    await c.saveImage();
    // The busy flag is raised before the canvas size is checked, so even the never-painted case
    // needs the error path to lower it.
    expect([c.isSaving.peek(), dialogs(), stored.length, c.savedImagePath.peek()]).toEqual([false, 1, 0, '']);
    expect(crashes.recorded).toHaveLength(1);
    expect(crashes.recorded[0].stack).toBeTypeOf('string');
    // The preview is pushed only after the gallery has answered, so a failure at any earlier step
    // leaves the saving screen under the dialog.
    expect(nav.stack).toEqual(['/saving', 'saving_error']);
    expect(textsOf(nav.top!.content)).toContain(text);
  });

  it('takes the editor canvas size once, at start, and the photo offset at each save', async () => {
    const model = canvasModel(4 / 3);
    const { c } = make(model);
    // Changed after the controller took its copy, so the job must still carry 400 × 300; the
    // offset set next is read when the save starts and does reach the job.
    model.peek().canvasSize = new Size(4000, 3000);
    model.peek().shift = new Offset(0.5, 0);
    await c.saveImage();
    expect(rasterizer.jobs[0].canvasSize).toEqual(new Size(400, 300));
    expect(rasterizer.jobs[0].shift).toEqual(new Offset(0.5, 0));
    expect(c.currentOption.peek().mode).toBe(SavingMode.FULL_HD);
  });
});
