import type { Paint } from 'canvaskit-wasm';
import type { Canvas } from 'canvaskit-wasm';
import { hasEmoji, safeDelete, TextLayout, type TextAlignment, type TextRun, type TextRunStyle } from '../../../../platform/canvaskit';

/**
 * The text layout of one pass of a text layer (main text, border or glow): one run of text in one
 * style, plus the foreground paint of that pass, which it owns. The paint is made on the first
 * `layout()`, so a layout the layer cache drops unused never touches native memory, and it is
 * deleted with the layout, which the cache does when it evicts or replaces it.
 */
export class LayerTextLayout extends TextLayout {
  private foregroundPaint: Paint | null = null;
  private laidOutKey: string | null = null;
  private lastLayout: [number, number] = [Infinity, 0];
  /** The emoji alone, laid out as this layout was last, and what for. */
  private emoji: { layout: TextLayout; key: string } | null = null;
  private textValue: string;
  private style: TextRunStyle;
  /** The layer's content version this layout was made for; a changed layer gets a new one. */
  builtFor: number | undefined = undefined;

  constructor(
    text: string,
    style: TextRunStyle,
    align: TextAlignment,
    private readonly makeForeground: (() => Paint) | null,
  ) {
    super({ text, style }, { align });
    this.textValue = text;
    this.style = style;
  }

  /** The text the layout holds. */
  get layerText(): string {
    return this.textValue;
  }

  /** The style of the run (its foreground paint left out until the first layout). */
  get runStyle(): TextRunStyle {
    return this.style;
  }

  get fontSize(): number {
    return this.style.fontSize ?? 14;
  }

  /**
   * Gives the layout a text at a font size in its own style. Nothing is laid out again when the
   * layout already holds exactly that text at that size.
   */
  setTextAtSize(text: string, fontSize: number): void {
    if (this.holds(text, fontSize)) return;
    this.textValue = text;
    this.style = { ...this.style, fontSize };
    this.setText({ text, style: this.withForeground() });
    this.layout();
  }

  /** Whether `layout()` has to run for the layout to hold `text` at `fontSize`. */
  holds(text: string, fontSize: number): boolean {
    return this.laidOutKey === keyOf(text, fontSize);
  }

  override setText(run: TextRun): void {
    this.laidOutKey = null;
    super.setText(run);
  }

  override layout(maxWidth = Infinity, minWidth = 0): void {
    if (this.makeForeground && !this.foregroundPaint) {
      this.foregroundPaint = this.makeForeground();
      this.setText({ text: this.textValue, style: this.withForeground() });
    }
    super.layout(maxWidth, minWidth);
    this.lastLayout = [maxWidth, minWidth];
    this.laidOutKey = maxWidth === Infinity && minWidth === 0 ? keyOf(this.textValue, this.fontSize) : null;
  }

  /**
   * Draws the text's emoji in their own colours where the last `paint` put them: the text pass
   * blends glyphs into a hole the fills then cover, which leaves colour emoji in the text colour.
   */
  paintEmoji(canvas: Canvas, x: number, y: number): void {
    if (!hasEmoji(this.textValue)) return;
    const key = `${keyOf(this.textValue, this.fontSize)}\u0000${this.lastLayout.join()}\u0000${this.align}`;
    if (this.emoji?.key !== key) {
      this.emoji?.layout.delete();
      const layout = new TextLayout({ text: this.textValue, style: this.style }, { align: this.align, emojiOnly: true });
      layout.layout(...this.lastLayout);
      this.emoji = { layout, key };
    }
    this.emoji.layout.paint(canvas, x, y);
  }

  override delete(): void {
    super.delete();
    this.emoji?.layout.delete();
    this.emoji = null;
    safeDelete(this.foregroundPaint);
    this.foregroundPaint = null;
  }

  private withForeground(): TextRunStyle {
    return this.foregroundPaint ? { ...this.style, foreground: this.foregroundPaint } : this.style;
  }
}

function keyOf(text: string, fontSize: number): string {
  return `${fontSize}\u0000${text}`;
}
