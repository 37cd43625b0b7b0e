// Node-only: a font provider holding the app's own fonts as the app registers them (the built-in
// families from the generated fonts archive) and fetching the rest from the generated fonts folder,
// for tests and benchmarks of what the app really draws.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { unzipSync } from 'fflate';
import { loadCanvasKit } from '../canvas_kit_loader';
import { FontProvider } from '../font_provider';
import { ScriptFonts, type FontFolderReader, type ScriptFontsOptions } from '../script_fonts';

const REPO = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..');
export const PUBLIC_FONTS_DIR = join(REPO, 'public', 'fonts');
const BUILT_IN_DIR = join(REPO, 'public', 'assets', 'fonts');

/** Reads the generated fonts folder, counting what it reads. */
export function nodeFontFolder(dir = PUBLIC_FONTS_DIR, reads: string[] = []): FontFolderReader {
  return async (name) => {
    reads.push(name);
    return new Uint8Array(await readFile(join(dir, name)));
  };
}

/** The built-in family names, in the order of the fonts catalogue. */
export function builtInFamilies(): string[] {
  const info = JSON.parse(readFileSync(join(BUILT_IN_DIR, 'fontsInfo.json'), 'utf8')) as { family: string }[];
  return info.map((f) => f.family);
}

/**
 * A fresh provider with every built-in family registered from the fonts archive, "Caveat" as the
 * default family as in the app, and the fonts folder behind it.
 */
export async function makeAppFontProvider(options: Partial<ScriptFontsOptions> = {}): Promise<{ fonts: FontProvider; onDemand: ScriptFonts }> {
  const ck = await loadCanvasKit();
  const fonts = new FontProvider(ck);
  const files = unzipSync(new Uint8Array(readFileSync(join(BUILT_IN_DIR, 'fonts-zip.zip'))));
  const info = JSON.parse(readFileSync(join(BUILT_IN_DIR, 'fontsInfo.json'), 'utf8')) as {
    family: string;
    font_variants: { name: string }[];
  }[];
  for (const f of info) {
    for (const v of f.font_variants) {
      const bytes = files[`${v.name}.ttf`];
      if (!bytes || !fonts.registerFont(bytes, f.family)) throw new Error(`built-in font ${v.name} did not register`);
    }
  }
  fonts.setDefaultFamily('Caveat');
  const onDemand = new ScriptFonts(fonts, { read: nodeFontFolder(), ...options });
  fonts.setOnDemandFonts(onDemand);
  return { fonts, onDemand };
}
