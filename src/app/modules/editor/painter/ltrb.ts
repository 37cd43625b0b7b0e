import type { Rect } from '../../../../core/utils/rect';
import { getCanvasKit } from '../../../../platform/canvaskit';

/** The rectangle as CanvasKit's drawing calls take it. */
export function ltrb(r: Rect): Float32Array {
  return getCanvasKit().LTRBRect(r.left, r.top, r.right, r.bottom);
}
