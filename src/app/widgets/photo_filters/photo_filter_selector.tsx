/*
 * Shows filter presets as a row of selectable tiles, each with a thumbnail of the photo drawn
 * through that preset. The row owns a cache tied to the current thumbnail source and hands it to
 * the tiles. A tile first looks for finished pixels there, then joins a running render or starts
 * one, and shows a loader, an error or a canvas accordingly. When the source changes, the whole
 * cache is replaced, so results of the old photo can't appear under the new one.
 */
import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { debugPrint } from '../../../platform/debug';
import { css, textCss } from '../../../core/theme/app_theme';
import type { ColorFilterGenerator } from '../../data/models/color_filter_generator';
import { ScaleDownText } from '../scale_down_text';
import type { FilterThumbnailSource, ThumbnailPixels } from './filter_thumbnail_renderer';

const TAG = 'PhotoFilterSelector';
/**
 * Packed as 0xAARRGGBB, like the colour below; css() makes it a CSS value.
 */
const TILE_FILL = 0xff181f27;
const SELECTED_NAME = 0xff4caf50;
/** The thumbnail box, and the picture inside its padding. */
export const THUMB_BOX = 64;
export const THUMB_PADDING = 4;
/**
 * 64 - 2 * 4 = 56 CSS pixels on each side.
 */
export const THUMB_IMAGE = THUMB_BOX - 2 * THUMB_PADDING;

export interface PhotoFilterSelectorProps {
  filters: readonly ColorFilterGenerator[];
  onFilterSelected: (filter: ColorFilterGenerator) => void;
  /** Marked by name: the canvas's own "No Filter" is not the list's object. */
  currentFilter: ColorFilterGenerator;
  /** Draws the photo through a preset; null while the photo is not ready. */
  source: FilterThumbnailSource | null;
  loader?: ComponentChild;
}

/**
 * Keyed by filter name, as are the tiles and the selection mark, so names in the list must be
 * unique: two presets sharing one would share a thumbnail.
 */
type Cache = Map<string, ThumbnailPixels>;

/**
 * A row of the presets, each over a small copy of the photo; finished thumbnails are kept by name
 * while the row lives and its source stays the same. Another source is another photo: its
 * thumbnails are made afresh.
 */
