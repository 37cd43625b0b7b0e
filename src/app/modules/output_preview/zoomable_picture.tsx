import { useRef, useState } from 'preact/hooks';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

interface View {
  scale: number;
  x: number;
  y: number;
}

/** Keeps the picture covering its box edge to edge at that zoom (no pan past the picture's edges). */
function clampView(v: View, box: { width: number; height: number }): View {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, v.scale));
  const maxX = ((scale - 1) * box.width) / 2;
  const maxY = ((scale - 1) * box.height) / 2;
  return { scale, x: Math.min(maxX, Math.max(-maxX, v.x)), y: Math.min(maxY, Math.max(-maxY, v.y)) };
}

/**
 * A picture fitted inside its box without cropping, fading in once loaded; two fingers pinch it
 * from 1× to 5× about their midpoint, one finger moves it while zoomed.
 */
export function ZoomablePicture({ src, alt, onError }: { src: string; alt: string; onError?: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Which picture has loaded, so a new `src` starts hidden without an effect that could run after
  // the picture's own load event (a local blob can load before effects run) and hide it for good.
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const loaded = loadedSrc === src;
  const viewRef = useRef(view);
  viewRef.current = view;

  const size = () => {
    const r = box.current!.getBoundingClientRect();
    return { width: r.width, height: r.height, left: r.left, top: r.top };
  };
  const onMove = (e: PointerEvent) => {
    const map = pointers.current;
    const before = map.get(e.pointerId);
    if (!before) return;
    const others = [...map.entries()].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    const now = { x: e.clientX, y: e.clientY };
    const b = size();
    const v = viewRef.current;
    let next: View;
    if (others.length >= 1) {
      const o = others[0];
      const d0 = Math.hypot(before.x - o.x, before.y - o.y);
      const d1 = Math.hypot(now.x - o.x, now.y - o.y);
      const k = d0 > 0 ? d1 / d0 : 1;
      // Zoom about the fingers' midpoint, measured from the box centre.
      const mx = (now.x + o.x) / 2 - (b.left + b.width / 2);
      const my = (now.y + o.y) / 2 - (b.top + b.height / 2);
      const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, v.scale * k));
      const f = scale / v.scale;
      next = { scale, x: mx - (mx - v.x) * f, y: my - (my - v.y) * f };
    } else {
      next = { scale: v.scale, x: v.x + now.x - before.x, y: v.y + now.y - before.y };
    }
    map.set(e.pointerId, now);
    setView(clampView(next, b));
  };
  const onEnd = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
  };
  return (
    <div
      ref={box}
      class="vel-zoomable"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={(e) => {
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      }}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        onLoad={() => setLoadedSrc(src)}
        onError={onError}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          opacity: loaded ? 1 : 0,
          transition: 'opacity 300ms',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center',
          userSelect: 'none',
        }}
      />
    </div>
  );
}
