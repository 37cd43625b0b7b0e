import { debugPrint } from '../../platform/debug';
import { LRUMap } from './lru_map';

const TAG = 'TextLayoutCache';

/**
 * Layers whose layouts one cache keeps, per kind of layout. Every frame lays every layer out in
 * turn, so a bound below the number of layers would evict each layout just before its next use
 * and lay out the whole canvas on every frame; the bound is there for native memory only, far
 * above any design a person makes by hand.
 */
export const TEXT_LAYOUT_LAYERS = 2048;

/** A text layout object as the text painters build it; native memory is released by `delete`. */
export interface CachedTextLayout {
  /** Lays the text out; the cache passes an unbounded width. */
  layout(maxWidth: number): void;
  delete(): void;
}

export type TextLayoutKind = 'text' | 'border' | 'cycle' | 'light' | 'bands';
const KINDS: readonly TextLayoutKind[] = ['text', 'border', 'cycle', 'light', 'bands'];

/**
 * The laid-out texts of one editor's layers, by layer id, so an unchanged layer is not laid out
 * again on every frame. The cache owns every layout handed to it: a layout it does not keep is
 * deleted. Each drawing session has its own, so two editors (or an editor and a preview) never
 * evict each other's layouts.
 */
export class TextLayoutCache {
  private readonly maps = new Map<TextLayoutKind, LRUMap<number, CachedTextLayout>>();

  constructor(readonly capacity = TEXT_LAYOUT_LAYERS) {}

  private map(which: TextLayoutKind): LRUMap<number, CachedTextLayout> {
    let m = this.maps.get(which);
    if (!m) {
      m = new LRUMap<number, CachedTextLayout>((layout) => layout.delete(), this.capacity);
      this.maps.set(which, m);
    }
    return m;
  }

  /** The main text of a layer; `force` lays the given painter out afresh. */
  getOrPerformLayout(id: number, force: boolean, painter: CachedTextLayout): CachedTextLayout {
    return this.getOrPerform('text', id, force, painter, ' save to cached ', ' loaded from cached ');
  }

  getOrPerformBorderLayout(id: number, force: boolean, painter: CachedTextLayout): CachedTextLayout {
    return this.getOrPerform('border', id, force, painter, ' save to border cached ', ' loaded from border cached ');
  }

  getOrPerformLightColorLayout(id: number, force: boolean, painter: CachedTextLayout): CachedTextLayout {
    return this.getOrPerform('light', id, force, painter, ' save to LightColor ', ' loaded from LightColor ');
  }

  /** Cycling colours: the given layout is always laid out and kept in place of the older one. */
  getOrPerformCycleColorsLayout(id: number, painter: CachedTextLayout): CachedTextLayout {
    return this.performAndCache('cycle', id, painter, ' save to CycleColors ');
  }

  /**
   * The layout held for a layer in one of the maps, without refreshing it; painters look first
   * and hand it back through `getOrPerform…` when it still fits the layer's content.
   */
  peek(which: TextLayoutKind, id: number): CachedTextLayout | undefined {
    return this.maps.get(which)?.entries.get(id);
  }

  /** Keeps the laid-out colour bands of a layer (one entry holding every band), replacing older ones. */
  putBands(id: number, bands: CachedTextLayout): void {
    this.map('bands').put(id, bands);
  }

  /** Frees the layouts of every layer not in `ids` (layers deleted from the canvas). */
  retainOnly(ids: ReadonlySet<number>): void {
    for (const m of this.maps.values()) for (const id of [...m.entries.keys()]) if (!ids.has(id)) m.remove(id);
  }

  clearAllTextCache(): void {
    for (const which of KINDS) this.maps.get(which)?.clearAll();
  }

  /** How many layouts are held; for tests and the leak check. */
  get heldCount(): number {
    let n = 0;
    for (const m of this.maps.values()) n += m.size;
    return n;
  }

  private getOrPerform(
    which: 'text' | 'border' | 'light',
    id: number,
    force: boolean,
    painter: CachedTextLayout,
    storePhrase: string,
    loadPhrase: string,
  ): CachedTextLayout {
    const cached = this.map(which).get(id);
    if (!cached || force) return this.performAndCache(which, id, painter, storePhrase);
    debugPrint(TAG, `${TAG}${loadPhrase}${id}`);
    if (painter !== cached) painter.delete();
    return cached;
  }

  private performAndCache(which: 'text' | 'border' | 'cycle' | 'light', id: number, painter: CachedTextLayout, storePhrase: string): CachedTextLayout {
    debugPrint(TAG, `${TAG}${storePhrase}${id}`);
    painter.layout(Number.POSITIVE_INFINITY);
    this.map(which).put(id, painter);
    return painter;
  }
}
