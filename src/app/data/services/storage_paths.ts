// Where downloadable content lives: its paths in the cloud file store and their copies in the
// documents folder (root D). The cloud paths are written as the store has always named them.

/** The content root of the cloud file store. */
export const CLOUD_ROOT = 'vel_assets';

/** The sticker-pack catalogue in the cloud (no leading "/"). */
export const EMOJI_CATALOGUE_CLOUD = 'vel_assets/jsons/emoji.json';
export const ICONS_ARCHIVE_CLOUD = '/vel_assets/emoji/icons/icons.zip';
/** The built-in styled-text catalogue, from which the stored one is first written. */
export const STYLED_TEXT_ASSET = 'assets/styledText/styled_text.json';

export function emojiCatalogueFile(d: string): string {
  return `${d}/emoji.json`;
}

export function styledTextCatalogueFile(d: string): string {
  return `${d}/styled_text.json`;
}

export function iconsArchiveFile(d: string): string {
  return d + ICONS_ARCHIVE_CLOUD;
}

/** The icon unpacked from icons-archive entry `name`; the ".webp" is always appended. */
export function iconFile(d: string, name: string): string {
  return `${d}/vel_assets/emoji/icons/${name}.webp`;
}

export function packCloudPath(pkgName: number): string {
  return `/${CLOUD_ROOT}/emoji/${pkgName}/${pkgName}.zip`;
}

/** The pack's folder, with a trailing "/". */
export function packFolder(d: string, pkgName: number): string {
  return `${d}/${CLOUD_ROOT}/emoji/${pkgName}/`;
}

export function designCloudPath(modelId: number): string {
  return `/${CLOUD_ROOT}/styled_text/${modelId}/${modelId}.zip`;
}

/** The one base path of every downloaded design, with its trailing "/". */
export function styledTextBasePath(d: string): string {
  return `${d}/${CLOUD_ROOT}/styled_text/`;
}
