import { TEXT_LAYOUT_LAYERS } from '../../../../core/utils/text_layout_cache';
import { getFontProvider, type TextRunStyle } from '../../../../platform/canvaskit';

export interface TextMeasure {
  width: number;
  height: number;
}

/** As many layers as the layouts are kept for: fewer would measure every layer again on each frame. */
const MAX_LAYERS = TEXT_LAYOUT_LAYERS;
const MAX_ENTRIES_PER_LAYER = 400;

const collectionIds = new WeakMap<object, number>();
let nextCollectionId = 1;

/**
 * Widths and heights of a layer's text at the font sizes its fitting has tried, per layer id,
 * text and style. Fitting probes up to nine sizes for each of the main text, the border and the
 * glow on every draw; with this a frame lays out only the size it ends at, and nothing at all
 * when that layout is already in place. Measurements are plain numbers: nothing native is kept.
 */
export class FitMeasureCache {
  private readonly layers = new Map<number, Map<string, TextMeasure>>();

  /**
   * The key of everything that decides a text's measurements besides its size: the typefaces on
   * hand (a family registered later changes them), the family, weight, slant, letter spacing and
   * line height. Paints, shadows and underline leave the measurements alone.
   */
  static styleKey(style: TextRunStyle): string {
    const collection = getFontProvider().fontCollection();
    let id = collectionIds.get(collection);
    if (id === undefined) {
      id = nextCollectionId++;
      collectionIds.set(collection, id);
    }
    return [id, style.fontFamily ?? '', style.fontWeight ?? 400, style.italic ? 1 : 0, style.letterSpacing ?? 0, style.lineHeight ?? ''].join('|');
  }

  get(layerId: number, styleKey: string, text: string, fontSize: number): TextMeasure | undefined {
    const entries = this.layers.get(layerId);
    return entries?.get(FitMeasureCache.entryKey(styleKey, text, fontSize));
  }

  put(layerId: number, styleKey: string, text: string, fontSize: number, m: TextMeasure): void {
    const layers = this.layers;
    let entries = layers.get(layerId);
    if (entries) {
      // Most recently used layer last, so the first key is the one to drop.
      layers.delete(layerId);
    } else {
      entries = new Map();
      if (layers.size >= MAX_LAYERS) layers.delete(layers.keys().next().value!);
    }
    layers.set(layerId, entries);
    if (entries.size >= MAX_ENTRIES_PER_LAYER) entries.clear();
    entries.set(FitMeasureCache.entryKey(styleKey, text, fontSize), m);
  }

  clear(): void {
    this.layers.clear();
  }

  /** Forgets the layers not in `ids` (deleted from the canvas). */
  retainOnly(ids: ReadonlySet<number>): void {
    for (const id of [...this.layers.keys()]) if (!ids.has(id)) this.layers.delete(id);
  }

  /** How many layers have measurements (for tests of the bounds). */
  get layerCount(): number {
    return this.layers.size;
  }

  private static entryKey(styleKey: string, text: string, fontSize: number): string {
    return `${styleKey}\u0000${fontSize}\u0000${text}`;
  }
}
