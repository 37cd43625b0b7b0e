// Node-only helpers for tests that draw text: font files from installed packages and a provider
// with a default text family and the colour emoji family registered.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { loadCanvasKit } from '../canvas_kit_loader';
import { FontProvider } from '../font_provider';

const require = createRequire(import.meta.url);

export const TEST_FONT_FILES = {
  robotoWoff2: '@fontsource/roboto/files/roboto-latin-400-normal.woff2',
  robotoWoff: '@fontsource/roboto/files/roboto-latin-400-normal.woff',
  caveatWoff2: '@fontsource/caveat/files/caveat-latin-400-normal.woff2',
  twemojiWoff2: 'twemoji-colr-font/twemoji.woff2',
  // Monochrome emoji glyphs (the subset holding U+1F600), standing in for a text font that has them.
  monoEmojiWoff2: '@fontsource/noto-emoji/files/noto-emoji-9-400-normal.woff2',
} as const;

export function readTestFont(name: keyof typeof TEST_FONT_FILES): Uint8Array {
  return new Uint8Array(readFileSync(require.resolve(TEST_FONT_FILES[name])));
}

/** A fresh provider: "Roboto" as the default family, "Caveat", and the bundled emoji family. */
export async function makeTestFontProvider(): Promise<FontProvider> {
  const ck = await loadCanvasKit();
  const fonts = new FontProvider(ck);
  if (!fonts.registerFont(readTestFont('robotoWoff2'), 'Roboto')) throw new Error('Roboto did not register');
  if (!fonts.registerFont(readTestFont('caveatWoff2'), 'Caveat')) throw new Error('Caveat did not register');
  if (!(await fonts.loadBundledEmojiFont())) throw new Error('emoji font did not register');
  fonts.setDefaultFamily('Roboto');
  return fonts;
}
