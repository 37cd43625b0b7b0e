import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { appThemeData, css } from '../../../../core/theme/app_theme';
import { Offset } from '../../../../core/utils/offset';
import { screenScale } from '../../../../core/utils/screen_size';
import { Size } from '../../../../core/utils/size';
import { SizeUtil } from '../../../../core/utils/size_util';
import { StickerType } from '../../../data/models/sticker_type';
import { BottomSheetType } from '../bottom_sheet_type';
import { Rect } from '../../../../core/utils/rect';
import { fitCanvasBox } from './canvas_box';
import { LAYER_BUTTON_SIDE, layerCardOrigin } from './layer_widget';
import { CanvasGestureRecognizer, type CanvasGestureHandlers, type PointerSample } from './canvas_gesture_recognizer';
import { CanvasPaintLoop, type PaintStats } from './canvas_paint_loop';
import { SheetHeightAnimation } from './sheet_height_animation';
import type { EditorController } from '../editor_controller';

/** What the canvas reports to whoever watches it (the benchmark and the end-to-end checks). */
export type CanvasFrameListener = (stats: PaintStats, loop: CanvasPaintLoop) => void;

/** Where a gesture's layer is told to the painter, so it can draw what lies around it from snapshots. */
export interface GestureLayerSink {
  beginGesture(id: number, twoFingers: boolean): void;
  endGesture(): void;
}

/** The gestures of the canvas box, each an editor operation, with positions local to the box. */
export function canvasGestures(c: EditorController, sink?: GestureLayerSink): CanvasGestureHandlers {
  return {
    onTapDown: (p) => c.onTapDown(p),
    onTapUp: (d) => c.onStickerTap(d),
    // Tapping the delete or edit icon twice is two taps: the second must not edit what the first left.
    acceptsDoubleTap: (p) => {
      const l = c.getCurrentStickerModel();
      const isText = l.type === StickerType.Text || l.type === StickerType.StyledText;
      return isText && !l.rectDetectDelete?.contains(p) && !l.rectDetectEdit.contains(p);
    },
    onDoubleTap: () => {
      const type = c.getCurrentStickerModel().type;
      if (type === StickerType.Text || type === StickerType.StyledText) c.editIconPressed(type);
    },
    onScaleStart: (d) => {
      c.onGestureScaleStart(d);
      sink?.beginGesture(c.getCurrentStickerModel().id, d.pointerCount === 2);
    },
    onScaleUpdate: (d) => c.onGestureScaleUpdate(d),
    onScaleEnd: (d) => {
      c.onGestureScaleEnd(d);
      sink?.endGesture();
    },
  };
}

/** A single tap on the frame beside the canvas: the sheet closes, nothing stays selected, the panel closes. */
export function frameGestures(c: EditorController): CanvasGestureHandlers {
  return {
    onTapUp: () => {
      c.changeBottomSheetMode(BottomSheetType.None);
      c.changeStickerLayer(0);
      c.layerOff();
    },
  };
}

/**
 * Feeds an element's pointers to a recognizer, positions local to the element's box and then
 * multiplied by `toCanvas` (canvas coordinates per layout pixel).
 */
function attachPointers(el: HTMLElement, recognizer: CanvasGestureRecognizer, stop: boolean, toCanvas: () => number = () => 1): () => void {
  const sample = (e: PointerEvent): PointerSample => {
    const r = el.getBoundingClientRect();
    const k = toCanvas() / screenScale();
    return { id: e.pointerId, x: (e.clientX - r.left) * k, y: (e.clientY - r.top) * k, time: e.timeStamp, page: { x: e.clientX, y: e.clientY } };
  };
  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (stop) e.stopPropagation();
    el.setPointerCapture?.(e.pointerId);
    recognizer.pointerDown(sample(e));
  };
  const move = (e: PointerEvent) => recognizer.pointerMove(sample(e));
  const up = (e: PointerEvent) => recognizer.pointerUp(sample(e));
  const cancel = (e: PointerEvent) => recognizer.pointerCancel(sample(e));
  // The touch is ours: no click follows it, which would land on whatever the tap just opened
  // (the edit dialog's barrier, which would close it again).
  const noClick = (e: TouchEvent) => e.cancelable && e.preventDefault();
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', cancel);
  el.addEventListener('touchend', noClick, { passive: false });
  return () => {
    el.removeEventListener('touchend', noClick);
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', cancel);
  };
}

/** The layers button in the coordinates of a canvas box of size `box` centred in an area of size `area`. */
function layerButtonOnCanvas(area: Size, box: Size): Rect {
  const inset = SizeUtil.getAxisX(8);
  const card = layerCardOrigin();
  const left = card.left - inset - (area.width - box.width) / 2;
  const top = card.top - inset - (area.height - box.height) / 2;
  return Rect.fromLTWH(left, top, LAYER_BUTTON_SIDE, LAYER_BUTTON_SIDE);
}

