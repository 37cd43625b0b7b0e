// The bench page: the filter sheet over a phone-sized photo, and the blur slider driving the
// canvas painter on a WebGL surface. The bench script calls the functions put on window.
import '@preact/signals';
import type { CanvasKit, Image } from 'canvaskit-wasm';
import { render } from 'preact';
import { loadCanvasKit } from '../../src/platform/canvaskit/canvas_kit_loader';
import { makeCanvasSurface } from '../../src/platform/canvaskit/canvas_surface';
import { makeColorMatrixFilter } from '../../src/platform/canvaskit/color_matrix';
import { makeRasterSurface } from '../../src/platform/canvaskit/raster_surface';
import { SizeUtil } from '../../src/core/utils/size_util';
import { Size } from '../../src/core/utils/size';
import { APP_CSS } from '../../src/core/theme/app_css';
import { ImageParams } from '../../src/app/data/models/image_params';
import { presetFiltersList } from '../../src/app/data/models/preset_filters';
import { BackgroundPainter } from '../../src/app/modules/editor/painter/background_painter';
import { FakeSheetsController } from '../../src/app/modules/editor/widgets/testing/content_sheets_test_kit';
import { BGImageBlur } from '../../src/app/modules/editor/widgets/background_sheet';
import { BottomSheetFilter } from '../../src/app/modules/editor/widgets/filter_sheet';
import { RxList } from '../../src/platform/state/rx_list';
import { FakeImagePicker } from '../../src/platform/photo_library';

SizeUtil.setLogicSize(411, 823);
const style = document.createElement('style');
style.textContent = APP_CSS;
document.head.appendChild(style);

/** A 4032 × 3024 photo-like picture: smooth colour fields with fine detail, as a phone camera gives. */
function makePhoto(ck: CanvasKit, w = 4032, h = 3024): Image {
  // Painted in memory on the CPU. The caller owns the returned image; the surface, paint and
  // shader are released below.
  const s = makeRasterSurface(w, h, ck);
  const c = s.getCanvas();
  const p = new ck.Paint();
  const shader = ck.Shader.MakeLinearGradient([0, 0], [w, h], [ck.Color(240, 120, 40), ck.Color(30, 90, 200), ck.Color(20, 160, 90)], [0, 0.5, 1], ck.TileMode.Clamp);
  p.setShader(shader);
  c.drawRect(ck.LTRBRect(0, 0, w, h), p);
  // A shader takes precedence over the paint's colour, so without this the circles would be filled
  // with the gradient and vanish into it, or nearly so.
  p.setShader(null);
  for (let i = 0; i < 400; i++) {
    p.setColor(ck.Color((i * 37) % 255, (i * 91) % 255, (i * 53) % 255, 0.6));
    c.drawCircle((i * 997) % w, (i * 613) % h, 20 + (i % 90), p);
  }
  const img = s.makeImageSnapshot();
  shader.delete();
  p.delete();
  s.delete();
  return img;
}

let ck: CanvasKit;
let photo: Image;
/**
 * Starts as the module loads. Both variables above are unset until it resolves, so each function
 * that uses them awaits it first, before its clock starts.
 */
const ready = (async () => {
  ck = await loadCanvasKit();
  photo = makePhoto(ck);
})();

/**
 * Records the time between animation frames until stopped. The first callback only sets the
 * starting point: frames at 100, 116 and 149 ms give 16 and 33. The caller of stop gets the live
 * array, to which a frame already queued still adds one entry.
 */
