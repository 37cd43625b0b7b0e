/*
 * Exercises font registration, family fallback and colour emoji with real font files, judging most
 * results by the pixels or widths that a text layout produces. One CanvasKit instance and one
 * stocked provider are set up before the tests and shared by them. Tests that register fonts
 * successfully or change the default or emoji family build their own provider and delete it in a
 * finally block, so the shared one keeps its families.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CanvasKit } from 'canvaskit-wasm';
import { recentDebugLines } from '../debug';
import { loadCanvasKit } from './canvas_kit_loader';
import { FontProvider, BUNDLED_EMOJI_FAMILY, fontHeaderProblem } from './font_provider';
import { makeRasterSurface, readSurfacePixels } from './raster_surface';
import { TextLayout } from './text_layout';
import { makeTestFontProvider, readTestFont } from './testing/test_fonts';

let ck: CanvasKit;
let fonts: FontProvider;

beforeAll(async () => {
  ck = await loadCanvasKit();
  fonts = await makeTestFontProvider();
});
afterAll(() => fonts.delete());

/** Draws a text in black on white and counts dark and strongly coloured pixels. */
function inkOf(text: string, family: string, provider = fonts) {
  const surface = makeRasterSurface(200, 80);
  const layout = new TextLayout({ text, style: { fontFamily: family, fontSize: 48 } }, { fonts: provider });
  try {
    layout.layout();
    const canvas = surface.getCanvas();
    canvas.clear(ck.WHITE);
    layout.paint(canvas, 0, 0);
    const px = readSurfacePixels(surface);
    let dark = 0;
    let coloured = 0;
    for (let i = 0; i < px.length; i += 4) {
      const [r, g, b] = [px[i], px[i + 1], px[i + 2]];
      // A wide gap between channels means colour, and the rest counts as dark when red is below
      // 128. A grey edge pixel of (100, 100, 100) has gap 0 and is dark, (255, 200, 80) has gap
      // 175 and is coloured, and the white background is neither.
      if (Math.max(r, g, b) - Math.min(r, g, b) > 80) coloured++;
      else if (r < 128) dark++;
    }
    return { dark, coloured, width: layout.width };
  } finally {
    layout.delete();
    surface.delete();
  }
}

describe('FontProvider.registerFont', () => {
  it.each([
    ['WOFF2', 'robotoWoff2'],
    ['WOFF', 'robotoWoff'],
  ] as const)('accepts a %s file and draws with it', (_kind, file) => {
    const provider = new FontProvider(ck);
    try {
      expect(provider.registerFont(readTestFont(file), 'Body')).toBe(true);
      provider.setDefaultFamily('Body');
      expect(provider.hasFamily('Body')).toBe(true);
      expect(inkOf('Hello', 'Body', provider).dark).toBeGreaterThan(100);
    } finally {
      provider.delete();
    }
  });

  // Read while the tests are being collected, because the table below needs its rows before
  // beforeAll has run.
  const woff2 = readTestFont('robotoWoff2');
  // The intact signature gets these 200 bytes past the header check, so the refusal has to come
  // from CanvasKit failing to make a typeface.
  const corrupt = woff2.slice(0, 200); // a real header, then nothing
  it.each([
    ['an empty file', new Uint8Array(0), 'too short'],
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), 'not a TrueType'],
    ['a truncated WOFF2', corrupt, 'cannot read'],
  ])('refuses %s with a debug line, without throwing', (_what, bytes, reason) => {
    const provider = new FontProvider(ck);
    try {
      expect(provider.registerFont(bytes, 'Broken')).toBe(false);
      expect(provider.hasFamily('Broken')).toBe(false);
      expect(provider.families()).toEqual([]);
      // The refusal must be the newest debug line, since earlier cases leave their own lines
      // behind.
      expect(recentDebugLines().at(-1)).toContain(reason);
      expect(recentDebugLines().at(-1)).toMatch(/^FontProvider: /);
    } finally {
      provider.delete();
    }
  });

  it('refuses an empty family name and an unregistered default', () => {
    // The font bytes are valid, so only the name, which is empty after trimming, can cause the
    // refusal.
    expect(fonts.registerFont(woff2, '  ')).toBe(false);
    expect(() => fonts.setDefaultFamily('Nope')).toThrow(/not registered/);
  });

  it('serves a family registered after paragraphs were already built', () => {
    const provider = new FontProvider(ck);
    try {
      provider.registerFont(readTestFont('robotoWoff2'), 'Roboto');
      provider.setDefaultFamily('Roboto');
      const widthOf = (family: string) => {
        const l = new TextLayout({ text: 'Handwriting', style: { fontFamily: family, fontSize: 40 } }, { fonts: provider });
        l.layout();
        const w = l.width;
        l.delete();
        return w;
      };
      // This first layout makes the collection look up "Late" and miss, which is the state the
      // later registration has to overcome.
      const before = widthOf('Late');
      expect(before).toBe(widthOf('Roboto')); // not registered yet: the default family stands in
      provider.registerFont(readTestFont('caveatWoff2'), 'Late');
      // Registration drops the cached collection, so the next layout looks the family up afresh.
      // If the old collection were kept, its remembered miss would leave the text at the default
      // family's width.
      expect(widthOf('Late')).not.toBe(before);
    } finally {
      provider.delete();
    }
  });

  it('reports its families in registration order', () => {
    expect(fonts.families()).toEqual(['Roboto', 'Caveat', BUNDLED_EMOJI_FAMILY]);
  });
});

