import { debugPrint } from '../debug';
import { FontProvider } from './font_provider';

/** The part of a FontFaceSet used here. */
export interface FontFaceTarget {
  add(face: FontFace): unknown;
}

type FontFaceMaker = (family: string, bytes: ArrayBuffer) => FontFace;

const TAG = 'DocumentFontFaces';

/**
 * Makes every font that CanvasKit registers usable by the page as well, from the same bytes, so
 * the UI can show a family's name in its own face. Returns the function that stops it.
 */
export function mirrorFontsIntoDocument(
  target: FontFaceTarget = document.fonts,
  makeFace: FontFaceMaker = (family, bytes) => new FontFace(family, bytes),
): () => void {
  return FontProvider.addRegistrationListener((bytes, family) => {
    const face = makeFace(family, bytes.slice().buffer as ArrayBuffer);
    target.add(face);
    face.load().catch((e: unknown) => debugPrint(TAG, `the page cannot use the font of "${family}"`, e));
  });
}
