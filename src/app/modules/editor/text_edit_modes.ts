/** The text tool panel's tabs, in tab order; analytics keys use the lower-cased member names. */
export enum TextEditModes {
  Fonts = 'Fonts',
  Alignment = 'Alignment',
  Color = 'Color',
  Shadow = 'Shadow',
  Border = 'Border',
  Background = 'Background',
  Perspective = 'Perspective',
  Curve = 'Curve',
}

export function textEditModesToString(m: TextEditModes): string {
  return `TextEditModes.${m}`;
}
