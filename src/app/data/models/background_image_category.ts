/** The built-in background picture categories; a member's name is its folder under "assets/images/background/". */
export enum BackgroundImageCategory {
  colorful = 'colorful',
  dots = 'dots',
  texture = 'texture',
  nature = 'nature',
  emoji = 'emoji',
  halloween = 'halloween',
  pattern = 'pattern',
}

/** Every member in declaration order, the order in which the categories are loaded and listed. */
export const BACKGROUND_IMAGE_CATEGORIES: readonly BackgroundImageCategory[] = Object.values(BackgroundImageCategory);

export const BACKGROUND_ASSET_FOLDER = 'assets/images/background/';

export function backgroundImageCategoryToString(c: BackgroundImageCategory): string {
  return `BackgroundImageCategory.${c}`;
}
