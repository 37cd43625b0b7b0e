import { asMap, CatalogueEntryError, type JsonMap, readCatalogue, readEach, readList, readString } from './catalogue_fields';
import { FontVariant } from './font_variant';

/** A built-in font family of "assets/fonts/fontsInfo.json" with its font files. */
export class AssetFonts {
  constructor(
    readonly family: string,
    readonly fontVariants: readonly FontVariant[],
  ) {}

  /** An absent or null "font_variants" is a family without files. */
  static fromMap(value: unknown): AssetFonts {
    const map = asMap(value, 'family entry');
    const family = readString(map, 'family');
    if (family === null || family.trim() === '') throw new CatalogueEntryError('family', 'a family needs a name');
    const raw = readList(map, 'font_variants') ?? [];
    const variants = readEach(raw, FontVariant.fromMap, (i, key) => `font_variants[${i}].${key}`);
    return new AssetFonts(family, variants);
  }

  /** Reads the whole catalogue; the first bad family fails it with its position. */
  static listFromJson(text: string): AssetFonts[] {
    return readCatalogue(JSON.parse(text), AssetFonts.fromMap, 'fontsInfo', 'expected an array of families');
  }

  toMap(): JsonMap {
    return { family: this.family, font_variants: this.fontVariants.map((v) => v.toMap()) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
