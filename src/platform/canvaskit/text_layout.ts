import type { CanvasKit, Canvas, Paint, Paragraph, ParagraphBuilder, TextStyle, InputColor } from 'canvaskit-wasm';
import { getCanvasKit } from './canvas_kit_loader';
import { splitEmojiRuns } from './emoji_runs';
import { type FontProvider, getFontProvider } from './font_provider';
import { isolateInsertions, type Direction } from './text_direction';

/** A colour as a 32-bit 0xAARRGGBB integer, or a CanvasKit colour (four floats 0–1). */
export type TextColor = number | Float32Array;

export interface TextShadowSpec {
  color: TextColor;
  offsetX?: number;
  offsetY?: number;
  /** A blur radius (not a sigma), as CanvasKit's paragraph shadows take it. */
  blurRadius?: number;
}

/**
 * The style of a run. Every field is optional; a child run inherits each field its parent sets and
 * overrides the ones it sets itself. A `color` on a child replaces an inherited `foreground` paint
 * and a `foreground` replaces an inherited `color`.
 */
export interface TextRunStyle {
  /** Family name as registered with the FontProvider; the default family when absent. */
  fontFamily?: string;
  /** Logical pixels; 14 when no run sets it. */
  fontSize?: number;
  /** 100–900; 400 when absent. A missing bold face is synthesised. */
  fontWeight?: number;
  italic?: boolean;
  /** Fill colour of the glyphs; opaque black when neither this nor `foreground` is set. */
  color?: TextColor;
  /**
   * A paint for the glyphs (blend mode, stroke, mask filter, shader). The layout copies it when it
   * is (re)built in `layout()`, so the caller may delete it after that call.
   */
  foreground?: Paint;
  /** Added after every glyph, the last one included. */
  letterSpacing?: number;
  /**
   * Line height as a multiple of the font size. When set, every line of the run is exactly
   * fontSize × lineHeight high with the extra space split evenly above and below; when absent the
   * font's own ascent, descent and gap decide.
   */
  lineHeight?: number;
  shadows?: TextShadowSpec[];
  underline?: boolean;
  /** Colour of the underline; the text colour when absent. */
  decorationColor?: TextColor;
}

/** A styled text: its own text first, then its children's, each in the merged style. */
export interface TextRun {
  text?: string;
  style?: TextRunStyle;
  children?: TextRun[];
}

/**
 * Paragraph alignment. Start is left and end is right whatever the direction, so a box keeps its
 * alignment when its text turns out to be Arabic or Hebrew.
 */
export type TextAlignment = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export interface TextLayoutOptions {
  align?: TextAlignment;
  /**
   * Draws only the emoji, in their own colours, over the same layout as the full text: painters
   * whose text pass blends the glyphs into a hole and fills it (which flattens colour emoji into
   * the text colour) draw this on top.
   */
  emojiOnly?: boolean;
  maxLines?: number;
  ellipsis?: string;
  fonts?: FontProvider;
}

export interface TextBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
  direction: 'ltr' | 'rtl';
}

const DEFAULT_FONT_SIZE = 14;
const BLACK = 0xff000000;

