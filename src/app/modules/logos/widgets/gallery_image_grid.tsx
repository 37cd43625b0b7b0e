/*
 * Draws the album as a virtual list: it measures the scroll box, works out which rows of square
 * tiles fall in or near view, and places just those by absolute position inside a spacer as tall
 * as the whole album. Scroll and resize events feed the view state, and a new view runs the layout
 * sums again. Touches that start at the very top feed the separate pull state, whose refreshing
 * flag starts an album reload through the controller. The tiles receive callbacks for opening,
 * marking and thumbnails, so GalleryItemWidget needs no controller of its own.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { debugPrint } from '../../../../platform/debug';
import { services } from '../../../../platform/state/service_registry';
import { SizeUtil } from '../../../../core/utils/size_util';
import type { CustomAssetEntity } from '../../../data/models/custom_asset_entity';
import { GRID_THUMBNAIL } from '../../../data/providers/gallery/device_photo_library';
import { WigProgressIndicator } from '../../../widgets/wig_progress_indicator';
import { LogosController } from '../logos_controller';
import { PhotosMode } from '../../../data/models/photos_mode';
import { GalleryItemWidget } from './gallery_item_widget';

const COLUMNS = 4;
const GAP = 8;
/** Rows built above and below the visible ones, so a fling shows tiles already made. */
const OVERSCAN_ROWS = 3;
/** How far the list must be pulled down, at its top, to refresh. */
const PULL_TRIGGER_PX = 64;

