/*
 * Turns pointer positions on a row of star icons into a whole rating. While a drag runs, a local
 * value overrides the `rating` prop on screen; the parent hears of the touch and the release, not
 * of the moves between them, and owns the stored rating.
 */
import { useRef, useState } from 'preact/hooks';
import { appThemeData, css } from '../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../core/utils/size_util';
import { MATERIAL_ICONS } from '../../../widgets/icons/material_icons';
import { SvgIcon } from '../../../widgets/svg_icon';

const STARS = 5;
const STAR_COLOR = '#FF9800';

/**
 * Five whole stars, set by touching one or dragging along the bar. The rating is reported when a
 * star is touched and again when a drag ends; it is at least 1 once touched.
 */
export function StarRatingBar({ rating, onRatingUpdate }: { rating: number; onRatingUpdate: (rating: number) => void }) {
  const bar = useRef<HTMLDivElement>(null);
  const [dragValue, setDragValue] = useState<number | null>(null);
  const size = SizeUtil.getAxisBoth(36);
  const starAt = (clientX: number): number => {
    const box = bar.current!.getBoundingClientRect();
    const x = clientX - box.left;
    // Rounding up makes a point inside a star count as that whole star: x 90 on a bar 200 wide
    // gives 2.25, so 3. The clamp covers a captured pointer that has left the bar.
    return Math.min(STARS, Math.max(1, Math.ceil((x / box.width) * STARS)));
  };
  const shown = dragValue ?? rating;
  return (
    <div
      ref={bar}
      class="vel-star-bar"
      role="radiogroup"
      aria-label="Rating"
      style={{ display: 'flex', touchAction: 'none', userSelect: 'none' }}
      onPointerDown={(e) => {
        // Capture keeps move and up events coming here after the pointer leaves the bar.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        const v = starAt(e.clientX);
        setDragValue(v);
        onRatingUpdate(v);
      }}
      onPointerMove={(e) => {
        if (dragValue !== null) setDragValue(starAt(e.clientX));
      }}
      onPointerUp={(e) => {
        if (dragValue === null) return;
        const v = starAt(e.clientX);
        // From here the bar shows the `rating` prop again, so the dragged value stays visible only
        // if the parent stores it.
        setDragValue(null);
        onRatingUpdate(v);
      }}
      onPointerCancel={() => setDragValue(null)}
    >
      {Array.from({ length: STARS }, (_, i) => (
        <span
          role="radio"
          aria-checked={i + 1 <= shown}
          aria-label={`${i + 1} star${i ? 's' : ''}`}
          style={{
            padding: '0 4px',
            color: i + 1 <= shown ? STAR_COLOR : css(appThemeData.disabledColor),
            filter: dragValue !== null ? `drop-shadow(0 0 2px ${css(appThemeData.primaryColorLight)})` : undefined,
          }}
        >
          <SvgIcon svg={MATERIAL_ICONS.star} width={size} />
        </span>
      ))}
    </div>
  );
}