describe('fontHeaderProblem', () => {
  it.each([
    [[0x00, 0x01, 0x00, 0x00], null],
    [[0x4f, 0x54, 0x54, 0x4f], null], // OTTO
    [[0x77, 0x4f, 0x46, 0x46], null], // wOFF
    [[0x77, 0x4f, 0x46, 0x32], null], // wOF2
    [[0x50, 0x4b, 0x03, 0x04], 'not a TrueType'], // a ZIP
  ])('%j → %s', (magic, expected) => {
    // Padding to 16 bytes clears the 12-byte minimum, so the result depends on the four signature
    // bytes alone.
    const bytes = new Uint8Array(16);
    bytes.set(magic);
    const problem = fontHeaderProblem(bytes);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toContain(expected);
  });
});

describe('emoji', () => {
  it('draws emoji in colour from a text family without emoji', () => {
    const ink = inkOf('A😀', 'Roboto');
    expect(ink.coloured).toBeGreaterThan(300);
  });

  it('draws emoji in colour even when the text family has monochrome emoji glyphs', () => {
    const provider = new FontProvider(ck);
    try {
      provider.registerFont(readTestFont('robotoWoff2'), 'Roboto');
      provider.registerFont(readTestFont('monoEmojiWoff2'), 'Mono');
      provider.registerFont(readTestFont('twemojiWoff2'), 'Emoji');
      provider.setDefaultFamily('Roboto');
      // Without an emoji family the monochrome glyph wins: the fixture really has one.
      const mono = inkOf('😀', 'Mono', provider);
      expect(mono.coloured).toBe(0);
      // Ink must be present as well as uncoloured, otherwise a missing glyph that draws nothing
      // would pass the check above.
      expect(mono.dark).toBeGreaterThan(100);
      provider.setEmojiFamily('Emoji');
      // For an emoji run the fallback list is now Emoji, Mono, Roboto; before, it was Mono,
      // Roboto, so the monochrome glyph was found first.
      expect(inkOf('😀', 'Mono', provider).coloured).toBeGreaterThan(300);
    } finally {
      provider.delete();
    }
  });

  it('keeps digits and letters in the text family beside emoji', () => {
    // The emoji font has (blank) glyphs for digits; they must not be used for plain digits.
    const withEmoji = inkOf('12😀', 'Roboto');
    const emojiOnly = inkOf('😀', 'Roboto');
    // Subtracting the emoji's own dark pixels leaves roughly the ink of "12". Blank digit glyphs
    // would bring the difference close to zero.
    expect(withEmoji.dark - emojiOnly.dark).toBeGreaterThan(100);
  });
});
