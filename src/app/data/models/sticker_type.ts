/** The kind of a layer. */
export enum StickerType {
  Text = 'Text',
  Image = 'Image',
  StyledText = 'StyledText',
}

export function stickerTypeToString(t: StickerType): string {
  return `StickerType.${t}`;
}
