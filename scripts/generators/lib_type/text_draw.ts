import type { CanvasKit, Paint, Paragraph, TextShadow } from 'canvaskit-wasm';
import type { FontBook } from './ck';

export interface TextOptions {
  family: string;
  size: number;
  /** Either a plain colour or a paint (shader, stroke, mask filter) for the letters. */
  color?: Float32Array;
  paint?: Paint;
  shadows?: TextShadow[];
  align?: 'left' | 'center';
  /** Per-character colours, given in turn (a colour cycle). */
  cycle?: Float32Array[];
}

/** Lays out one text with the given look; the caller deletes the result. */
export function layoutText(CK: CanvasKit, book: FontBook, text: string, opts: TextOptions, width = 100000): Paragraph {
  if (!book.has(opts.family)) throw new Error(`font family ${opts.family} is not registered`);
  const textStyle = {
    color: opts.color ?? CK.WHITE,
    fontFamilies: [opts.family],
    fontSize: opts.size,
    shadows: opts.shadows,
  };
  const style = new CK.ParagraphStyle({
    textStyle,
    textAlign: opts.align === 'left' ? CK.TextAlign.Left : CK.TextAlign.Center,
  });
  const builder = CK.ParagraphBuilder.MakeFromFontProvider(style, book.provider);
  if (opts.cycle && opts.cycle.length > 0) {
    [...text].forEach((ch, i) => {
      builder.pushStyle(new CK.TextStyle({ ...textStyle, color: opts.cycle![i % opts.cycle!.length] }));
      builder.addText(ch);
      builder.pop();
    });
  } else if (opts.paint) {
    const bg = new CK.Paint();
    bg.setColor(CK.TRANSPARENT);
    builder.pushPaintStyle(new CK.TextStyle(textStyle), opts.paint, bg);
    builder.addText(text);
    builder.pop();
    bg.delete();
  } else {
    builder.addText(text);
  }
  const para = builder.build();
  builder.delete();
  para.layout(width);
  return para;
}

/** Natural width of a laid-out text: the widest line, rounded up. */
export function naturalWidth(para: Paragraph): number {
  return Math.ceil(para.getMaxIntrinsicWidth());
}

export function hexColor(CK: CanvasKit, hex: string, alpha = 255): Float32Array {
  const h = hex.replace('#', '');
  const rgb = h.length === 8 ? h.slice(2) : h;
  const n = parseInt(rgb, 16);
  return CK.Color((n >> 16) & 255, (n >> 8) & 255, n & 255, alpha / 255);
}
