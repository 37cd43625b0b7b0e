/*
 * Turns a picture location into an address an img element can show, and draws the placeholder when
 * there is none. The hook keeps two pieces of state, a failed flag and the object URL of a loaded
 * file. Its effect resets the flag and reads FILE locations, while asset and network addresses are
 * worked out during render. A null src is the signal for the placeholder, and the onError handler
 * sets the flag so that a picture the browser cannot load ends there too.
 */
import { useEffect, useState } from 'preact/hooks';
import { debugPrint } from '../../../platform/debug';
import { ICON_PLACEHOLDER } from '../icons/app_icons';
import { SvgIcon } from '../svg_icon';
import { ImageResouce } from './image_resouce';
import { allowedNetworkUrl, assetUrl, type DocumentReader, pictureMime } from './picture_sources';

const PLACEHOLDER_TAG = 'WigImageGrid error ';
const NETWORK_TAG = 'ImageGrid error: ';

/** The placeholder picture, filling its box. */
export function PicturePlaceholder() {
  return <SvgIcon svg={ICON_PLACEHOLDER} width={0} style={{ width: '100%', height: '100%' }} />;
}

/** One picture of a sheet by its kind of location, or the placeholder when it has none or fails. */
export function GridPicture({ kind, location, readFile, contentOrigin }: { kind: ImageResouce; location: string | null; readFile?: DocumentReader; contentOrigin?: string | null }) {
  const picture = usePicture(kind, location, readFile, contentOrigin ?? null);
  if (picture.src === null) return <PicturePlaceholder />;
  return <img src={picture.src} alt="" decoding="async" draggable={false} onError={picture.onError} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />;
}

export interface Picture {
  src: string | null;
  blob?: Blob;
  onError?: () => void;
}

/** The address to show for a cell, loaded and released with the cell. */
export function usePicture(kind: ImageResouce, location: string | null, readFile: DocumentReader | undefined, origin: string | null): Picture {
  const [failed, setFailed] = useState(false);
  const [file, setFile] = useState<{ url: string; blob: Blob } | null>(null);
  useEffect(() => {
    // A failure belongs to one location; without this reset, a cell given a new location would go
    // on showing the placeholder.
    setFailed(false);
    if (kind !== ImageResouce.FILE || location === null) return;
    if (!readFile) return;
    let live = true;
    let url: string | null = null;
    readFile(location).then(
      (bytes) => {
        // The cleanup has already run, so an object URL made now would never be revoked.
        if (!live) return;
        // Thrown so that a missing file ends like a rejected read: the catch below logs it and
        // marks the cell failed.
        if (!bytes) throw new Error(`no file at ${location}`);
        const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: pictureMime(bytes) });
        url = URL.createObjectURL(blob);
        setFile({ url, blob });
      },
    ).catch((e: unknown) => {
      debugPrint(PLACEHOLDER_TAG, e, ' ', (e as Error)?.stack ?? '');
      if (live) setFailed(true);
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
      // Forgets the revoked address, so a later FILE location shows the placeholder until its own
      // bytes arrive.
      setFile(null);
    };
  }, [kind, location, readFile]);

  if (location === null || failed) return { src: null };
  switch (kind) {
    case ImageResouce.ASSET:
      try {
        return { src: assetUrl(location), onError: () => setFailed(true) };
      } catch (e) {
        debugPrint(PLACEHOLDER_TAG, e);
        return { src: null };
      }
    case ImageResouce.FILE:
      return file ? { src: file.url, blob: file.blob, onError: () => setFailed(true) } : { src: null };
    case ImageResouce.NETWORK: {
      const src = allowedNetworkUrl(location, origin);
      if (src === null) {
        debugPrint(NETWORK_TAG, `not on the content origin: ${location}`);
        return { src: null };
      }
      return {
        src,
        onError: () => {
          debugPrint(NETWORK_TAG, `could not load ${src}`);
          setFailed(true);
        },
      };
    }
  }
}
