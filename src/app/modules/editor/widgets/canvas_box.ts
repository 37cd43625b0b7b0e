import { Size } from '../../../../core/utils/size';

/**
 * The largest box of `ratio` (width ÷ height) that fits in `w` × `h`, in whole device pixels (at
 * `dpr` per layout pixel) and an even number of them smaller than the area on each axis, so that
 * the box centred in it starts and ends on pixel edges: a box edge inside a pixel shows that pixel
 * part canvas and part whatever lies under it, a strip of colour along the edge.
 */
export function fitCanvasBox(w: number, h: number, ratio: number, dpr = 1): Size {
  if (!(w > 0) || !(h > 0) || !(ratio > 0) || !Number.isFinite(ratio) || !(dpr > 0)) return new Size(0, 0);
  const exact = w / h > ratio ? new Size(h * ratio, h) : new Size(w, w / ratio);
  const snap = (side: number, area: number) => {
    const areaPx = Math.floor(area * dpr);
    let px = Math.min(Math.round(side * dpr), areaPx);
    if ((areaPx - px) % 2 !== 0) px -= 1;
    return Math.max(0, px) / dpr;
  };
  return new Size(snap(exact.width, w), snap(exact.height, h));
}
