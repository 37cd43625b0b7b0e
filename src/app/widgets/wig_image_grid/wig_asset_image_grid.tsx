import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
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
/** Rows built before the grid has been measured; a phone's sheet shows fewer. */
const FIRST_ROWS = 12;
/** Rows built above and below those in view, so a fling does not outrun the building. */
const OVERSCAN_ROWS = 3;

export interface GridWindow {
  /** Rows [firstRow, endRow) are built. */
  readonly firstRow: number;
  readonly endRow: number;
  /** Cell side plus the gap, or 0 before the grid has been measured. */
  readonly rowStride: number;
  /** Height of every row with the gaps between them, or null before the grid has been measured. */
  readonly totalHeight: number | null;
}

/**
 * The rows of a grid to build for what is in view: cells are square, as wide as the columns make
 * them, `gap` apart. Before the grid has a width and a height, only its first rows.
 */
export function gridWindow(count: number, columns: number, gap: number, width: number, viewTop: number, viewHeight: number): GridWindow {
  const rows = Math.ceil(count / columns);
  const cell = (width - gap * (columns - 1)) / columns;
  if (!(cell > 0 && viewHeight > 0)) return { firstRow: 0, endRow: Math.min(rows, FIRST_ROWS), rowStride: 0, totalHeight: null };
  const stride = cell + gap;
  const totalHeight = Math.max(0, rows * stride - gap);
  // The view never starts past the last screenful, whatever a stale scroll offset says.
  const top = Math.min(Math.max(0, viewTop), Math.max(0, totalHeight - viewHeight));
  const first = Math.max(0, Math.floor(top / stride) - OVERSCAN_ROWS);
  const end = Math.min(rows, Math.ceil((top + viewHeight) / stride) + OVERSCAN_ROWS);
  return { firstRow: first, endRow: end, rowStride: stride, totalHeight };
}

/**
 * The sticker grids of the sheets: square cells, a picture in each, a tap hands it on. Only the rows
 * in view (and a few around them) are built, so a pack of many cells costs what a screenful does.
 */
export function WigAssetImageGrid(props: WigAssetImageGridProps) {
  const { gridSpan, urls, length, padding } = props;
  const count = Math.max(0, length ?? urls?.length ?? 0);
  const landscape = typeof matchMedia === 'function' && matchMedia('(orientation: landscape)').matches;
  const columns = Math.max(1, landscape ? 12 : gridSpan);
  const gap = SizeUtil.getAxisBoth(16);
  const inset: JSX.CSSProperties = padding
    ? { padding: `${padding.top ?? 0}px ${padding.right ?? 0}px ${padding.bottom ?? 0}px ${padding.left ?? 0}px` }
    : { paddingTop: `${SizeUtil.getAxisY(8)}px` };
  const scroller = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<GridWindow>(() => gridWindow(count, columns, gap, 0, 0, 0));
  const measure = () => {
    const el = scroller.current;
    const box = rowsBox.current;
    if (!el || !box) return;
    const next = gridWindow(count, columns, gap, box.clientWidth, el.scrollTop - box.offsetTop, el.clientHeight);
    setView((v) => (v.firstRow === next.firstRow && v.endRow === next.endRow && v.rowStride === next.rowStride && v.totalHeight === next.totalHeight ? v : next));
  };
  useLayoutEffect(() => {
    measure();
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(el);
    if (rowsBox.current) observer.observe(rowsBox.current);
    return () => observer.disconnect();
  }, [count, columns, gap]);
  const cells = [];
  for (let i = view.firstRow * columns; i < Math.min(count, view.endRow * columns); i++) {
    let location: string | null = null;
    try {
      location = urls && i < urls.length ? urls[i] : null;
    } catch (e) {
      debugPrint(PLACEHOLDER_TAG, e, ' ', (e as Error).stack ?? '');
    }
    cells.push(<GridCell key={i} index={i} location={location} {...props} />);
  }
  return (
    <div ref={scroller} class="vel-image-grid" onScroll={measure} style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', ...inset }}>
      <div ref={rowsBox} style={view.totalHeight === null ? undefined : { height: `${view.totalHeight}px`, overflow: 'hidden' }}>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: `${gap}px`,
            transform: view.firstRow > 0 ? `translateY(${view.firstRow * view.rowStride}px)` : undefined,
          }}
        >
          {cells}
        </div>
      </div>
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
