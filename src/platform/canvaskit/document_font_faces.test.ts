import { afterEach, describe, expect, it } from 'vitest';
import { loadCanvasKit } from './canvas_kit_loader';
import { mirrorFontsIntoDocument } from './document_font_faces';
import { FontProvider } from './font_provider';
import { readTestFont } from './test_fonts';

let stop: (() => void) | null = null;
afterEach(() => stop?.());

describe('fonts mirrored into the page', () => {
  it('every font CanvasKit accepts becomes a page font face of the same family and bytes; a refused one does not', async () => {
    const faces: { family: string; bytes: Uint8Array }[] = [];
    stop = mirrorFontsIntoDocument({ add: () => {} }, (family, buffer) => {
      faces.push({ family, bytes: new Uint8Array(buffer) });
      return { load: () => Promise.resolve() } as unknown as FontFace;
    });
    const fonts = new FontProvider(await loadCanvasKit());
    const caveat = readTestFont('caveatWoff2');
    expect(fonts.registerFont(caveat, ' Caveat ')).toBe(true);
    expect(fonts.registerFont(new Uint8Array(40), 'Broken')).toBe(false);
    fonts.delete();
    expect(faces.map((f) => f.family)).toEqual(['Caveat']);
    expect(Buffer.from(faces[0].bytes).equals(Buffer.from(caveat))).toBe(true);
  });
});
