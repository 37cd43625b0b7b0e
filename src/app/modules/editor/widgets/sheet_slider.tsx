/*
 * Draws a range input whose thumb, fill and bubble all follow from the `value` prop. An input
 * event is read as a number, snapped if there are divisions, and passed to `onChanged`; the parent
 * is expected to hand the new value back. The only state kept here is whether a pointer is
 * dragging, which decides if the bubble shows.
 */
import { useState } from 'preact/hooks';
import { css } from '../../../../core/theme/app_theme';
import { installContentSheetsCss } from './content_sheets_css';

export interface SheetSliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  /** With divisions the value snaps to min + k·(max − min)/divisions and a bubble shows while dragging. */
  divisions?: number;
  onChanged: (value: number) => void;
  /** The bubble's text for a value. */
  format: (value: number) => string;
  activeColor: number;
  inactiveColor: number;
}

/** A one-row slider that reports every change while it is dragged. */
export function SheetSlider({ label, value, min, max, divisions, onChanged, format, activeColor, inactiveColor }: SheetSliderProps) {
  installContentSheetsCss();
  const [dragging, setDragging] = useState(false);
  // A value outside the range is drawn at the nearer end, and NaN or an infinite value at `min`.
  // This affects the display only; `onChanged` isn't called to correct the parent.
  const shown = Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : min;
  // An empty range would divide by zero, so it counts as fraction 0.
  const fraction = max > min ? (shown - min) / (max - min) : 0;
  // Without divisions, or with 0, the input must not round by itself; the default step of a range
  // input is 1.
  const step = divisions ? (max - min) / divisions : 'any';
  const onInput = (e: Event) => {
    const raw = Number((e.currentTarget as HTMLInputElement).value);
    onChanged(divisions ? snapToDivision(raw, min, max, divisions) : raw);
  };
  return (
    <div class="vel-slider-wrap" style={{ position: 'relative', flex: '1 1 auto', display: 'flex', alignItems: 'center', padding: '0 8px', minWidth: 0 }}>
      {divisions && dragging ? (
        <span class="vel-slider-bubble" style={{ left: `calc(8px + ${fraction} * (100% - 16px))` }}>
          {format(shown)}
        </span>
      ) : null}
      <input
        type="range"
        class="vel-sheet-slider"
        aria-label={label}
        aria-valuetext={format(shown)}
        min={min}
        max={max}
        step={step}
        value={shown}
        onInput={onInput}
        onPointerDown={() => setDragging(true)}
        onPointerUp={() => setDragging(false)}
        onPointerCancel={() => setDragging(false)}
        onBlur={() => setDragging(false)}
        style={{ '--vel-active': css(activeColor), '--vel-inactive': css(inactiveColor), '--vel-fill': `${fraction * 100}%` }}
      />
    </div>
  );
}

/** The value of the division nearest to `raw`, inside the range. */
export function snapToDivision(raw: number, min: number, max: number, divisions: number): number {
  // Clamping first keeps k between 0 and `divisions`. With a range of 0 to 100 and 4 divisions, 37
  // gives 1.48, so k is 1 and the result 25. `max` must be above `min` and `divisions` above 0, as
  // both are divided by.
  const k = Math.round(((Math.min(max, Math.max(min, raw)) - min) / (max - min)) * divisions);
  return min + (k * (max - min)) / divisions;
}
