import { Offset } from '../../../core/utils/offset';
import { type Size } from '../../../core/utils/size';

/**
 * Where the photo's top-left corner sits on a canvas of `size`: the whole photo fitted into the
 * canvas and centred. The origin with no photo or an empty canvas. Screen and save both place the
 * photo by this, so neither needs the other to have drawn first.
 */
export function photoOffset(photo: { width(): number; height(): number } | null | undefined, size: Size): Offset {
  if (!photo) return Offset.zero;
  const w = photo.width();
  const h = photo.height();
  if (!(w > 0 && h > 0 && size.width > 0 && size.height > 0)) return Offset.zero;
  const s = Math.min(size.width / w, size.height / h);
  return new Offset((size.width - w * s) / 2, (size.height - h * s) / 2);
}
