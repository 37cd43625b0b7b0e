import { useRef, useState } from 'preact/hooks';
import { appThemeData, css, textCss } from '../../../core/theme/app_theme';
import { type BubbleFormat, formatBubble, keyStep, positionToValue, valueToPosition } from './slider_maths';

export interface WigSliderProps {
  /** The stored value; the thumb follows it, clamped to the track for display only. */
  value: number;
  min: number;
  max: number;
  /** Steps of (max − min) / divisions; none is continuous (and shows no bubble). */
  divisions?: number;
  bubble?: BubbleFormat;
  /** Called with every new value during a drag, tap or key press. */
  onChanged: (value: number) => void;
  activeColor?: number;
  inactiveColor?: number;
  label: string;
}

const THUMB = appThemeData.sliderThumbRadius;
const TRACK = appThemeData.sliderTrackHeight;
// Room at both ends so the thumb stays inside the slider at the range's ends.
const INSET = 12;

/**
 * The tool panels' slider. It keeps only the drag in progress: the value comes from its user at
 * every render, so the panel around it re-renders in place while the finger moves, and the pointer
 * stays captured by the same element for the whole drag.
 */
export function WigSlider({ value, min, max, divisions, bubble, onChanged, activeColor = 0xffffffff, inactiveColor = 0xff758290, label }: WigSliderProps) {
  const root = useRef<HTMLDivElement>(null);
  const last = useRef<number | null>(null);
  // The pointer of the drag in progress.
  const pointer = useRef<number | null>(null);
  const [dragging, setDragging] = useState(false);
  const position = valueToPosition(min, max, value);
  const emit = (next: number) => {
    if (next === last.current) return;
    last.current = next;
    onChanged(next);
  };
  const fromPointer = (e: PointerEvent) => {
    const r = root.current!.getBoundingClientRect();
    const width = r.width - 2 * INSET;
    emit(positionToValue(min, max, divisions, width > 0 ? (e.clientX - r.left - INSET) / width : 0));
  };
  const end = () => {
    pointer.current = null;
    setDragging(false);
  };
  const showBubble = dragging && divisions !== undefined && bubble !== undefined;
  return (
    <div
      ref={root}
      class="vel-slider"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={bubble ? formatBubble(bubble, value) : undefined}
      style={{ position: 'relative', flex: '1 1 0', minWidth: 0, alignSelf: 'stretch', touchAction: 'none', cursor: 'pointer', outline: 'none' }}
      onPointerDown={(e) => {
        root.current!.setPointerCapture?.(e.pointerId);
        pointer.current = e.pointerId;
        last.current = value;
        setDragging(true);
        fromPointer(e);
      }}
      onPointerMove={(e) => {
        if (pointer.current === e.pointerId) fromPointer(e);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={end}
      onKeyDown={(e) => {
        const step = keyStep(min, max, divisions);
        const keys: Record<string, number> = { ArrowRight: value + step, ArrowUp: value + step, ArrowLeft: value - step, ArrowDown: value - step, Home: min, End: max };
        if (!(e.key in keys)) return;
        e.preventDefault();
        last.current = value;
        emit(positionToValue(min, max, divisions, valueToPosition(min, max, keys[e.key])));
      }}
    >
      <span style={{ position: 'absolute', left: `${INSET}px`, right: `${INSET}px`, top: '50%', height: `${TRACK}px`, marginTop: `${-TRACK / 2}px`, borderRadius: `${TRACK}px`, background: css(inactiveColor) }} />
      <span
        style={{ position: 'absolute', left: `${INSET}px`, width: `calc((100% - ${2 * INSET}px) * ${position})`, top: '50%', height: `${TRACK}px`, marginTop: `${-TRACK / 2}px`, borderRadius: `${TRACK}px`, background: css(activeColor) }}
      />
      <span
        class="vel-slider-thumb"
        style={{ position: 'absolute', left: `calc(${INSET}px + (100% - ${2 * INSET}px) * ${position})`, top: '50%', width: `${2 * THUMB}px`, height: `${2 * THUMB}px`, margin: `${-THUMB}px 0 0 ${-THUMB}px`, borderRadius: '50%', background: '#fff', boxShadow: '0 1px 2px rgba(0,0,0,0.4)' }}
      />
      {showBubble && (
        <span
          class="vel-slider-bubble"
          style={{
            ...textCss('bodySmall'),
            position: 'absolute',
            left: `calc(${INSET}px + (100% - ${2 * INSET}px) * ${position})`,
            bottom: `calc(50% + ${THUMB + 4}px)`,
            transform: 'translateX(-50%)',
            padding: '3px 7px',
            borderRadius: '10px',
            background: css(appThemeData.secondaryColor),
            color: '#fff',
            fontSize: '12px',
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
            zIndex: 2,
          }}
        >
          {formatBubble(bubble!, value)}
        </span>
      )}
    </div>
  );
}
