/*
 * Lays out a scrolling grid of square buttons, one per cell, and passes a tapped picture to the
 * caller. The grid settles the count, columns and spacing, then hands its own props to each cell
 * together with an index and a location. A cell gets its address from the usePicture hook, and a
 * null src both shows the placeholder and disables the button. What a tap delivers depends on the
 * kind: the path of an asset, the loaded Blob of a file, or the address of a network picture.
 */
import type { JSX } from 'preact';
import { debugPrint } from '../../../platform/debug';
import { SizeUtil } from '../../../core/utils/size_util';
import { ImageResouce } from './image_resouce';
import { PicturePlaceholder, usePicture } from './grid_picture';
import type { DocumentReader } from './picture_sources';

/**
 * Pixels, used as given without scaling. A side left out counts as 0, so even an empty object
 * removes the default top inset.
 */
export interface GridPadding {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface WigAssetImageGridProps {
  gridSpan: number;
  imageResouce: ImageResouce;
  /** Picture locations: asset paths, documents-folder paths or web addresses by kind. */
  urls: readonly string[] | null;
  onAssetSelected?: (path: string) => void;
  onFileSelected?: (file: Blob) => void;
  onNetworkSelected?: (address: string) => void;
  /** Number of cells; the list's length when absent. Cells past the list show the placeholder. */
  length?: number | null;
  padding?: GridPadding;
  /** Reads FILE pictures from the documents folder. */
  readFile?: DocumentReader;
  /** The only origin NETWORK pictures load from. */
  contentOrigin?: string | null;
}

const PLACEHOLDER_TAG = 'WigImageGrid error ';

/** The sticker grids of the sheets: square cells, a picture in each, a tap hands it on. */
export function WigAssetImageGrid(props: WigAssetImageGridProps) {
  const { gridSpan, urls, length, padding } = props;
  // A length of 0 is kept, since ?? passes over only null and undefined. A null list without a
  // length gives 0 cells, and so does a negative length.
  const count = Math.max(0, length ?? urls?.length ?? 0);
  const landscape = typeof matchMedia === 'function' && matchMedia('(orientation: landscape)').matches;
  // Landscape uses 12 columns whatever gridSpan asks for. The lower bound of 1 matters because CSS
  // rejects repeat() with a count of 0.
  const columns = Math.max(1, landscape ? 12 : gridSpan);
  const gap = SizeUtil.getAxisBoth(16);
  const inset: JSX.CSSProperties = padding
    ? { padding: `${padding.top ?? 0}px ${padding.right ?? 0}px ${padding.bottom ?? 0}px ${padding.left ?? 0}px` }
    : { paddingTop: `${SizeUtil.getAxisY(8)}px` };
  const cells = [];
  for (let i = 0; i < count; i++) {
    let location: string | null = null;
    try {
      location = urls && i < urls.length ? urls[i] : null;
    } catch (e) {
      debugPrint(PLACEHOLDER_TAG, e, ' ', (e as Error).stack ?? '');
    }
    // Keyed by position, so a cell survives a change of the list; usePicture then reloads because
    // its location differs.
    cells.push(<GridCell key={i} index={i} location={location} {...props} />);
  }
  return (
    <div class="vel-image-grid" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', ...inset }}>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${gap}px` }}>{cells}</div>
    </div>
  );
}

type CellProps = WigAssetImageGridProps & { index: number; location: string | null };

function GridCell({ index, location, imageResouce, onAssetSelected, onFileSelected, onNetworkSelected, readFile, contentOrigin }: CellProps) {
  const picture = usePicture(imageResouce, location, readFile, contentOrigin ?? null);
  // A network picture without a callback is shown but disabled. Asset and file cells stay enabled
  // once they have an address, even when no callback was given.
  const inert = picture.src === null || (imageResouce === ImageResouce.NETWORK && !onNetworkSelected);
  const onTap = () => {
    if (inert || location === null) return;
    if (imageResouce === ImageResouce.ASSET) onAssetSelected?.(location);
    else if (imageResouce === ImageResouce.FILE && picture.blob) onFileSelected?.(picture.blob);
    else if (imageResouce === ImageResouce.NETWORK) onNetworkSelected?.(location);
  };
  return (
    <button
      type="button"
      class="vel-tile-button vel-grid-cell"
      aria-label={`Sticker ${index + 1}`}
      data-state={picture.src === null ? 'placeholder' : 'picture'}
      disabled={inert}
      onClick={onTap}
      style={{ aspectRatio: '1 / 1', width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {picture.src === null ? (
        <PicturePlaceholder />
      ) : (
        <img
          src={picture.src}
          alt=""
          decoding="async"
          loading="lazy"
          draggable={false}
          onError={picture.onError}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      )}
    </button>
  );
}
