import type { ComponentChildren } from 'preact';
import { appThemeData, css } from '../../core/theme/app_theme';

export interface WigButtonElevatedProps {
  onPressed?: () => void;
  child: ComponentChildren;
  /** Outer spacing in pixels: one value for all sides, or [vertical, horizontal]. */
  margin: number | [number, number];
}

/** A full-width raised button in the accent colour, in every state. */
export function WigButtonElevated({ onPressed, child, margin }: WigButtonElevatedProps) {
  const [v, h] = Array.isArray(margin) ? margin : [margin, margin];
  return (
    <div style={{ margin: `${v}px ${h}px`, display: 'flex' }}>
      <button
        type="button"
        class="vel-button vel-button-elevated"
        onClick={onPressed ? () => onPressed() : undefined}
        style={{ flex: '1 1 auto', background: css(appThemeData.elevatedButtonBackground), borderRadius: `${appThemeData.elevatedButtonRadius}px` }}
      >
        {child}
      </button>
    </div>
  );
}
