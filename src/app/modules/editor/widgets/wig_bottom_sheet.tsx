import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { appThemeData, css } from '../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../core/utils/size_util';
import { EditorController } from '../editor_controller';
import { SheetHeightAnimation } from './sheet_height_animation';

export interface WigBottomSheetProps {
  /** The sheet's content, laid out inside the frame's inset. */
  child: ComponentChildren;
}

/**
 * The animated frame every bottom sheet lays its content in. It follows the controller's sheet
 * height: a new frame grows from 55 pixels, and a new height while the frame stays on screen runs
 * from wherever the frame is. The height is written to the element on each animation frame
 * rather than rendered, so the sheet's content is not rebuilt 60 times a second.
 */
export function WigBottomSheet({ child }: WigBottomSheetProps) {
  const target = SizeUtil.getAxisY(EditorController.bottomSheetHeight.value);
  const ref = useRef<HTMLDivElement>(null);
  const [animation] = useState(() => new SheetHeightAnimation());
  const frame = useRef(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    animation.retarget(target, performance.now());
    let counted = false;
    const finish = () => {
      if (counted) SheetHeightAnimation.running.value = SheetHeightAnimation.running.peek() - 1;
      counted = false;
    };
    const step = (now: number) => {
      el.style.height = `${animation.valueAt(now)}px`;
      if (animation.isDoneAt(now)) {
        frame.current = 0;
        finish();
      } else {
        frame.current = requestAnimationFrame(step);
      }
    };
    cancelAnimationFrame(frame.current);
    if (!animation.isDoneAt(performance.now())) {
      counted = true;
      SheetHeightAnimation.running.value = SheetHeightAnimation.running.peek() + 1;
    }
    step(performance.now());
    return () => {
      cancelAnimationFrame(frame.current);
      finish();
    };
  }, [target]);

  const inset = `${SizeUtil.getAxisX(4)}px`;
  return (
    <div
      ref={ref}
      class="vel-sheet-frame"
      style={{
        width: '100%',
        flex: 'none',
        boxSizing: 'border-box',
        overflow: 'hidden',
        background: css(appThemeData.primaryColorLight),
        padding: `${inset} ${inset} 0 ${inset}`,
      }}
    >
      {child}
    </div>
  );
}
