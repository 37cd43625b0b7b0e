import { asMap, CatalogueEntryError, checkedString, itemValue, type JsonMap, readBool, readCatalogue, readCount, readInt, readList, readString } from './catalogue_fields';

/** One downloadable sticker pack, as read from and written back to "emoji.json". */
export class StorageSticker {
  /** Names the pack's folder and archive, so only a whole number of at least 0 is read. */
  pkgName: number | null = null;
  gridSpan: number | null = null;
  numOfSticker: number | null = null;
  bgColor: string | null = null;
  iconPath: string | null = null;
  /** Runtime only: the pack's download is queued or running. Never written. */
  isDownloading = false;
  isDownloaded = false;
  /** Local paths of the unpacked stickers in archive order, or preview addresses before a download. */
  stickersUrl: string[] | null = null;

  /** Reads an entry; a value of the wrong type fails with a `CatalogueEntryError`. */
  static fromMap(value: unknown): StorageSticker {
    const map = asMap(value, 'entry');
    const s = new StorageSticker();
    s.pkgName = readPkgName(map);
    s.gridSpan = readInt(map, 'gridSpan');
    s.numOfSticker = readCount(map, 'numOfSticker');
    s.bgColor = readString(map, 'bgColor');
    s.iconPath = readString(map, 'iconPath');
    s.isDownloaded = readBool(map, 'isDownloaded') ?? false;
    s.stickersUrl = readStringList(map, 'stickersUrl');
    return s;
  }

  /** A catalogue item: an entry object, or (unless `objectsOnly`) a string holding one's JSON text. */
  static fromJsonItem(item: unknown, objectsOnly = false): StorageSticker {
    return StorageSticker.fromMap(itemValue(item, objectsOnly));
  }

  /**
   * Reads a whole catalogue file; the first bad item fails it with its position. The cloud's own
   * copy holds objects only (`objectsOnly`); a stored copy may hold strings.
   * @throws SyntaxError when the text is not JSON, CatalogueEntryError when it is not a catalogue.
   */
  static listFromJson(text: string, objectsOnly = false): StorageSticker[] {
    return readCatalogue(JSON.parse(text), (item) => StorageSticker.fromJsonItem(item, objectsOnly));
  }

  /** The stored form: an array whose items are each entry's JSON text. */
  static listToJson(entries: readonly StorageSticker[]): string {
    return JSON.stringify(entries.map((e) => e.toJson()));
  }

  toMap(): JsonMap {
    return {
      pkgName: this.pkgName,
      gridSpan: this.gridSpan,
      numOfSticker: this.numOfSticker,
      bgColor: this.bgColor,
      iconPath: this.iconPath,
      isDownloaded: this.isDownloaded ?? false,
      stickersUrl: this.stickersUrl ? [...this.stickersUrl] : null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `StorageSticker(${this.toJson()}, isDownloading: ${this.isDownloading})`;
  }
}

function readPkgName(map: JsonMap): number | null {
  const v = readInt(map, 'pkgName');
  if (v !== null && (v < 0 || !Number.isSafeInteger(v))) {
    throw new CatalogueEntryError('pkgName', `expected a whole number of at least 0, got ${v}`);
  }
  return v;
}

function readStringList(map: JsonMap, key: string): string[] | null {
  return readList(map, key)?.map((item, i) => checkedString(item, `${key}[${i}]`)) ?? null;
}