export function PhotoFilterSelector({ filters, onFilterSelected, currentFilter, source, loader }: PhotoFilterSelectorProps) {
  const ref = useRef<ThumbnailCache | null>(null);
  // Swapped during render rather than in an effect, so the tiles of this same pass already get the
  // new cache. On the first pass the left side is undefined, which differs even from a null
  // source, so a cache always exists afterwards.
  if (ref.current?.source !== source) ref.current = { source, done: new Map(), running: new Map() };
  const cache = ref.current;
  return (
    <div class="vel-filter-row vel-hscroll" role="listbox" aria-label="Filters" style={{ display: 'flex', height: '100%', alignItems: 'stretch' }}>
      {filters.map((f) => {
        const selected = f.name === currentFilter.name;
        return (
          <button
            key={f.name}
            type="button"
            role="option"
            aria-selected={selected}
            aria-label={f.name}
            class="vel-filter-tile"
            onClick={() => onFilterSelected(f)}
            style={{
              margin: '5px',
              width: `${THUMB_BOX}px`,
              flex: 'none',
              background: css(TILE_FILL),
              borderRadius: '8px',
              border: selected ? '1px solid #ffffff' : '1px solid transparent',
              display: 'flex',
              flexDirection: 'column',
              padding: 0,
              overflow: 'hidden',
            }}
          >
            <FilterThumbnail filter={f} cache={cache} loader={loader} />
            <div style={{ height: '4px', flex: 'none' }} />
            <div
              style={{
                flex: '1 1 auto',
                width: `${THUMB_BOX}px`,
                boxSizing: 'border-box',
                padding: '0 4px',
                background: selected ? '#ffffff' : 'transparent',
                borderRadius: '0 0 6px 6px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <ScaleDownText text={f.name} style={{ ...textCss('labelSmall'), letterSpacing: '0', color: css(selected ? SELECTED_NAME : 0xffffffff), width: '100%' }} />
            </div>
          </button>
        );
      })}
    </div>
  );
}

interface ThumbnailCache {
  readonly source: FilterThumbnailSource | null;
  readonly done: Cache;
  /**
   * Renders not yet settled. An entry leaves when its job ends, also on failure, so a failed
   * preset can be tried again by a later mount.
   */
  readonly running: Map<string, Promise<ThumbnailPixels>>;
}

/**
 * Holds pixels or an error, or neither while loading. The source tag tells which photo the result
 * belongs to.
 */
interface ThumbnailState {
  readonly source: FilterThumbnailSource | null;
  readonly pixels?: ThumbnailPixels;
  readonly error?: string;
}

function FilterThumbnail({ filter, cache, loader }: { filter: ColorFilterGenerator; cache: ThumbnailCache; loader?: ComponentChild }) {
  const source = cache.source;
  const [shown, setState] = useState<ThumbnailState>(() => ({ source, pixels: cache.done.get(filter.name) }));
  // What was shown for another source is of another photo.
  const state = shown.source === source ? shown : { source, pixels: cache.done.get(filter.name) };
  useEffect(() => {
    // Without a source there is nothing to draw yet, and the loader stays; the effect runs again
    // when a source arrives.
    if (state.pixels || !source) return;
    let live = true;
    // A tile mounted again while its render is still running joins that job instead of starting a
    // second.
    let job = cache.running.get(filter.name);
    if (!job) {
      job = source.render(filter);
      cache.running.set(filter.name, job);
      // Stores the result even if the tile has gone by then. The empty handler keeps a failure
      // from surfacing as an unhandled rejection on this chain; it is reported by the handlers
      // below.
      job.then(
        (p) => cache.done.set(filter.name, p),
        () => {},
      ).finally(() => cache.running.delete(filter.name));
    }
    job.then(
      (pixels) => live && setState({ source, pixels }),
      (e: unknown) => {
        debugPrint(TAG, ' thumbnail of ', filter.name, ' failed ', e);
        if (live) setState({ source, error: e instanceof Error ? e.message : String(e) });
      },
    );
    // The job itself goes on; only the state update of this outdated run is suppressed.
    return () => {
      live = false;
    };
  }, [source, filter]);

  const box = { width: `${THUMB_BOX}px`, height: `${THUMB_BOX}px`, padding: `${THUMB_PADDING}px`, boxSizing: 'border-box' as const, flex: 'none' };
  if (state.pixels) return <div style={box}><ThumbnailCanvas pixels={state.pixels} /></div>;
  // Compared with undefined so that an error with an empty message still counts as one.
  if (state.error !== undefined) {
    return (
      <div class="vel-filter-error" style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: '8px', color: '#ffffff', overflow: 'hidden' }}>
        {`Error: ${state.error}`}
      </div>
    );
  }
  return (
    <div class="vel-filter-loading" style={{ ...box, padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: `${THUMB_BOX}px`, height: `${THUMB_BOX}px`, borderRadius: '50%', background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {loader}
      </div>
    </div>
  );
}

/** The pixels on a 2D canvas, stretched to fill the padded box. */
function ThumbnailCanvas({ pixels }: { pixels: ThumbnailPixels }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // A layout effect draws before the browser paints, so no blank canvas flashes up.
  useLayoutEffect(() => {
    const ctx = ref.current?.getContext('2d');
    if (!ctx) return;
    // ImageData throws unless the array holds exactly width * height * 4 bytes, for example 12,544
    // for a 56 × 56 thumbnail.
    ctx.putImageData(new ImageData(new Uint8ClampedArray(pixels.pixels), pixels.width, pixels.height), 0, 0);
  }, [pixels]);
  return (
    <canvas
      ref={ref}
      class="vel-filter-thumb"
      width={pixels.width}
      height={pixels.height}
      style={{ width: `${THUMB_IMAGE}px`, height: `${THUMB_IMAGE}px`, borderRadius: '8px', display: 'block' }}
    />
  );
}