/**
 * The canvas frame and the canvas box centred in it at the canvas ratio, with the painted surface
 * and the two gesture areas: the box takes every touch on the canvas, the frame only a tap beside it.
 */
export function PaintersWidget({ controller, onFrame }: { controller: EditorController; onFrame?: CanvasFrameListener }) {
  const frameRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const loop = useRef<CanvasPaintLoop | null>(null);
  const [area, setArea] = useState<Size | null>(null);
  const ratio = controller.canvasModel.value.aspectRatio;
  const box = area ? fitCanvasBox(area.width, area.height, ratio, window.devicePixelRatio || 1) : new Size(0, 0);

  useLayoutEffect(() => {
    const frame = frameRef.current!;
    const areaNow = () => {
      const inset = SizeUtil.getAxisX(8);
      return new Size(Math.max(0, frame.clientWidth - 2 * inset), Math.max(0, frame.clientHeight - 2 * inset));
    };
    const measure = () => setArea(areaNow());
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(frame);
    // The sheet has settled: paint at the size the frame has now, read at once, rather than at
    // the one the resize observer will report a frame later.
    const stopSettle = SheetHeightAnimation.running.subscribe((n) => {
      if (n !== 0) return;
      const a = areaNow();
      setArea(a);
      const settledBox = fitCanvasBox(a.width, a.height, controller.canvasModel.peek().aspectRatio, window.devicePixelRatio || 1);
      controller.drawing.handleKeepOut = layerButtonOnCanvas(a, settledBox);
      loop.current?.setBox(settledBox, window.devicePixelRatio || 1);
    });
    const outer = attachPointers(frame, new CanvasGestureRecognizer(frameGestures(controller)), false);
    const sink: GestureLayerSink = { beginGesture: (id, twoFingers) => loop.current?.beginGesture(id, twoFingers), endGesture: () => loop.current?.endGesture() };
    const inner = attachPointers(boxRef.current!, new CanvasGestureRecognizer(canvasGestures(controller, sink)), true, () => loop.current?.inputScale ?? 1);
    return () => {
      observer.disconnect();
      stopSettle();
      outer();
      inner();
    };
  }, [controller]);

  useEffect(() => {
    const paintLoop = new CanvasPaintLoop(canvasRef.current!, controller, (stats) => onFrame?.(stats, paintLoop));
    loop.current = paintLoop;
    return () => {
      loop.current = null;
      paintLoop.dispose();
    };
  }, [controller]);

  useLayoutEffect(() => {
    if (area) controller.drawing.handleKeepOut = layerButtonOnCanvas(area, box);
    loop.current?.setBox(box, window.devicePixelRatio || 1);
  }, [box.width, box.height, loop.current]);

  // The box is whole device pixels, but the frame may start part of the way into one (the bars
  // above are laid out in logical pixels): the box is moved onto the pixel grid, or the screen
  // would show the canvas resampled half a pixel off, soft, with the row past its last one
  // showing through along an edge.
  useLayoutEffect(() => {
    const el = boxRef.current;
    if (el) snapToDevicePixels(el, window.devicePixelRatio || 1);
  }, [box.width, box.height, area?.width, area?.height]);

  const inset = `${SizeUtil.getAxisX(8)}px`;
  return (
    <div
      ref={frameRef}
      class="vel-canvas-frame"
      style={{ position: 'absolute', inset: 0, background: css(appThemeData.primaryColorDark), padding: inset, boxSizing: 'border-box', touchAction: 'none' }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          ref={boxRef}
          class="vel-canvas-box"
          aria-hidden="true"
          style={{ position: 'relative', flex: 'none', width: `${box.width}px`, height: `${box.height}px`, overflow: 'hidden', touchAction: 'none' }}
        >
          <canvas ref={canvasRef} class="vel-canvas" style={{ position: 'absolute', left: 0, top: 0, display: 'block' }} />
        </div>
      </div>
    </div>
  );
}

/** Moves `el` by under a device pixel so that its top-left corner lies on the device's pixel grid. */
export function snapToDevicePixels(el: HTMLElement, dpr: number): void {
  el.style.translate = '';
  const r = el.getBoundingClientRect();
  const off = (v: number) => (Math.round(v * dpr) - v * dpr) / dpr;
  const dx = off(r.left);
  const dy = off(r.top);
  if (dx !== 0 || dy !== 0) el.style.translate = `${dx}px ${dy}px`;
}
