import { asMap, CatalogueEntryError, type JsonMap, readString } from './catalogue_fields';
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
    const raw = map['font_variants'];
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) {
      throw new CatalogueEntryError('font_variants', 'expected an array');
    }
    const variants = (raw ?? []).map((v: unknown, i: number) => {
      try {
        return FontVariant.fromMap(v);
      } catch (e) {
        if (e instanceof CatalogueEntryError) throw new CatalogueEntryError(`font_variants[${i}].${e.key}`, bareMessage(e));
        throw e;
      }
    });
    return new AssetFonts(family, variants);
  }

  /** Reads the whole catalogue; the first bad family fails it with its position. */
  static listFromJson(text: string): AssetFonts[] {
    const data: unknown = JSON.parse(text);
    if (!Array.isArray(data)) throw new CatalogueEntryError('fontsInfo', 'expected an array of families');
    return data.map((item, i) => {
      try {
        return AssetFonts.fromMap(item);
      } catch (e) {
        if (e instanceof CatalogueEntryError) throw new CatalogueEntryError(`[${i}] ${e.key}`, bareMessage(e));
        throw e;
      }
    });
  }

  toMap(): JsonMap {
    return { family: this.family, font_variants: this.fontVariants.map((v) => v.toMap()) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The message without its own key prefix, so a re-keyed error names the key once. */
function bareMessage(e: CatalogueEntryError): string {
  const prefix = `"${e.key}": `;
  return e.message.startsWith(prefix) ? e.message.slice(prefix.length) : e.message;
}
