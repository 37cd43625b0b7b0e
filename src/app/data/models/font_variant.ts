import { asMap, CatalogueEntryError, type JsonMap, readInt, readString } from './catalogue_fields';

/** One font file of a built-in family: its file name without ".ttf" and a type carried unchanged. */
export class FontVariant {
  constructor(
    readonly name: string,
    readonly type: number | null,
  ) {}

  static fromMap(value: unknown): FontVariant {
    const map = asMap(value, 'font_variants[]');
    const name = readString(map, 'name');
    if (name === null || name === '') throw new CatalogueEntryError('name', 'a font variant needs a file name');
    return new FontVariant(name, readInt(map, 'type'));
  }

  toMap(): JsonMap {
    return { name: this.name, type: this.type };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
