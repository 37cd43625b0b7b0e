import type { JSX } from 'preact';

export interface SvgIconProps {
  /** SVG document text; shapes painted with currentColor take `color`. */
  svg: string;
  width: number;
  height?: number;
  color?: string;
  label?: string;
  style?: JSX.CSSProperties;
}

/** An inline SVG icon scaled to the given box; the app's icon strings are its own, never user input. */
export function SvgIcon({ svg, width, height = width, color, label, style }: SvgIconProps) {
  return (
    <span
      class="vel-svg-icon"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      style={{ display: 'inline-block', width: `${width}px`, height: `${height}px`, color, lineHeight: 0, flex: 'none', ...style }}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
