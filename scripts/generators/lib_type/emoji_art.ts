import type { CanvasKit } from 'canvaskit-wasm';
import { drawPicture, FontBook, readPackageFile, type ImageKind } from './ck';

export const EMOJI_FAMILY = 'Twemoji';

export function registerEmojiFont(CK: CanvasKit, book: FontBook): Uint8Array {
  const bytes = readPackageFile('twemoji-colr-font/twemoji.woff2');
  if (!book.has(EMOJI_FAMILY)) book.register(EMOJI_FAMILY, bytes);
  return bytes;
}

/** Fails when the emoji font lacks a glyph for any code point of the given emoji (variation selectors aside). */
export function assertEmojiCovered(CK: CanvasKit, fontBytes: Uint8Array, emojis: readonly string[]): void {
  const face = CK.Typeface.MakeTypefaceFromData(fontBytes.slice().buffer);
  if (!face) throw new Error('emoji font could not be read');
  const font = new CK.Font(face, 32);
  try {
    for (const e of emojis) {
      const bare = [...e].filter((ch) => ch !== '\uFE0F' && ch !== '\u200D').join('');
      const ids = font.getGlyphIDs(bare);
      if (ids.some((id) => id === 0)) throw new Error(`emoji font has no glyph for ${e} (${codePoints(e)})`);
    }
  } finally {
    font.delete();
    face.delete();
  }
}

export function codePoints(s: string): string {
  return [...s].map((c) => c.codePointAt(0)!.toString(16)).join('-');
}

export interface EmojiLook {
  /** Width of a white die-cut rim around the artwork, in pixels; 0 for none. */
  outline?: number;
  /** Soft shadow under the artwork. */
  shadow?: boolean;
}

/** Draws one emoji centred in a transparent square of `size` pixels. */
export function renderEmoji(
  CK: CanvasKit,
  book: FontBook,
  emoji: string,
  size: number,
  kind: ImageKind,
  look: EmojiLook = {},
): Uint8Array {
  const outline = look.outline ?? 0;
  const margin = Math.round(size * 0.06) + outline;
  const fontSize = (size - 2 * margin) * 0.86;
  const style = new CK.ParagraphStyle({
    textStyle: { color: CK.BLACK, fontFamilies: [EMOJI_FAMILY], fontSize },
    textAlign: CK.TextAlign.Center,
  });
  const builder = CK.ParagraphBuilder.MakeFromFontProvider(style, book.provider);
  builder.addText(emoji);
  const para = builder.build();
  builder.delete();
  try {
    para.layout(size * 2);
    const boxes = para.getRectsForRange(0, emoji.length, CK.RectHeightStyle.Tight, CK.RectWidthStyle.Tight);
    if (boxes.length === 0) throw new Error(`emoji ${emoji} laid out to nothing`);
    const r = boxes[0].rect;
    // Centre the glyph's own box, not the line box, so that every sticker sits alike.
    const dx = size / 2 - (r[0] + r[2]) / 2;
    const dy = size / 2 - (r[1] + r[3]) / 2;
    if (outline <= 0) return drawPicture(CK, size, size, kind, (canvas) => canvas.drawParagraph(para, dx, dy));
    // The rim is the artwork's alpha blurred and then cut hard: a cheap, smooth dilation.
    return drawPicture(CK, size, size, kind, (canvas) => {
      const rimMatrix = CK.ColorFilter.MakeMatrix([
        0, 0, 0, 0, 1,
        0, 0, 0, 0, 1,
        0, 0, 0, 0, 1,
        0, 0, 0, 14, -0.35,
      ]);
      const blur = CK.ImageFilter.MakeBlur(outline * 0.7, outline * 0.7, CK.TileMode.Decal, null);
      let rim = CK.ImageFilter.MakeColorFilter(rimMatrix, blur);
      if (look.shadow) {
        const withShadow = CK.ImageFilter.MakeDropShadow(0, size * 0.012, size * 0.012, size * 0.012, CK.Color(0, 0, 0, 0.35), rim);
        rim.delete();
        rim = withShadow;
      }
      const layer = new CK.Paint();
      layer.setImageFilter(rim);
      canvas.saveLayer(layer);
      canvas.drawParagraph(para, dx, dy);
      canvas.restore();
      canvas.drawParagraph(para, dx, dy);
      layer.delete();
      rim.delete();
      blur.delete();
      rimMatrix.delete();
    });
  } finally {
    para.delete();
  }
}
