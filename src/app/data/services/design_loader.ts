import { loadCanvasKit } from '../../../platform/canvaskit/canvas_kit_loader';
import { getFontProvider } from '../../../platform/canvaskit/font_provider';
import { debugPrint } from '../../../platform/debug';
import type { DocumentsFolder } from '../../../platform/storage/documents_folder';
import { CatalogueEntryError } from '../models/catalogue_fields';
import type { ImageParams } from '../models/image_params';
import { StyledTextModel } from '../models/styled_text_model';
import type { StyledTextResponse } from '../models/styled_text_response';
import { styledTypeFromPatternType } from '../models/styled_type';
import { STORAGE_TAG as TAG } from './content_sources';

/** Registers a font file's bytes under a family; false when the bytes are not a usable font. */
export interface FontRegistrar {
  registerFont(bytes: Uint8Array, family: string): boolean | Promise<boolean>;
}

/** A file a design names is neither in its archive nor on disk, or went missing after the download. */
export class DesignFileMissingError extends Error {
  constructor(readonly path: string) {
    super(`The design file ${path} is missing`);
    this.name = 'DesignFileMissingError';
  }
}

export interface DesignLoaderOptions {
  readonly documents: () => Promise<DocumentsFolder>;
  /** Decodes a design bitmap read from `path` of the documents folder. */
  readonly decodeImage: (bytes: Uint8Array, path: string) => ImageParams | Promise<ImageParams>;
  /** Default: the app's font provider, once CanvasKit is loaded. */
  readonly fonts?: FontRegistrar;
}

/** Turns a downloaded design's files into a model the editor can draw: bitmaps decoded, fonts registered. */
export class DesignLoader {
  constructor(private readonly options: DesignLoaderOptions) {}

  /**
   * The design's model. A font that will not register only loses its family.
   * @throws DesignFileMissingError or ImageDecodeError when its files are missing or do not decode,
   * CatalogueEntryError when the entry lacks what a design needs
   */
  async load(entry: StyledTextResponse): Promise<StyledTextModel> {
    const id = entry.modelId as number;
    const base = entry.basePath ?? '';
    const styledType = styledTypeFromPatternType(entry.patternType);
    const inner = entry.innerBitmap ? await this.decodeFile(base + entry.innerBitmap) : null;
    const outer = entry.outerBitmap ? await this.decodeFile(base + entry.outerBitmap) : null;
    if (!entry.patternList) throw new CatalogueEntryError('pattern_list', 'missing');
    for (const pattern of entry.patternList) {
      const family = pattern.fontPath;
      if (!family) continue;
      const bytes = await this.loadFont(base + family);
      try {
        if (!(await (await this.fonts()).registerFont(bytes, family))) throw new Error('not a usable font');
      } catch (e) {
        debugPrint(TAG, ' StyledTextFont ', id, ' error: ', e, '\n', (e as Error).stack ?? '');
      }
    }
    if (entry.location === null || entry.thumb === null) throw new CatalogueEntryError('location', 'location and thumb are required');
    if (entry.minLine === null) throw new CatalogueEntryError('min_line', 'missing');
    return new StyledTextModel({
      id,
      styledType,
      padding: entry.padding,
      minLine: entry.minLine,
      location: base + entry.location,
      thumPath: base + entry.thumb,
      innerBitmapPath: inner,
      outerBitmapPath: outer,
      patternList: entry.patternList,
    });
  }

  /** A font file read whole. @throws DesignFileMissingError when it is not on disk */
  async loadFont(path: string): Promise<Uint8Array> {
    const bytes = await (await this.options.documents()).read(path);
    if (bytes === null) throw new DesignFileMissingError(path);
    return bytes;
  }

  private async decodeFile(path: string): Promise<ImageParams> {
    const bytes = await (await this.options.documents()).read(path);
    if (bytes === null) throw new DesignFileMissingError(path);
    return this.options.decodeImage(bytes, path);
  }

  private async fonts(): Promise<FontRegistrar> {
    if (this.options.fonts) return this.options.fonts;
    await loadCanvasKit();
    return getFontProvider();
  }
}
