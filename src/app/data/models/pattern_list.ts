import { asMap, readInt, readRelativePath } from './catalogue_fields';

/** One line style of a styled-text design. */
export class PatternList {
  constructor(
    /** The font file below the design's folder; also the family name it is registered under. */
    readonly fontPath: string | null,
    readonly textSize: number | null,
  ) {}

  static fromMap(value: unknown): PatternList {
    const map = asMap(value, 'pattern_list');
    return new PatternList(readRelativePath(map, 'font_path'), readInt(map, 'text_size'));
  }

  toMap(): { font_path: string | null; text_size: number | null } {
    return { font_path: this.fontPath, text_size: this.textSize };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
