import { LRUMap } from '../../../../core/utils/lru_map';
import { TEXT_LAYOUT_LAYERS } from '../../../../core/utils/text_layout_cache';
import { type TextLayout } from '../../../../platform/canvaskit';
import { type LetterTranslation } from './letter_translation';

/**
 * A curved text's letters, laid out once for one content version and fitted size: for each
 * pass one layout per letter (its paint built in), where each letter sits on the circle, and
 * the spacing between letters. Owns the layouts.
 */
export class CurvedLetters {
  private deleted = false;

  constructor(
    readonly key: string,
    readonly translations: readonly LetterTranslation[],
    /** Radians added after each letter, so the letters fill the sweep. */
    readonly spacing: number,
    readonly main: readonly TextLayout[],
    readonly glow: readonly TextLayout[] | null,
    readonly border: readonly TextLayout[] | null,
    /** The emoji in their own colours, drawn over the filled letters (absent without emoji). */
    readonly emoji: readonly TextLayout[] | null = null,
  ) {}

  get isDeleted(): boolean {
    return this.deleted;
  }

  delete(): void {
    if (this.deleted) return;
    this.deleted = true;
    for (const pass of [this.main, this.glow, this.border, this.emoji]) for (const l of pass ?? []) l.delete();
  }
}

/**
 * The laid-out letters of the curved text layers, by layer id. A layer's picture is recorded
 * again on many frames (a drag after a resize, the start of a gesture); with this its letters
 * are laid out only when its content or fitted size changed. The least recently drawn layers
 * are dropped past as many as the text layouts are kept for, their layouts deleted.
 */
export class CurvedTextCache {
  private readonly layers = new LRUMap<number, CurvedLetters>((letters) => letters.delete(), TEXT_LAYOUT_LAYERS);
  private made = 0;

  /** The letters kept for `layerId` when made for `key`; otherwise those `make` lays out, kept instead. */
  get(layerId: number, key: string, make: () => CurvedLetters): CurvedLetters {
    const held = this.layers.get(layerId);
    if (held && held.key === key && !held.isDeleted) return held;
    const letters = make();
    this.made++;
    this.layers.put(layerId, letters);
    return letters;
  }

  /** How many times letters were laid out (for tests and the benchmark). */
  get layoutCount(): number {
    return this.made;
  }

  /** How many layers have letters kept. */
  get heldCount(): number {
    return this.layers.size;
  }

  /** Frees the letters of the layers not in `ids`. */
  retainOnly(ids: ReadonlySet<number>): void {
    for (const id of [...this.layers.entries.keys()]) if (!ids.has(id)) this.layers.remove(id);
  }

  clear(): void {
    this.layers.clearAll();
  }
}
