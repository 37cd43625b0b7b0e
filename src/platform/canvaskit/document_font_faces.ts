import { debugPrint } from '../debug';
import { FontProvider } from './font_provider';

/** The part of a FontFaceSet used here. */
export interface FontFaceTarget {
  add(face: FontFace): unknown;
}

type FontFaceMaker = (family: string, bytes: ArrayBuffer, descriptors: FontFaceDescriptors) => FontFace;

const TAG = 'DocumentFontFaces';

/**
 * The weight and style a TrueType or OpenType file declares (its OS/2 table), so a family's bold
 * or italic file does not stand in for its regular face in the page. Other files get none.
 */
export function fontFileDescriptors(bytes: Uint8Array): FontFaceDescriptors {
  if (bytes.byteLength < 12) return {};
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const version = view.getUint32(0);
  if (version !== 0x00010000 && version !== 0x4f54544f /* OTTO */ && version !== 0x74727565 /* true */) return {};
  const tables = view.getUint16(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (record + 16 > bytes.byteLength) return {};
    if (view.getUint32(record) !== 0x4f532f32 /* OS/2 */) continue;
    const at = view.getUint32(record + 8);
    if (at + 64 > bytes.byteLength) return {};
    const weight = view.getUint16(at + 4);
    const selection = view.getUint16(at + 62);
    const italic = (selection & 0x1) !== 0 || (selection & 0x200) !== 0;
    return { weight: weight >= 1 && weight <= 1000 ? String(weight) : '400', style: italic ? 'italic' : 'normal' };
  }
  return {};
}

/**
 * Makes every font that CanvasKit registers usable by the page as well, from the same bytes, so
 * the UI can show a family's name in its own face. The subsets fetched for a text stay out: the
 * page draws those scripts with the system's fonts, and a second copy would only take memory.
 * Returns the function that stops it.
 */
export function mirrorFontsIntoDocument(
  target: FontFaceTarget = document.fonts,
  makeFace: FontFaceMaker = (family, bytes, descriptors) => new FontFace(family, bytes, descriptors),
): () => void {
  return FontProvider.addRegistrationListener((bytes, family, onDemand) => {
    if (onDemand) return;
    const face = makeFace(family, bytes.slice().buffer as ArrayBuffer, fontFileDescriptors(bytes));
    target.add(face);
    face.load().catch((e: unknown) => debugPrint(TAG, `the page cannot use the font of "${family}"`, e));
  });
}
