import { Rect } from '../../../../core/utils/rect';

/** Source rectangles of a picture for the two ways the painters fit it into a box. */
export class BoxFit {
  /**
   * The largest part of a w × h picture that has the box's aspect ratio, centred in the picture:
   * drawn into the box it fills the box, the excess cut off equally on both sides.
   */
  static coverSource(w: number, h: number, boxWidth: number, boxHeight: number): Rect {
    if (!(w > 0 && h > 0 && boxWidth > 0 && boxHeight > 0)) return Rect.zero;
    const boxRatio = boxWidth / boxHeight;
    const sw = w / h > boxRatio ? h * boxRatio : w;
    const sh = w / h > boxRatio ? h : w / boxRatio;
    return Rect.fromLTWH((w - sw) / 2, (h - sh) / 2, sw, sh);
  }

  /**
   * The source of a "contain" fit of a w × h picture into a box: the whole picture while the box
   * has room, nothing when the box has no width or height.
   */
  static containSource(w: number, h: number, boxWidth: number, boxHeight: number): Rect {
    if (!(boxWidth > 0 && boxHeight > 0)) return Rect.fromCenter(new Rect(0, 0, w, h).center, 0, 0);
    return new Rect(0, 0, w, h);
  }
}
