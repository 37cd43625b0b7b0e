import { bitmapFileName, type Design } from './styled_designs';

/** Resolves a family of the fonts archive to the file name its regular face has there (without ".ttf"). */
export type FontFileOf = (family: string) => string;

export const DESIGN_FONT_LICENSE = 'FONT_LICENSES.txt';
export const DESIGN_THUMB = 'thumb.webp';

/** Archive entry names of a design, in the order they are written. */
export function designEntryNames(d: Design, fontFileOf: FontFileOf): string[] {
  const names = [DESIGN_THUMB];
  if (d.outer) names.push(bitmapFileName('outer'));
  if (d.inner) names.push(bitmapFileName('inner'));
  for (const f of designFonts(d, fontFileOf)) names.push(f);
  names.push(DESIGN_FONT_LICENSE);
  return names;
}

/** The distinct font files a design's line styles use, in first-use order. */
export function designFonts(d: Design, fontFileOf: FontFileOf): string[] {
  return [...new Set(d.patterns.map((p) => `${fontFileOf(p.family)}.ttf`))];
}

/**
 * One catalogue entry. Every file field is "<model id>/<entry name>", which the app appends to the
 * common base folder that each design's archive is unpacked under.
 */
export function designEntry(d: Design, fontFileOf: FontFileOf): Record<string, unknown> {
  const m = d.modelId;
  return {
    model_id: m,
    pattern_type: d.patternType,
    padding: d.padding,
    min_line: d.minLine,
    location: `${m}/`,
    thumb: `${m}/${DESIGN_THUMB}`,
    // The key is spelt this way in every stored catalogue.
    innter_bitmap: d.inner ? `${m}/${bitmapFileName('inner')}` : '',
    outer_bitmap: d.outer ? `${m}/${bitmapFileName('outer')}` : '',
    alignment: 'center',
    version: 1,
    pattern_list: d.patterns.map((p) => ({ font_path: `${m}/${fontFileOf(p.family)}.ttf`, text_size: p.size })),
    isDownloaded: false,
    basePath: null,
  };
}

export function designArchivePath(modelId: number): string {
  return `vel_assets/styled_text/${modelId}/${modelId}.zip`;
}

export function packArchivePath(pkgName: number): string {
  return `vel_assets/emoji/${pkgName}/${pkgName}.zip`;
}