function frameTimes(): { stop(): number[] } {
  const times: number[] = [];
  let last = performance.now();
  let on = true;
  const tick = (t: number) => {
    times.push(t - last);
    last = t;
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame((t) => {
    last = t;
    requestAnimationFrame(tick);
  });
  return {
    stop: () => {
      on = false;
      return times;
    },
  };
}

const api = {
  ready: () => ready.then(() => true),

  /** Milliseconds from opening the filter sheet until all 43 thumbnails are on screen. */
  async filterSheet(): Promise<number> {
    await ready;
    const host = document.getElementById('sheet')!;
    // Unmounts what an earlier call left behind; old thumbnails would otherwise count towards the
    // 43 awaited below.
    render(null, host);
    const c = new FakeSheetsController();
    c.canvasModel.peek().edImage = new ImageParams(photo, new Uint8Array(0));
    const t0 = performance.now();
    render(<BottomSheetFilter controller={c} />, host);
    // The 1 ms timer lets the page work between checks. The count has to match the sheet's list of
    // filters: were there fewer than 43 thumbnails, this would wait for ever.
    while (host.querySelectorAll('.vel-filter-thumb').length < 43) await new Promise((r) => setTimeout(r, 1));
    await new Promise((r) => requestAnimationFrame(r));
    const ms = performance.now() - t0;
    render(null, host);
    return ms;
  },

  /** Baseline: 43 draws of the full photo through each preset's matrices at the thumbnail size, bare CanvasKit. */
  async bareFilterDraws(): Promise<number> {
    await ready;
    // The thumbnail's 56 CSS pixels in device pixels: at a ratio of 2.625 the side is 147.
    const side = Math.round(56 * (window.devicePixelRatio || 1));
    const t0 = performance.now();
    const s = makeRasterSurface(side, side, ck);
    const p = new ck.Paint();
    for (const f of presetFiltersList()) {
      const m = f.matrixAtIntensity(1);
      const cf = m ? makeColorMatrixFilter(ck, m) : null;
      // A preset without a matrix sets null, which also clears the filter of the preset before it,
      // already deleted by then.
      p.setColorFilter(cf);
      s.getCanvas().drawImageRectOptions(photo, ck.LTRBRect(0, 0, photo.width(), photo.height()), ck.LTRBRect(0, 0, side, side), ck.FilterMode.Linear, ck.MipmapMode.None, p);
      // The pixels are copied out after each draw, so the baseline pays for a finished thumbnail
      // and not just for a draw call.
      s.getCanvas().readPixels(0, 0, { width: side, height: side, colorType: ck.ColorType.RGBA_8888, alphaType: ck.AlphaType.Unpremul, colorSpace: ck.ColorSpace.SRGB });
      cf?.delete();
    }
    p.delete();
    s.delete();
    return performance.now() - t0;
  },

  /**
   * Mounts the blur slider over a canvas painted by the editor's background painter, repainted on
   * the next frame after each change; `downscaled` blurs a quarter-size copy instead of the photo.
   */
  async mountBlur(downscaled: boolean): Promise<void> {
    await ready;
    const el = document.getElementById('canvas') as HTMLCanvasElement;
    const surface = makeCanvasSurface(el);
    const dpr = window.devicePixelRatio || 1;
    surface.resize(Math.round(411 * dpr), Math.round(560 * dpr));
    const c = new FakeSheetsController();
    let source = photo;
    if (downscaled) {
      // A quarter of each side, so 4032 × 3024 becomes 1008 × 756, a sixteenth of the pixels. It
      // is made once, before the first repaint, and reused for each slider step.
      const small = makeRasterSurface(Math.round(photo.width() / 4), Math.round(photo.height() / 4), ck);
      small.getCanvas().drawImageRectOptions(photo, ck.LTRBRect(0, 0, photo.width(), photo.height()), ck.LTRBRect(0, 0, small.width(), small.height()), ck.FilterMode.Linear, ck.MipmapMode.None, new ck.Paint());
      source = small.makeImageSnapshot();
      small.delete();
    }
    const model = c.canvasModel.peek();
    model.edImage = new ImageParams(photo, new Uint8Array(0));
    model.aspectRatio = 9 / 16;
    model.aspectRatioIndex = 5;
    model.blurModel = model.blurModel.copyWith({ value: 5 });
    const painter = new BackgroundPainter(model, false);
    const size = new Size(411 * dpr, 560 * dpr);
    // At most one repaint waits at a time: several slider changes within a frame share it, and it
    // draws the latest value because the model is read while drawing. It is cleared as the repaint
    // starts, so a later change can ask for another.
    let queued = false;
    const repaint = () => {
      queued = false;
      surface.draw((canvas) => {
        canvas.clear(ck.BLACK);
        if (downscaled) {
          // The blurred background from the small copy, then the photo itself on top.
          const p = new ck.Paint();
          // The added 1 keeps sigma above zero when the slider is at 0; the starting value of 5
          // gives 6.
          const sigma = model.blurModel.value + 1;
          const f = ck.ImageFilter.MakeBlur(sigma, sigma, ck.TileMode.Clamp, null);
          p.setImageFilter(f);
          canvas.drawImageRectOptions(source, ck.LTRBRect(0, 0, source.width(), source.height()), ck.LTRBRect(0, 0, size.width, size.height), ck.FilterMode.Linear, ck.MipmapMode.None, p);
          f.delete();
          // The same paint draws the photo next, which would come out blurred if the filter stayed
          // set.
          p.setImageFilter(null);
          // Fits the photo inside the canvas and centres it in height. At a pixel ratio of 1 the
          // width decides: 411 / 4032 makes it 308.25 high, with 125.875 above and below. The
          // target spans the full width, so it keeps the proportions only while width is the
          // tighter side.
          const s = Math.min(size.width / photo.width(), size.height / photo.height());
          const dy = (size.height - photo.height() * s) / 2;
          canvas.drawImageRectOptions(photo, ck.LTRBRect(0, 0, photo.width(), photo.height()), ck.LTRBRect(0, dy, size.width, dy + photo.height() * s), ck.FilterMode.Linear, ck.MipmapMode.None, p);
          p.delete();
        } else {
          painter.paint(canvas, size);
        }
      });
    };
    // Replaces the fake controller's method before the slider is mounted, so slider changes reach
    // this canvas. The first argument is taken as the new blur value, and the model is updated at
    // once even when the repaint has to wait.
    c.changeCanvasBackgroundBlur = (...a: unknown[]) => {
      const v = a[0] as number;
      model.blurModel = model.blurModel.copyWith({ value: v });
      if (!queued) {
        queued = true;
        requestAnimationFrame(repaint);
      }
    };
    // The first picture is painted directly, without waiting for a frame or a slider change.
    repaint();
    const host = document.getElementById('sheet')!;
    render(null, host);
    render(<div style={{ height: '60px', display: 'flex' }}><BGImageBlur controller={c} bgAssets={new RxList()} imagePicker={new FakeImagePicker()} /></div>, host);
  },

  startFrames(): void {
    // The recorder is kept on window because starting and stopping are separate calls from the
    // bench script; stopFrames needs an earlier startFrames, and a second start replaces the
    // recorder.
    (window as unknown as { __frames: ReturnType<typeof frameTimes> }).__frames = frameTimes();
  },
  stopFrames(): number[] {
    return (window as unknown as { __frames: ReturnType<typeof frameTimes> }).__frames.stop();
  },
};

(window as unknown as { __bench: typeof api }).__bench = api;
