// Stand-ins for the content store's platform pieces in Node tests and benchmarks: the same checks
// as the real ones where they matter (a picture must have a picture header, a font a font header).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ImageDecodeError } from '../../../../core/utils/paint_utils';
import { fontHeaderProblem } from '../../../../platform/canvaskit/font_provider';
import { readImageHeader } from '../../../../platform/photo_library/image_header';
import { ImageParams } from '../../models/image_params';
import type { FontRegistrar } from '../design_loader';
import type { ContentSnackbarKind, ContentSnackbars } from '../storage_snackbars';

export const PUBLIC_DIR = join(import.meta.dirname, '..', '..', '..', '..', '..', 'public');

export class RecordingSnackbars implements ContentSnackbars {
  readonly shown: { kind: ContentSnackbarKind; title: string; message: string }[] = [];
  /** Set to pretend another snackbar is on screen. */
  open = false;

  get isOpen(): boolean {
    return this.open;
  }

  show(kind: ContentSnackbarKind, title: string, message: string): void {
    this.shown.push({ kind, title, message });
  }
}

export class RecordingFonts implements FontRegistrar {
  readonly families: string[] = [];

  registerFont(bytes: Uint8Array, family: string): boolean {
    if (fontHeaderProblem(bytes) !== null) return false;
    this.families.push(family);
    return true;
  }
}

/** Decodes only as far as the header: enough to refuse what is not a picture. */
export function headerDecoder(bytes: Uint8Array): ImageParams {
  let header;
  try {
    header = readImageHeader(bytes);
  } catch (e) {
    throw new ImageDecodeError(`not a picture: ${(e as Error).message}`);
  }
  if (!header) throw new ImageDecodeError('not a picture');
  const { width, height } = header;
  return new ImageParams({ width: () => width, height: () => height }, bytes);
}

/** Built-in assets read from the public folder on disk. */
export function diskAssets(dir = PUBLIC_DIR): (path: string) => Promise<string> {
  return (path) => readFile(join(dir, path), 'utf8');
}
