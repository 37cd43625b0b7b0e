// Where the sheets' pictures may be loaded from: the app's own assets, files of the documents folder,
// and web addresses on the content store's origin only. Anything else is refused before a request.
import { sniffImageFormat } from '../../../platform/photo_library/image_header';
import { checkAssetPath } from '../../data/providers/asset_loader';

/** Reads a file of the app's documents folder; rejects for a path outside it, null when missing. */
export type DocumentReader = (path: string) => Promise<Uint8Array | null>;

/** The address of a built-in asset, relative to the page so the app may live in a sub-folder. */
export function assetUrl(path: string, base: string = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/'): string {
  return new URL(checkAssetPath(path), base).href;
}

/** The content store's origin, from its base address resolved against the page. */
export function contentOriginOf(baseUrl: string, page: string = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/'): string | null {
  try {
    return new URL(baseUrl, page).origin;
  } catch {
    return null;
  }
}

/** The address when it is an http(s) address on `origin`; null otherwise (other hosts, data:, javascript:, relative junk). */
export function allowedNetworkUrl(address: string, origin: string | null): string | null {
  if (origin === null) return null;
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return url.origin === origin ? url.href : null;
  } catch {
    return null;
  }
}

/** The MIME type of a picture's bytes, so a Blob of them keeps its format. */
export function pictureMime(bytes: Uint8Array): string {
  const format = sniffImageFormat(bytes);
  return format ? `image/${format}` : 'application/octet-stream';
}
