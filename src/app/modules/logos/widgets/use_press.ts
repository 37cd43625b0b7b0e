import { useRef } from 'preact/hooks';

const LONG_PRESS_MS = 500;
const MOVE_SLOP_PX = 10;

/**
 * Tap and long-press handlers for one element. A long press fires once the finger has stayed
 * still for half a second, and the click that follows it is swallowed; moving (a scroll) cancels it.
 */
export function usePress(onTap: (() => void) | undefined, onLongPress: (() => void) | undefined) {
  const state = useRef<{ timer?: ReturnType<typeof setTimeout>; x: number; y: number; fired: boolean }>({ x: 0, y: 0, fired: false });
  const clear = () => {
    clearTimeout(state.current.timer);
    state.current.timer = undefined;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      clear();
      state.current = { x: e.clientX, y: e.clientY, fired: false };
      if (onLongPress) {
        state.current.timer = setTimeout(() => {
          state.current.fired = true;
          state.current.timer = undefined;
          onLongPress();
        }, LONG_PRESS_MS);
      }
    },
    onPointerMove: (e: PointerEvent) => {
      if (Math.hypot(e.clientX - state.current.x, e.clientY - state.current.y) > MOVE_SLOP_PX) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onClick: () => {
      if (state.current.fired) {
        state.current.fired = false;
        return;
      }
      onTap?.();
    },
    onContextMenu: (e: Event) => {
      if (onLongPress) e.preventDefault();
    },
  };
}
