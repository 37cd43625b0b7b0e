// Test builds only: what the end-to-end suite and the benchmark read of the editor screen that a
// user sees but a test cannot read from pixels alone (layer geometry, frames painted, native
// objects alive, whether the canvas gave its WebGL context back).
import { liveObjectCount } from '../../../../platform/canvaskit/disposal';
import { services } from '../../../../platform/state/service_registry';
import { NativeImageCache } from '../../../../core/utils/native_image_cache';
import { EditorController } from '../editor_controller';
import { CanvasPaintLoop } from './canvas_paint_loop';
import { editorProbe } from './editor_probe_record';
import { Offset } from '../../../../core/utils/offset';
import { Size } from '../../../../core/utils/size';

/** One pixel of a WebGL canvas read back: returns once the GPU has drawn everything sent to it. */
function readOnePixel(canvas: HTMLCanvasElement): void {
  const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as WebGLRenderingContext | null;
  gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

type Rect4 = [number, number, number, number] | null;
const r4 = (r: { left: number; top: number; right: number; bottom: number } | undefined): Rect4 => (r ? [r.left, r.top, r.right, r.bottom] : null);

export function installEditorProbe(): void {
  if (!__TEST_PROBE__) return;
  (window as unknown as { __velEditor: unknown }).__velEditor = {
    controller: () => (services.isRegistered(EditorController) ? services.find(EditorController) : null),
    state: () => {
      if (!services.isRegistered(EditorController)) return null;
      const c = services.find(EditorController);
      const box = document.querySelector('.vel-canvas-box')?.getBoundingClientRect();
      return {
        sheet: EditorController.bottomSheetMode.peek(),
        sheetHeight: EditorController.bottomSheetHeight.peek(),
        selected: c.selectedStickerId.peek(),
        isLayerOn: c.isLayerOn.peek(),
        box: box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null,
        layers: c.stickers.peek().map((e) => {
          const l = e.peek();
          return {
            id: l.id,
            type: l.type ?? null,
            text: l.layerText ?? null,
            locked: l.isLocked,
            scale: l.scale ?? null,
            rotation: l.rotation ?? null,
            rect: r4(l.rectBounds),
            body: r4(l.rectBoundsDetect),
            delete: r4(l.rectDetectDelete),
            edit: r4(l.rectDetectEdit),
            scaling: r4(l.rectDetectScaling),
          };
        }),
      };
    },
    paints: () => [...editorProbe.paints],
    clearPaints: () => void (editorProbe.paints.length = 0),
    backend: () => editorProbe.loop?.backend ?? null,
    /**
     * The benchmark's baseline: the screen's drawing alone, on a canvas of its own the size of the
     * screen's, with no events, no controller and no page around it. Each frame moves the
     * selected layer 1 pixel, paints and reads one pixel back, so the frame's GPU work is done
     * before its time is taken; returns each frame's time in ms.
     */
    paintOnly: (frames: number) => {
      const c = services.find(EditorController);
      const screenBox = document.querySelector('.vel-canvas-box')!.getBoundingClientRect();
      const layer = c.getCurrentStickerModel();
      const canvas = document.createElement('canvas');
      const loop = new CanvasPaintLoop(canvas, c, undefined, false);
      const times: number[] = [];
      try {
        loop.setBox(new Size(screenBox.width, screenBox.height), window.devicePixelRatio || 1);
        loop.beginGesture(layer.id);
        for (let i = 0; i < frames; i++) {
          layer.moveRectangle(new Offset(i % 2 ? -1 : 1, 0));
          const t0 = performance.now();
          loop.invalidate();
          loop.paintNow();
          readOnePixel(loop.element);
          times.push(performance.now() - t0);
        }
        loop.endGesture();
      } finally {
        loop.dispose();
      }
      return times;
    },
    /**
     * How the screen's canvas differs from a whole repaint of it: its box's pixels read back, then
     * everything drawn anew (nothing cached, nothing kept) and read again. The pixels differing by
     * more than 3 levels in a channel, the largest difference, and the largest alpha just past the
     * frame in a backing store larger than it.
     */
    differenceFromWholeRepaint: () => {
      const loop = editorProbe.loop as CanvasPaintLoop | null;
      const canvas = editorProbe.lastCanvas;
      const gl = canvas?.getContext('webgl2');
      if (!loop || !canvas || !gl) return null;
      // The frame as the loop draws it: its size in device pixels.
      const { box, dpr } = loop as unknown as { box: Size; dpr: number };
      const w = Math.ceil(box.width * dpr);
      const h = Math.ceil(box.height * dpr);
      // The frame's top-left part, in the GL's bottom-up rows.
      const read = () => {
        const px = new Uint8Array(w * h * 4);
        gl.readPixels(0, canvas.height - h, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
        return px;
      };
      const shown = read();
      (loop as unknown as { renderer: { invalidate(): void } }).renderer.invalidate();
      loop.invalidate();
      loop.paintNow();
      const whole = read();
      let pixels = 0;
      let max = 0;
      for (let i = 0; i < shown.length; i += 4) {
        let d = 0;
        for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(shown[i + k] - whole[i + k]));
        if (d > 3) pixels++;
        max = Math.max(max, d);
      }
      // What lies in the backing store just past the frame's last row and column, which the screen
      // may blend into the box's edges: the largest alpha there (0 when it is cleared).
      let beyond = 0;
      const alphaOf = (x: number, y: number, cw: number, ch: number) => {
        if (cw <= 0 || ch <= 0) return;
        const px = new Uint8Array(cw * ch * 4);
        gl.readPixels(x, canvas.height - y - ch, cw, ch, gl.RGBA, gl.UNSIGNED_BYTE, px);
        for (let i = 3; i < px.length; i += 4) beyond = Math.max(beyond, px[i]);
      };
      if (h < canvas.height) alphaOf(0, h, w, 1);
      if (w < canvas.width) alphaOf(w, 0, 1, h);
      return { pixels, max, width: w, height: h, beyond };
    },
    liveObjects: () => liveObjectCount(),
    /** Each decoded picture the app holds, with how many owners hold it. */
    images: () => {
      const cache = services.find(NativeImageCache);
      return Object.fromEntries(cache.ids.map((id) => [id, cache.holdsOf(id)]));
    },
    /** Whether the canvas of the last editor visit has lost (given back) its WebGL context. */
    contextReleased: () => {
      const el = editorProbe.lastCanvas;
      if (!el) return null;
      const gl = (el.getContext('webgl2') ?? el.getContext('webgl')) as WebGLRenderingContext | null;
      return gl ? gl.isContextLost() : null;
    },
  };
}
