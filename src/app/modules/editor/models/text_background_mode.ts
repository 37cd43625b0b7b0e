/** The sub-panel shown by the text sheet's Background tab. */
export enum TextBackgroundMode {
  Main = 'Main',
  Colors = 'Colors',
  Gradient = 'Gradient',
  Opacity = 'Opacity',
  Padding = 'Padding',
  Corner = 'Corner',
}

export function textBackgroundModeToString(m: TextBackgroundMode): string {
  return `TextBackgroundMode.${m}`;
}
