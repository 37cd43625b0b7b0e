import { Size } from '../../../../core/utils/size';

/** The largest box of `ratio` (width ÷ height) that fits in `w` × `h`. */
export function fitCanvasBox(w: number, h: number, ratio: number): Size {
  if (!(w > 0) || !(h > 0) || !(ratio > 0) || !Number.isFinite(ratio)) return new Size(0, 0);
  return w / h > ratio ? new Size(h * ratio, h) : new Size(w, w / ratio);
}
