/** Side, in pixels, to which every background thumbnail is decoded (a non-square picture is squeezed). */
export const THUMBNAIL_PIXELS = 64;
/** Height, in logical pixels, at which a thumbnail is shown, fitted inside its box. */
export const THUMBNAIL_DISPLAY_HEIGHT = 48;

/**
 * A ready-made thumbnail: a 64 × 64 PNG, or, when the picture could not be decoded, the error
 * placeholder of that size. Kept as bytes so that the screens can show it without touching CanvasKit.
 */
export type AssetThumbnail =
  | { readonly kind: 'image'; readonly width: number; readonly height: number; readonly png: Uint8Array }
  | { readonly kind: 'placeholder'; readonly size: number; readonly isError: true };

export const ERROR_THUMBNAIL: AssetThumbnail = { kind: 'placeholder', size: THUMBNAIL_PIXELS, isError: true };

/** One built-in background picture, also offered as a stock picture. */
export class AppImageAsset {
  constructor(
    /** The picture file as loaded from the app's assets. */
    readonly bytes: Uint8Array,
    /** Name of its `BackgroundImageCategory` member, e.g. "colorful". */
    readonly category: string,
    readonly thumbnail: AssetThumbnail,
    /** The asset path it was loaded from. */
    readonly path: string,
  ) {}
}
