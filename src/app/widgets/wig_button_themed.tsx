import type { ComponentChildren } from 'preact';
import { appThemeData, css } from '../../core/theme/app_theme';

export interface WigButtonThemedProps {
  child: ComponentChildren;
  onPressed?: () => void;
  /** Fill colour, 0xAARRGGBB. */
  color: number;
  radius: number;
  label?: string;
}

/** A filled button; without an action it is disabled and grey whatever its colour. */
export function WigButtonThemed({ child, onPressed, color, radius, label }: WigButtonThemedProps) {
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      class="vel-button"
      aria-label={label}
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
      style={{ background: css(enabled ? color : appThemeData.disabledColor), borderRadius: `${radius}px` }}
    >
      {child}
    </button>
  );
}
