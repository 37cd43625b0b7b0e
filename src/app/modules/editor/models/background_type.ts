/** The background sheet's tabs (the sheet shows them as Blur, Texture, Color, Gradient). */
export enum BackgroundType {
  Blur = 'Blur',
  Color = 'Color',
  Gradient = 'Gradient',
  Texture = 'Texture',
}

export function backgroundTypeToString(m: BackgroundType): string {
  return `BackgroundType.${m}`;
}
