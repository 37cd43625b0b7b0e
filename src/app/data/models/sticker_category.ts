/** Built-in sticker categories; a member's name is the folder of its pack. */
export enum StickerCategory {
  SMILEYS = 'SMILEYS',
}

export function stickerCategoryToString(c: StickerCategory): string {
  return `StickerCategory.${c}`;
}
