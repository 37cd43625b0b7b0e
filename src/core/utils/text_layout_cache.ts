import { debugPrint } from '../../platform/debug';
import { LRUMap } from './lru_map';

const TAG = 'TextLayoutCache';

/** A text layout object as the text painters build it; native memory is released by `delete`. */
export interface CachedTextLayout {
  /** Lays the text out; the cache passes an unbounded width. */
  layout(maxWidth: number): void;
  delete(): void;
}

/**
 * The laid-out texts of the layers, by layer id, so an unchanged layer is not laid out again on
 * every frame. The cache owns every layout handed to it: a layout it does not keep is deleted.
 */
export class TextLayoutCache {
  private static _textCache: LRUMap<number, CachedTextLayout> | null = null;
  private static _textBorderCache: LRUMap<number, CachedTextLayout> | null = null;
  private static _textCycleColorsCache: LRUMap<number, CachedTextLayout> | null = null;
  private static _textLightColorCache: LRUMap<number, CachedTextLayout> | null = null;
  /** The vertical colour bands of a layer, all bands as one entry. */
  private static _textBandsCache: LRUMap<number, CachedTextLayout> | null = null;

  private static map(which: 'text' | 'border' | 'cycle' | 'light' | 'bands'): LRUMap<number, CachedTextLayout> {
    const make = () => new LRUMap<number, CachedTextLayout>((layout) => layout.delete());
    switch (which) {
      case 'text':
        return (TextLayoutCache._textCache ??= make());
      case 'border':
        return (TextLayoutCache._textBorderCache ??= make());
      case 'cycle':
        return (TextLayoutCache._textCycleColorsCache ??= make());
      case 'light':
        return (TextLayoutCache._textLightColorCache ??= make());
      case 'bands':
        return (TextLayoutCache._textBandsCache ??= make());
    }
  }

  /** The main text of a layer; `force` (the layer is selected) lays the given painter out afresh. */
  static getOrPerformLayout(id: number, force: boolean, painter: CachedTextLayout): CachedTextLayout {
    return TextLayoutCache.getOrPerform('text', id, force, painter, ' save to cached ', ' loaded from cached ');
  }

  static getOrPerformBorderLayout(id: number, force: boolean, painter: CachedTextLayout): CachedTextLayout {
    return TextLayoutCache.getOrPerform('border', id, force, painter, ' save to border cached ', ' loaded from border cached ');
  }

  static getOrPerformLightColorLayout(id: number, force: boolean, painter: CachedTextLayout): CachedTextLayout {
    return TextLayoutCache.getOrPerform('light', id, force, painter, ' save to LightColor ', ' loaded from LightColor ');
  }

  /** Cycling colours are laid out on every paint; the cache only holds the latest layout. */
  static getOrPerformCycleColorsLayout(id: number, painter: CachedTextLayout): CachedTextLayout {
    return TextLayoutCache.performAndCache('cycle', id, painter, ' save to CycleColors ');
  }

  /**
   * The layout held for a layer in one of the four maps, without refreshing it; painters look
   * first and hand it back through `getOrPerform…` when it still fits the layer's content.
   */
  static peek(which: 'text' | 'border' | 'cycle' | 'light' | 'bands', id: number): CachedTextLayout | undefined {
    return TextLayoutCache.map(which).entries.get(id);
  }

  /** Keeps the laid-out colour bands of a layer (one entry holding every band), replacing older ones. */
  static putBands(id: number, bands: CachedTextLayout): void {
    TextLayoutCache.map('bands').put(id, bands);
  }

  static clearAllTextCache(): void {
    TextLayoutCache.map('text').clearAll();
    TextLayoutCache.map('border').clearAll();
    TextLayoutCache.map('cycle').clearAll();
    TextLayoutCache.map('light').clearAll();
    TextLayoutCache.map('bands').clearAll();
  }

  /** How many layouts are held; for tests and the leak check. */
  static get heldCount(): number {
    return (['text', 'border', 'cycle', 'light', 'bands'] as const).reduce((n, w) => n + TextLayoutCache.map(w).size, 0);
  }

  private static getOrPerform(
    which: 'text' | 'border' | 'light',
    id: number,
    force: boolean,
    painter: CachedTextLayout,
    storePhrase: string,
    loadPhrase: string,
  ): CachedTextLayout {
    const cached = TextLayoutCache.map(which).get(id);
    if (!cached || force) return TextLayoutCache.performAndCache(which, id, painter, storePhrase);
    debugPrint(TAG, `${TAG}${loadPhrase}${id}`);
    if (painter !== cached) painter.delete();
    return cached;
  }

  private static performAndCache(
    which: 'text' | 'border' | 'cycle' | 'light',
    id: number,
    painter: CachedTextLayout,
    storePhrase: string,
  ): CachedTextLayout {
    debugPrint(TAG, `${TAG}${storePhrase}${id}`);
    painter.layout(Number.POSITIVE_INFINITY);
    TextLayoutCache.map(which).put(id, painter);
    return painter;
  }
}
