import { readPackageFile } from './ck';
import { woffToSfnt } from './woff_to_sfnt';

/** `type` of a font variant: 0 regular, 1 bold, 2 italic, 3 bold italic. */
export type VariantType = 0 | 1 | 2 | 3;

export interface FontSource {
  /** Family name the app registers and lists. */
  family: string;
  /** npm package (an @fontsource package) and the file stem inside its files/ folder. */
  pkg: string;
  kind: 'script' | 'display' | 'text';
  variants: ReadonlyArray<{ weight: number; italic?: boolean; type: VariantType }>;
  /** Shown in the licence list when the family is published under another name. */
  basedOn?: string;
}

const R = { weight: 400, type: 0 } as const;
const B = { weight: 700, type: 1 } as const;
const I = { weight: 400, italic: true, type: 2 } as const;
const BI = { weight: 700, italic: true, type: 3 } as const;

export const DEFAULT_FAMILY = 'Caveat';
/** The landing screen's title face. */
export const TITLE_FAMILY = 'Bungasai';

export const FONT_SOURCES: readonly FontSource[] = [
  // Script and hand-written faces
  { family: 'Caveat', pkg: 'caveat', kind: 'script', variants: [R, B] },
  { family: 'Dancing Script', pkg: 'dancing-script', kind: 'script', variants: [R, B] },
  { family: 'Pacifico', pkg: 'pacifico', kind: 'script', variants: [R] },
  { family: 'Great Vibes', pkg: 'great-vibes', kind: 'script', variants: [R] },
  { family: 'Satisfy', pkg: 'satisfy', kind: 'script', variants: [R] },
  { family: 'Kaushan Script', pkg: 'kaushan-script', kind: 'script', variants: [R] },
  { family: 'Sacramento', pkg: 'sacramento', kind: 'script', variants: [R] },
  { family: 'Shadows Into Light', pkg: 'shadows-into-light', kind: 'script', variants: [R] },
  { family: 'Indie Flower', pkg: 'indie-flower', kind: 'script', variants: [R] },
  { family: 'Permanent Marker', pkg: 'permanent-marker', kind: 'script', variants: [R] },
  // Display faces
  { family: 'Bungasai', pkg: 'bungee', kind: 'display', variants: [R], basedOn: 'Bungee' },
  { family: 'Bebas Neue', pkg: 'bebas-neue', kind: 'display', variants: [R] },
  { family: 'Lobster', pkg: 'lobster', kind: 'display', variants: [R] },
  { family: 'Bangers', pkg: 'bangers', kind: 'display', variants: [R] },
  { family: 'Abril Fatface', pkg: 'abril-fatface', kind: 'display', variants: [R] },
  { family: 'Anton', pkg: 'anton', kind: 'display', variants: [R] },
  { family: 'Righteous', pkg: 'righteous', kind: 'display', variants: [R] },
  { family: 'Monoton', pkg: 'monoton', kind: 'display', variants: [R] },
  { family: 'Press Start 2P', pkg: 'press-start-2p', kind: 'display', variants: [R] },
  { family: 'Amatic SC', pkg: 'amatic-sc', kind: 'display', variants: [R, B] },
  // Text faces
  { family: 'Roboto', pkg: 'roboto', kind: 'text', variants: [R, B, I, BI] },
  { family: 'Open Sans', pkg: 'open-sans', kind: 'text', variants: [R, B, I] },
  { family: 'Lato', pkg: 'lato', kind: 'text', variants: [R, B, I] },
  { family: 'Montserrat', pkg: 'montserrat', kind: 'text', variants: [R, B] },
  { family: 'Oswald', pkg: 'oswald', kind: 'text', variants: [R, B] },
  { family: 'Playfair Display', pkg: 'playfair-display', kind: 'text', variants: [R, B, I] },
  { family: 'Merriweather', pkg: 'merriweather', kind: 'text', variants: [R, B] },
];

const STYLE_NAMES: Record<VariantType, string> = { 0: 'Regular', 1: 'Bold', 2: 'Italic', 3: 'BoldItalic' };

export interface BuiltVariant {
  /** File name without ".ttf"; the entry of the fonts archive is this name + ".ttf". */
  name: string;
  type: VariantType;
  ttf: Uint8Array;
}

export interface BuiltFamily {
  source: FontSource;
  variants: BuiltVariant[];
}

export function variantFileName(family: string, type: VariantType): string {
  return `${family.replace(/[^A-Za-z0-9]/g, '')}-${STYLE_NAMES[type]}`;
}

/** Reads the Latin WOFF of one variant from its package. */
export function woffPath(src: FontSource, v: FontSource['variants'][number]): string {
  return `@fontsource/${src.pkg}/files/${src.pkg}-latin-${v.weight}-${v.italic ? 'italic' : 'normal'}.woff`;
}

export function buildFonts(sources: readonly FontSource[] = FONT_SOURCES): BuiltFamily[] {
  return sources.map((source) => ({
    source,
    variants: source.variants.map((v) => ({
      name: variantFileName(source.family, v.type),
      type: v.type,
      ttf: woffToSfnt(readPackageFile(woffPath(source, v))),
    })),
  }));
}

/** The fonts catalogue: one object per family, its files in variant order. */
export function fontsInfoJson(families: readonly BuiltFamily[]): Array<{ family: string; font_variants: Array<{ name: string; type: number }> }> {
  return families.map((f) => ({
    family: f.source.family,
    font_variants: f.variants.map((v) => ({ name: v.name, type: v.type })),
  }));
}

/** Finds a built variant's bytes by family, preferring the regular face. */
export function regularTtf(families: readonly BuiltFamily[], family: string): { name: string; ttf: Uint8Array } {
  const f = families.find((x) => x.source.family === family);
  if (!f) throw new Error(`no built font family ${family}`);
  const v = f.variants.find((x) => x.type === 0) ?? f.variants[0];
  return { name: v.name, ttf: v.ttf };
}
