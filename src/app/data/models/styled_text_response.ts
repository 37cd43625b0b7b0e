import { asMap, itemValue, type JsonMap, readBool, readCatalogue, readInt, readList, readReal, readRelativePath, readString } from './catalogue_fields';
import { PatternList } from './pattern_list';

/** One entry of the styled-text catalogue, as read from and written back to "styled_text.json". */
export class StyledTextResponse {
  modelId: number | null = null;
  patternType: number | null = null;
  padding: number | null = null;
  minLine: number | null = null;
  location: string | null = null;
  thumb: string | null = null;
  innerBitmap: string | null = null;
  outerBitmap: string | null = null;
  alignment: string | null = null;
  version: number | null = null;
  patternList: PatternList[] | null = null;
  /** Runtime only: the design is queued or being downloaded. Never written. */
  isDownloading = false;
  isDownloaded = false;
  basePath: string | null = null;

  /** Reads an entry; a value of the wrong type or an unsafe path fails with a `CatalogueEntryError`. */
  static fromMap(value: unknown): StyledTextResponse {
    const map = asMap(value, 'entry');
    const r = new StyledTextResponse();
    r.modelId = readInt(map, 'model_id');
    r.patternType = readInt(map, 'pattern_type');
    r.padding = readReal(map, 'padding');
    r.minLine = readInt(map, 'min_line');
    r.location = readRelativePath(map, 'location');
    r.thumb = readRelativePath(map, 'thumb');
    // The stored key carries the extra "t"; no other spelling is read.
    r.innerBitmap = readRelativePath(map, 'innter_bitmap');
    r.outerBitmap = readRelativePath(map, 'outer_bitmap');
    r.alignment = readString(map, 'alignment');
    r.version = readInt(map, 'version');
    r.patternList = readPatternList(map);
    r.isDownloaded = readBool(map, 'isDownloaded') ?? false;
    r.basePath = readString(map, 'basePath');
    return r;
  }

  /** A catalogue item: either an entry object or a string holding one entry's JSON text. */
  static fromJsonItem(item: unknown): StyledTextResponse {
    return StyledTextResponse.fromMap(itemValue(item));
  }

  /** Reads a whole catalogue file; the first bad item fails it with its position. */
  static listFromJson(text: string): StyledTextResponse[] {
    return readCatalogue(JSON.parse(text), StyledTextResponse.fromJsonItem);
  }

  /** The stored form: an array whose items are each entry's JSON text. */
  static listToJson(entries: readonly StyledTextResponse[]): string {
    return JSON.stringify(entries.map((e) => e.toJson()));
  }

  toMap(): JsonMap {
    return {
      model_id: this.modelId,
      pattern_type: this.patternType,
      padding: this.padding,
      min_line: this.minLine,
      location: this.location,
      thumb: this.thumb,
      innter_bitmap: this.innerBitmap,
      outer_bitmap: this.outerBitmap,
      alignment: this.alignment,
      version: this.version,
      pattern_list: this.patternList ? this.patternList.map((p) => p.toMap()) : null,
      isDownloaded: this.isDownloaded ?? false,
      basePath: this.basePath,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

function readPatternList(map: JsonMap): PatternList[] | null {
  return readList(map, 'pattern_list')?.map((item) => PatternList.fromMap(item)) ?? null;
}