/** The pictures of the shown album: four square columns, built only where they are in view. */
export function GalleryImageGrid() {
  const controller = services.find(LogosController);
  const items = controller.imagesList.items;
  const marks = controller.markedImages.value;
  const hasMarks = marks.size > 0;
  const mode = controller.photosMode;
  const scroller = useRef<HTMLDivElement>(null);
  // A guess for the first render, when there is no element to measure yet; the layout effect
  // replaces it with the real size before the browser paints.
  const [view, setView] = useState({ width: SizeUtil.getAxisX(411), height: SizeUtil.getAxisY(823), top: 0 });
  const [pull, setPull] = useState<{ distance: number; refreshing: boolean }>({ distance: 0, refreshing: false });
  // Kept in a ref because changing it must not redraw the grid. The active flag says whether the
  // current touch may pull at all.
  const touch = useRef<{ y: number; active: boolean }>({ y: 0, active: false });

  // Runs once, after mounting. The scroll box is rendered for an empty album too, so the ref is
  // already set and the listeners stay on the same element when pictures arrive later.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const measure = () => setView({ width: el.clientWidth, height: el.clientHeight, top: el.scrollTop });
    measure();
    let frame = 0;
    const onScroll = () => {
      // Dropping the frame still waiting means a burst of scroll events costs one measurement and
      // one render per frame.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resize?.observe(el);
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, []);

  // Depends on the refreshing flag alone, so changes of distance do not start a second reload. The
  // final setPull runs after success and failure alike; without it the spinner would stay and new
  // pulls would be refused.
  useEffect(() => {
    if (!pull.refreshing) return;
    void controller
      .refreshSelectedAlbum(true)
      .catch((e) => debugPrint('GalleryImageGrid', 'refresh failed', e))
      .finally(() => setPull({ distance: 0, refreshing: false }));
  }, [pull.refreshing]);

  const onTouchStart = (e: TouchEvent) => {
    // A touch that begins further down the list, or during a refresh, stays inactive to its end,
    // so ordinary scrolling and a running reload leave the pull state alone.
    touch.current = { y: e.touches[0]?.clientY ?? 0, active: (scroller.current?.scrollTop ?? 0) <= 0 && !pull.refreshing };
  };
  const onTouchMove = (e: TouchEvent) => {
    if (!touch.current.active) return;
    const dy = (e.touches[0]?.clientY ?? 0) - touch.current.y;
    // The distance is held between 0 and 96 pixels: an upward drag counts as 0, and a drag of 200
    // counts as 96.
    setPull({ distance: Math.max(0, Math.min(dy, PULL_TRIGGER_PX * 1.5)), refreshing: false });
  };
  const onTouchEnd = () => {
    if (!touch.current.active) return;
    touch.current.active = false;
    // Decided from the latest state, not from the value this render saw. A pull of 80 becomes a
    // refresh held at 64, while one of 40 drops back to 0.
    setPull((p) => (p.distance >= PULL_TRIGGER_PX ? { distance: PULL_TRIGGER_PX, refreshing: true } : { distance: 0, refreshing: false }));
  };

  const onFileSelected = (asset: CustomAssetEntity) => {
    void controller.repository
      .getAssetFile(asset)
      .then((file) => controller.imagePickedFile(file, asset))
      .catch((e) => debugPrint('GalleryImageGrid', 'cannot read the picture', e));
  };
  const onMark = mode === PhotosMode.Output ? (asset: CustomAssetEntity) => controller.toggleMark(asset.id) : undefined;
  const fetchThumbnail = (asset: CustomAssetEntity) => controller.repository.getThumbnail(asset, GRID_THUMBNAIL);

  const inset = SizeUtil.getAxisBoth(12);
  // With a width of 412 and an inset of 12, the tile is (412 - 24 - 24) / 4 = 91 pixels. The floor
  // of 1 keeps rowStep positive while the box has no width, since rows are found by dividing by
  // it.
  const tile = Math.max(1, (view.width - 2 * inset - (COLUMNS - 1) * GAP) / COLUMNS);
  const rows = Math.ceil(items.length / COLUMNS);
  const rowStep = tile + GAP;
  const total = rows > 0 ? 2 * inset + rows * tile + (rows - 1) * GAP : 0;
  // With tiles of 91, a step of 99, an inset of 12 and the list scrolled to 1000, the first row in
  // view is 9, so building starts at row 6.
  const firstRow = Math.max(0, Math.floor((view.top - inset) / rowStep) - OVERSCAN_ROWS);
  const lastRow = Math.min(rows - 1, Math.ceil((view.top + view.height - inset) / rowStep) + OVERSCAN_ROWS);
  const tiles = [];
  // The end is checked twice because the last row may be partly filled. For an empty album lastRow
  // is -1, which puts the bound at -1 and builds nothing.
  for (let i = firstRow * COLUMNS; i <= lastRow * COLUMNS + COLUMNS - 1 && i < items.length; i++) {
    const asset = items[i];
    const row = Math.floor(i / COLUMNS);
    const col = i % COLUMNS;
    tiles.push(
      <GalleryItemWidget
        key={asset.id}
        asset={asset}
        hasMarks={hasMarks}
        isMarked={marks.has(asset.id)}
        mode={mode}
        onFileSelected={onFileSelected}
        onMark={onMark}
        fetchThumbnail={fetchThumbnail}
        style={{ left: `${inset + col * rowStep}px`, top: `${inset + row * rowStep}px`, width: `${tile}px`, height: `${tile}px` }}
      />,
    );
  }
  return (
    <div
      ref={scroller}
      class="vel-grid-scroll"
      data-count={items.length}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {(pull.distance > 0 || pull.refreshing) && (
        <div class="vel-pull-indicator" style={{ opacity: pull.refreshing ? 1 : Math.min(1, pull.distance / PULL_TRIGGER_PX) }}>
          <WigProgressIndicator size={28} />
        </div>
      )}
      {items.length === 0 ? (
        // Until the album has been read there is nothing to say yet: the grid shows that it is being read.
        <div class="vel-grid-empty">{controller.isAlbumLoaded.value ? 'No photos available' : <WigProgressIndicator />}</div>
      ) : (
        <div class="vel-grid" style={{ position: 'relative', height: `${total}px` }}>
          {tiles}
        </div>
      )}
    </div>
  );
}