export function toCanvasKitColor(ck: CanvasKit, color: TextColor): Float32Array {
  if (typeof color !== 'number') return color;
  const c = color >>> 0;
  return ck.Color((c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff, ((c >>> 24) & 0xff) / 255);
}

function mergeStyle(parent: TextRunStyle, child: TextRunStyle | undefined): TextRunStyle {
  if (!child) return parent;
  const merged: TextRunStyle = { ...parent };
  for (const [k, v] of Object.entries(child) as [keyof TextRunStyle, unknown][]) {
    if (v !== undefined) (merged as Record<string, unknown>)[k] = v;
  }
  if (child.color !== undefined && child.foreground === undefined) delete merged.foreground;
  if (child.foreground !== undefined && child.color === undefined) delete merged.color;
  return merged;
}

function alignmentFraction(align: TextAlignment): number {
  switch (align) {
    case 'center':
      return 0.5;
    case 'right':
    case 'end':
      return 1;
    default:
      return 0;
  }
}

/** Where the runs being added have got to in the plain text, and the marks still to go in. */
interface RunCursor {
  offset: number;
  inserts: { at: number; text: string }[];
  context: string;
}

/** A run's text with the direction marks that fall inside it (or at its start); moves the cursor on. */
function withInserts(text: string, cursor: RunCursor): string {
  const start = cursor.offset;
  const end = start + text.length;
  cursor.offset = end;
  const inside = cursor.inserts.filter((i) => i.at >= start && i.at < end);
  if (inside.length === 0) return text;
  let out = '';
  let from = 0;
  for (const i of inside) {
    out += text.slice(from, i.at - start) + i.text;
    from = i.at - start;
  }
  return out + text.slice(from);
}

function plainTextOf(run: TextRun): string {
  let s = run.text ?? '';
  for (const c of run.children ?? []) s += plainTextOf(c);
  return s;
}

/**
 * A mutable text layout over CanvasKit's paragraph engine: a styled run tree, an alignment, and the
 * measurements of the last `layout()`.
 *
 * Semantics callers rely on:
 * - `width` is the natural width (the widest line when lines break only at "\n", trailing spaces
 *   included) rounded up to a whole pixel, then clamped to [minWidth, maxWidth] of the last
 *   `layout()`. Wrapped text therefore reports the wrap width, not its longest wrapped line.
 * - `height` is the total height of the laid-out lines, rounded up to a whole pixel.
 * - The text box is `width` wide with its top-left at the point given to `paint()`; alignment
 *   applies inside that box. A layout without a width limit is laid out again at `width`
 *   when its alignment is not left-based, so centred lines centre on the longest one.
 * - `rectsForRange` and `positionAt` use the same box coordinates and UTF-16 offsets.
 * - Reading a measurement after the text, style or alignment changed, before `layout()`, throws.
 * - Each line ("\n"-separated) runs in the direction of its first strong character; Arabic and
 *   Hebrew are shaped and ordered right to left, with Latin words and digits among them in order.
 */
export class TextLayout {
  private readonly ck: CanvasKit;
  private readonly fonts: FontProvider;
  private run: TextRun;
  private alignment: TextAlignment;
  private readonly maxLines: number | undefined;
  private readonly ellipsis: string | undefined;
  private readonly emojiOnly: boolean;
  private paragraph: Paragraph | null = null;
  private transparent: Paint | null = null;
  private built = false;
  private laidOut = false;
  private deleted = false;
  private layoutWidth = 0;
  private measured = { width: 0, height: 0, lineCount: 0 };
  /** Offsets of the plain text before which a direction mark went into the paragraph's text. */
  private inserted: number[] = [];
  private baseDirection: Direction = 'ltr';

  constructor(run: TextRun = {}, options: TextLayoutOptions = {}) {
    this.ck = getCanvasKit();
    this.fonts = options.fonts ?? getFontProvider();
    this.run = run;
    this.alignment = options.align ?? 'start';
    this.maxLines = options.maxLines;
    this.ellipsis = options.ellipsis;
    this.emojiOnly = options.emojiOnly ?? false;
  }

  get text(): TextRun {
    return this.run;
  }

  /** Replaces the styled text; `layout()` must run before the next measurement or paint. */
  setText(run: TextRun): void {
    this.assertAlive();
    this.run = run;
    this.invalidate();
  }

  /** The run tree's text, concatenated, as the offsets of `positionAt` count it. */
  get plainText(): string {
    return plainTextOf(this.run);
  }

  get align(): TextAlignment {
    return this.alignment;
  }

  set align(value: TextAlignment) {
    this.assertAlive();
    if (value === this.alignment) return;
    this.alignment = value;
    this.invalidate();
  }

  /**
   * Lays the text out, wrapping at `maxWidth` (unlimited by default), and reports a width of at
   * least `minWidth`.
   */
  layout(maxWidth = Infinity, minWidth = 0): void {
    this.assertAlive();
    if (Number.isNaN(maxWidth) || maxWidth < 0) throw new RangeError(`TextLayout: bad maxWidth ${maxWidth}`);
    if (!Number.isFinite(minWidth) || minWidth < 0) throw new RangeError(`TextLayout: bad minWidth ${minWidth}`);
    const min = Math.min(minWidth, maxWidth);
    const para = this.ensureParagraph();
    para.layout(maxWidth);
    this.layoutWidth = maxWidth;
    const width = Math.min(Math.max(Math.ceil(para.getMaxIntrinsicWidth()), min), maxWidth);
    // Alignment offsets against an unlimited width are meaningless (centred lines are not even
    // drawn), so such a paragraph is laid out again at its own width.
    if (!Number.isFinite(maxWidth) && alignmentFraction(this.alignment) !== 0) {
      para.layout(width);
      this.layoutWidth = width;
    }
    this.measured = {
      width,
      height: Math.ceil(para.getHeight()),
      lineCount: para.getNumberOfLines(),
    };
    this.laidOut = true;
  }

  get width(): number {
    this.assertLaidOut();
    return this.measured.width;
  }

  get height(): number {
    this.assertLaidOut();
    return this.measured.height;
  }

  get lineCount(): number {
    this.assertLaidOut();
    return this.measured.lineCount;
  }

  /** The direction of the first line (of its first strong character; left to right without one). */
  get direction(): Direction {
    this.assertLaidOut();
    return this.baseDirection;
  }

  /** Selection boxes (tight) of the UTF-16 range [start, end), in box coordinates. */
  rectsForRange(start: number, end: number): TextBox[] {
    this.assertLaidOut();
    const dx = this.paintOffsetX();
    const ck = this.ck;
    return this.paragraph!.getRectsForRange(this.toInner(start), this.toInner(end), ck.RectHeightStyle.Tight, ck.RectWidthStyle.Tight).map(
      ({ rect, dir }) => ({
        left: rect[0] + dx,
        top: rect[1],
        right: rect[2] + dx,
        bottom: rect[3],
        direction: dir.value === ck.TextDirection.RTL.value ? 'rtl' : 'ltr',
      }),
    );
  }

  /** The UTF-16 offset of the caret position nearest to a point in box coordinates. */
  positionAt(x: number, y: number): number {
    this.assertLaidOut();
    return this.toOuter(this.paragraph!.getGlyphPositionAtCoordinate(x - this.paintOffsetX(), y).pos);
  }

  /** The UTF-16 offset at which each laid-out line starts, first line first. */
  lineStarts(): number[] {
    this.assertLaidOut();
    return this.paragraph!.getLineMetrics().map((m) => this.toOuter(m.startIndex));
  }

  /** The native paragraph, for measurements the box does not give (the glyphs drawn). */
  get nativeParagraph(): Paragraph {
    this.assertLaidOut();
    return this.paragraph!;
  }

  private toInner(offset: number): number {
    let n = 0;
    for (const at of this.inserted) if (at <= offset) n++;
    return offset + n;
  }

  private toOuter(pos: number): number {
    let n = 0;
    this.inserted.forEach((at, k) => {
      if (at + k < pos) n++;
    });
    return pos - n;
  }

  /** Paints the text box with its top-left corner at (x, y). */
  paint(canvas: Canvas, x: number, y: number): void {
    this.assertLaidOut();
    canvas.drawParagraph(this.paragraph!, x + this.paintOffsetX(), y);
  }

  get isDeleted(): boolean {
    return this.deleted;
  }

  /** Frees the native paragraph; the layout cannot be used afterwards. Safe to call twice. */
  delete(): void {
    if (this.deleted) return;
    this.deleted = true;
    this.paragraph?.delete();
    this.paragraph = null;
    this.transparent?.delete();
    this.transparent = null;
  }

  private paintOffsetX(): number {
    // The native paragraph aligns within its own layout width; the box is `width` wide. A
    // left-based paragraph left at an unlimited width needs no shift (and 0 × ∞ is NaN).
    const f = alignmentFraction(this.alignment);
    return f === 0 ? 0 : f * (this.measured.width - this.layoutWidth);
  }

  private invalidate(): void {
    this.built = false;
    this.laidOut = false;
  }

  private ensureParagraph(): Paragraph {
    if (this.built && this.paragraph) return this.paragraph;
    this.paragraph?.delete();
    this.paragraph = null;
    const ck = this.ck;
    const rootStyle = mergeStyle({}, this.run.style);
    const plain = this.plainText;
    const { paragraph, inserts } = isolateInsertions(plain);
    this.baseDirection = paragraph;
    this.inserted = inserts.map((i) => i.at);
    const paragraphStyle = new ck.ParagraphStyle({
      textAlign: this.canvasKitAlign(),
      textDirection: paragraph === 'rtl' ? ck.TextDirection.RTL : ck.TextDirection.LTR,
      maxLines: this.maxLines,
      ellipsis: this.ellipsis,
      applyRoundingHack: false,
      textStyle: this.canvasKitStyle(rootStyle, false),
    });
    const builder = ck.ParagraphBuilder.MakeFromFontCollection(paragraphStyle, this.fonts.fontCollection());
    try {
      const cursor = { offset: 0, inserts, context: plain };
      this.addRun(builder, this.run, {}, cursor);
      // A mark closing the last line goes after all the text.
      const rest = inserts.filter((i) => i.at >= cursor.offset).map((i) => i.text).join('');
      if (rest) builder.addText(rest);
      this.paragraph = builder.build();
    } finally {
      builder.delete();
    }
    this.built = true;
    return this.paragraph;
  }

  private addRun(builder: ParagraphBuilder, run: TextRun, inherited: TextRunStyle, cursor: RunCursor): void {
    const style = mergeStyle(inherited, run.style);
    if (run.text) {
      for (const seg of splitEmojiRuns(run.text)) {
        if (this.emojiOnly) {
          // Same fonts and spacing, so every glyph lands where the full text has it.
          // Emoji keep the text's opacity (a layer faded to half fades its emoji too).
          const alpha = style.foreground ? style.foreground.getColor()[3] : (((style.color ?? BLACK) as number) >>> 24) / 255;
          const color = seg.isEmoji ? this.ck.Color4f(0, 0, 0, Number.isFinite(alpha) ? alpha : 1) : 0;
          const plain = { ...style, foreground: undefined, shadows: [], underline: false, color };
          builder.pushStyle(this.canvasKitStyle(plain, seg.isEmoji, { text: seg.text, context: cursor.context }));
          builder.addText(withInserts(seg.text, cursor));
          builder.pop();
          continue;
        }
        const ckStyle = this.canvasKitStyle(style, seg.isEmoji, { text: seg.text, context: cursor.context });
        if (style.foreground) {
          this.transparent ??= this.makeTransparentPaint();
          builder.pushPaintStyle(ckStyle, style.foreground, this.transparent);
        } else {
          builder.pushStyle(ckStyle);
        }
        builder.addText(withInserts(seg.text, cursor));
        builder.pop();
      }
    }
    for (const child of run.children ?? []) this.addRun(builder, child, style, cursor);
  }

  private makeTransparentPaint(): Paint {
    const p = new this.ck.Paint();
    p.setColor(this.ck.TRANSPARENT);
    return p;
  }

  private canvasKitStyle(style: TextRunStyle, isEmoji: boolean, run?: { text: string; context: string }): TextStyle {
    const ck = this.ck;
    const color: InputColor = style.foreground
      ? style.foreground.getColor()
      : toCanvasKitColor(ck, style.color ?? BLACK);
    const ts: TextStyle = {
      color,
      fontFamilies: this.fonts.fallbackFamilies(
        style.fontFamily,
        isEmoji,
        run && { ...run, weight: style.fontWeight ?? 400, italic: style.italic ?? false },
      ),
      fontSize: style.fontSize ?? DEFAULT_FONT_SIZE,
      fontStyle: {
        weight: { value: style.fontWeight ?? 400 },
        slant: style.italic ? ck.FontSlant.Italic : ck.FontSlant.Upright,
        width: ck.FontWidth.Normal,
      },
      letterSpacing: style.letterSpacing ?? 0,
      shadows: (style.shadows ?? []).map((s) => ({
        color: toCanvasKitColor(ck, s.color),
        offset: [s.offsetX ?? 0, s.offsetY ?? 0],
        blurRadius: s.blurRadius ?? 0,
      })),
    };
    if (style.lineHeight !== undefined) {
      ts.heightMultiplier = style.lineHeight;
      ts.halfLeading = true;
    }
    if (style.underline) {
      ts.decoration = ck.UnderlineDecoration;
      ts.decorationColor = style.decorationColor !== undefined ? toCanvasKitColor(ck, style.decorationColor) : color;
      ts.decorationThickness = 1;
    }
    return new ck.TextStyle(ts);
  }

  private canvasKitAlign() {
    const A = this.ck.TextAlign;
    switch (this.alignment) {
      case 'left':
        return A.Left;
      case 'right':
        return A.Right;
      case 'center':
        return A.Center;
      case 'justify':
        return A.Justify;
      case 'end':
        return A.Right;
      default:
        return A.Left;
    }
  }

  private assertAlive(): void {
    if (this.deleted) throw new Error('TextLayout was deleted');
  }

  private assertLaidOut(): void {
    this.assertAlive();
    if (!this.laidOut || !this.paragraph) throw new Error('TextLayout: call layout() after changing the text');
  }
}
