import type { Paint } from 'canvaskit-wasm';
import { safeDelete, TextLayout, type TextAlignment, type TextRun, type TextRunStyle } from '../../../../platform/canvaskit';

/**
 * The text layout of one pass of a text layer (main text, border or glow): one run of text in one
 * style, plus the foreground paint of that pass, which it owns. The paint is made on the first
 * `layout()`, so a layout the layer cache drops unused never touches native memory, and it is
 * deleted with the layout, which the cache does when it evicts or replaces it.
 */
export class LayerTextLayout extends TextLayout {
  private foregroundPaint: Paint | null = null;
  private laidOutKey: string | null = null;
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
    this.laidOutKey = maxWidth === Infinity && minWidth === 0 ? keyOf(this.textValue, this.fontSize) : null;
  }

  override delete(): void {
    super.delete();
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
