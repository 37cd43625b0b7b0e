/*
 * Lets the user choose a colour by dragging in a saturation-value square and along a hue bar. The
 * chosen hue, saturation and value live in one state object, and the colour, thumbs and text
 * values are derived from it on each render. Both drag boxes turn pointer positions into 0..1
 * fractions, which the picker maps to a new triple, stores, and passes to its caller as a rounded
 * opaque colour.
 */
import { useRef, useState } from 'preact/hooks';
import { type Color } from '../../data/models/color';
import { colorHex } from './color_palette';
import { colorToHsl, colorToHsv, type Hsv, hsvToColor } from './hsv_color';

const AREA = 300;
// A bar a finger can hold: no lower than the least touch target.
const HUE_HEIGHT = 24;

export interface HsvColorPickerProps {
  /**
   * Read once, when the picker mounts. A later change of this prop doesn't move the thumbs; a new
   * component key is needed to start from another colour.
   */
  start: Color;
  /** Every change made in the picker, as the colour it now shows. */
  onChanged: (color: Color) => void;
}

/** A saturation-value square over a hue slider, with the colour's RGB, HSV and HSL values. */
export function HsvColorPicker({ start, onChanged }: HsvColorPickerProps) {
  // Hue is kept apart from the colour so it survives grey and black, where it cannot be read back.
  const [hsv, setHsv] = useState<Hsv>(() => colorToHsv(start));
  const change = (next: Hsv) => {
    setHsv(next);
    onChanged(hsvToColor(next));
  };
  // Derived from the state, so the HSL row goes through 8-bit rounding while the HSV row doesn't.
  // With hue 200, saturation 0 and value 0.5 the colour is 128, 128, 128: the HSV row still says
  // 200°, but the HSL row says 0° because grey has no hue to read back.
  const color = hsvToColor(hsv);
  const hsl = colorToHsl(color);
  // The hue at full strength, which colours the square's right edge and the hue thumb; hue 120
  // gives 0, 255, 0.
  const pure = colorHex(hsvToColor({ h: hsv.h, s: 1, v: 1 }));
  const pct = (x: number) => `${Math.round(x * 100)}%`;
  // Value grows upwards while y grows downwards, hence the 1 - y in both directions: a press at
  // (150, 75) in the 300 px square gives saturation 0.5 and value 0.75. The far right of the hue
  // bar would give 360, so it is capped at 359.999 to stay inside the range of Hsv.
  return (
    <div class="vel-hsv-picker" style={{ width: `${AREA}px`, display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <DragArea
        label="Saturation and value"
        valueText={`saturation ${pct(hsv.s)}, value ${pct(hsv.v)}`}
        style={{
          width: `${AREA}px`,
          height: `${AREA}px`,
          background: `linear-gradient(to top, #000, transparent), linear-gradient(to right, #fff, ${pure})`,
        }}
        thumb={{ x: hsv.s, y: 1 - hsv.v, color: colorHex(color) }}
        onDrag={(x, y) => change({ h: hsv.h, s: x, v: 1 - y })}
      />
      <DragArea
        label="Hue"
        valueText={`${Math.round(hsv.h)}°`}
        style={{
          width: `${AREA}px`,
          height: `${HUE_HEIGHT}px`,
          borderRadius: `${HUE_HEIGHT / 2}px`,
          background: 'linear-gradient(to right, #f00, #ff0, #0f0, #0ff, #00f, #f0f, #f00)',
        }}
        thumb={{ x: hsv.h / 360, y: 0.5, color: pure }}
        onDrag={(x) => change({ ...hsv, h: Math.min(x * 360, 359.999) })}
      />
      <div class="vel-hsv-values" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', font: '400 12px Roboto, system-ui, sans-serif' }}>
        <span style={{ width: '28px', height: '28px', borderRadius: '50%', background: colorHex(color), flex: 'none' }} aria-hidden="true" />
        <ColorValues name="RGB" values={`${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`} />
        <ColorValues name="HSV" values={`${Math.round(hsv.h)}°, ${pct(hsv.s)}, ${pct(hsv.v)}`} />
        <ColorValues name="HSL" values={`${Math.round(hsl.h)}°, ${pct(hsl.s)}, ${pct(hsl.l)}`} />
      </div>
    </div>
  );
}

function ColorValues({ name, values }: { name: string; values: string }) {
  return (
    <span aria-label={`${name} ${values}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px' }}>
      <span style={{ opacity: 0.7 }}>{name}</span>
      <span style={{ whiteSpace: 'nowrap' }}>{values}</span>
    </span>
  );
}

interface DragAreaProps {
  label: string;
  valueText: string;
  style: Record<string, string>;
  /**
   * Position as fractions from the left and top, plus a CSS colour. The thumb moves only when the
   * parent passes new values, not by the drag itself.
   */
  thumb: { x: number; y: number; color: string };
  onDrag: (x: number, y: number) => void;
}

/** A box that reports the pointer's position in it (0..1 on each axis) while pressed. */
function DragArea({ label, valueText, style, thumb, onDrag }: DragAreaProps) {
  const box = useRef<HTMLDivElement>(null);
  const report = (e: PointerEvent) => {
    // Measured at every event, so scrolling or layout changes between events don't shift the
    // result; clientX and the rectangle are both relative to the viewport.
    const r = box.current!.getBoundingClientRect();
    // A captured pointer keeps reporting outside the box: 330 px along a 300 px box is 1.1 and
    // becomes 1.
    const clamp = (v: number) => Math.max(0, Math.min(1, v));
    onDrag(clamp((e.clientX - r.left) / r.width), clamp((e.clientY - r.top) / r.height));
  };
  return (
    <div
      ref={box}
      role="slider"
      aria-label={label}
      aria-valuetext={valueText}
      tabIndex={0}
      style={{ position: 'relative', touchAction: 'none', cursor: 'crosshair', flex: 'none', ...style }}
      onPointerDown={(e) => {
        // Capture keeps a drag going when the pointer leaves the box, and it also serves as the
        // pressed state that the move handler checks.
        box.current!.setPointerCapture?.(e.pointerId);
        report(e);
      }}
      onPointerMove={(e) => {
        // A mere hover holds no capture and is ignored. The browser drops the capture on release
        // or cancel, so no pointer-up handler is needed.
        if (box.current!.hasPointerCapture?.(e.pointerId)) report(e);
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: `${thumb.x * 100}%`,
          top: `${thumb.y * 100}%`,
          width: '18px',
          height: '18px',
          margin: '-9px 0 0 -9px',
          borderRadius: '50%',
          border: '2px solid #fff',
          boxShadow: '0 0 2px rgba(0,0,0,0.6)',
          background: thumb.color,
          boxSizing: 'border-box',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
