import { useCallback, useRef } from 'preact/hooks';
import type { ScrollAxis, ScrollController } from '../../core/utils/scroll_controller';

/** A ref for a scrolling element that attaches it to `controller` while it is mounted. */
export function useScrollController(controller: ScrollController, axis: ScrollAxis = 'horizontal') {
  const detach = useRef<(() => void) | null>(null);
  return useCallback(
    (element: HTMLElement | null) => {
      detach.current?.();
      detach.current = element ? controller.attach(element, axis) : null;
    },
    [controller, axis],
  );
}
