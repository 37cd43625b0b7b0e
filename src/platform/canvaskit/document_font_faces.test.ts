/*
 * Checks that fonts registered with a FontProvider reach the page through the mirror's listener,
 * and that weight and style are read from a file's bytes. The first test swaps in a fake target
 * and face maker, so it needs no document. The second feeds hand-built files from sfnt to
 * fontFileDescriptors.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadCanvasKit } from './canvas_kit_loader';
import { fontFileDescriptors, mirrorFontsIntoDocument } from './document_font_faces';
import { FontProvider } from './font_provider';
import { readTestFont } from './testing/test_fonts';

let stop: (() => void) | null = null;
afterEach(() => stop?.());

describe('fonts mirrored into the page', () => {
  it('every font CanvasKit accepts becomes a page font face of the same family and bytes; a refused one does not', async () => {
    const faces: { family: string; bytes: Uint8Array }[] = [];
    // The listener must be in place before the first registerFont call. The fake face has only
    // load, the one member the mirror calls.
    stop = mirrorFontsIntoDocument({ add: () => {} }, (family, buffer) => {
      faces.push({ family, bytes: new Uint8Array(buffer) });
      return { load: () => Promise.resolve() } as unknown as FontFace;
    });
    const fonts = new FontProvider(await loadCanvasKit());
    const caveat = readTestFont('caveatWoff2');
    expect(fonts.registerFont(caveat, ' Caveat ')).toBe(true);
    expect(fonts.registerFont(new Uint8Array(40), 'Broken')).toBe(false);
    // A subset fetched for a text is CanvasKit's alone.
    expect(fonts.registerFont(readTestFont('robotoWoff2'), 'Roboto (cyrillic)', true)).toBe(true);
    fonts.delete();
    // The padded name ' Caveat ' must arrive trimmed; the refused and on-demand fonts add no
    // entry.
    expect(faces.map((f) => f.family)).toEqual(['Caveat']);
    expect(Buffer.from(faces[0].bytes).equals(Buffer.from(caveat))).toBe(true);
  });
});

describe('the page face of a font file', () => {
  it.each([
    ['a regular TrueType file', 'ttf', 400, false, { weight: '400', style: 'normal' }],
    ['a bold italic file', 'ttf', 700, true, { weight: '700', style: 'italic' }],
    ['a compressed file, which is not read', 'woff2', 700, true, {}],
  ] as const)('%s', (_n, kind, weight, italic, expected) => {
    expect(fontFileDescriptors(sfnt(kind, weight, italic))).toEqual(expected);
  });
});

/** A minimal font file: the table directory and an OS/2 table with the weight and style bits. */
function sfnt(kind: 'ttf' | 'woff2', weight: number, italic: boolean): Uint8Array {
  // Header 12, one directory record 16, table 96: the table starts at byte 28 and the file is 124
  // long.
  const bytes = new Uint8Array(12 + 16 + 96);
  const v = new DataView(bytes.buffer);
  v.setUint32(0, kind === 'ttf' ? 0x00010000 : 0x774f4632);
  v.setUint16(4, 1);
  v.setUint32(12, 0x4f532f32);
  v.setUint32(20, 28);
  v.setUint32(24, 96);
  v.setUint16(28 + 4, weight);
  // The reader tests bits 0x1 and 0x200, so 0x40 yields 'normal'.
  v.setUint16(28 + 62, italic ? 0x1 : 0x40);
  return bytes;
}
