// The styled-text designs the app ships (generated content): each one, loaded as the content store
// loads it, renders the editor's first text into a bounded picture with ink in it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CanvasKit, Image } from 'canvaskit-wasm';
import { unzipSync } from 'fflate';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadCanvasKit } from '../../../../../platform/canvaskit/canvas_kit_loader';
import { liveObjectCount } from '../../../../../platform/canvaskit/disposal';
import { FontProvider } from '../../../../../platform/canvaskit/font_provider';
import { readTestFont } from '../../../../../platform/canvaskit/testing/test_fonts';
import { ImageParams } from '../../../../data/models/image_params';
import { StyledTextModel } from '../../../../data/models/styled_text_model';
import { StyledTextResponse } from '../../../../data/models/styled_text_response';
import { styledTypeFromPatternType } from '../../../../data/models/styled_type';
import { renderStyledText } from './styled_text_render';
import { MAX_OUTPUT_SIDE } from './styled_text_renderer';
import { imagePixels, ink, isOpaque } from './testing/styled_text_test_fixtures';

/**
 * Six levels up from this folder is the project root, which holds both `public` and `src`.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..', '..', '..');
const catalogue = join(root, 'public', 'assets', 'styledText', 'styled_text.json');
const archive = (id: number) => join(root, 'public', 'cloud', 'vel_assets', 'styled_text', String(id), `${id}.zip`);

let ck: CanvasKit;
let fonts: FontProvider;
const bitmaps: Image[] = [];

function entries(): StyledTextResponse[] {
  const items = JSON.parse(readFileSync(catalogue, 'utf8')) as unknown[];
  // A catalogue item may be an object or a string that itself holds JSON; the string needs a
  // second parse.
  return items.map((i) => StyledTextResponse.fromMap(typeof i === 'string' ? JSON.parse(i) : i));
}

/** The design as the content store builds it: fonts registered under their paths, bitmaps decoded. */
function load(e: StyledTextResponse): StyledTextModel {
  const id = e.modelId!;
  const files = unzipSync(readFileSync(archive(id)));
  // Field values are the design folder, "/", then the archive entry name.
  const file = (rel: string) => {
    // The entry name is what remains after the folder: for design 7, `7/a.png` is looked up as
    // `a.png`.
    const bytes = files[rel.slice(`${id}/`.length)];
    if (!bytes) throw new Error(`design ${id} has no file ${rel}`);
    return bytes;
  };
  // The path serves as the family name, because the line styles refer to their fonts by path. A
  // font that does not register fails the test here instead of letting a fallback font hide it.
  for (const p of e.patternList ?? []) expect(fonts.registerFont(file(p.fontPath!), p.fontPath!)).toBe(true);
  // A design without a bitmap keeps null. Each decoded image is also put in `bitmaps`, which owns
  // it until the end of the suite.
  const bitmap = (rel: string | null) => {
    if (!rel) return null;
    const image = ck.MakeImageFromEncoded(file(rel));
    if (!image) throw new Error(`design ${id}: ${rel} does not decode`);
    bitmaps.push(image);
    return new ImageParams(image, file(rel));
  };
  return new StyledTextModel({
    id,
    styledType: styledTypeFromPatternType(e.patternType),
    padding: e.padding,
    minLine: e.minLine!,
    location: e.location!,
    outerBitmapPath: bitmap(e.outerBitmap),
    innerBitmapPath: bitmap(e.innerBitmap),
    thumPath: e.thumb!,
    patternList: e.patternList!,
  });
}

// Only the catalogue decides whether the suite runs. Once it exists, a missing archive or entry is
// a failure.
describe.skipIf(!existsSync(catalogue))('the shipped styled-text designs', () => {
  beforeAll(async () => {
    ck = await loadCanvasKit();
    fonts = new FontProvider(ck);
    fonts.registerFont(readTestFont('robotoWoff2'), 'Roboto');
    fonts.setDefaultFamily('Roboto');
  });
  afterAll(() => {
    for (const b of bitmaps) b.delete();
    // `fonts` is still unset if loading CanvasKit failed, hence the optional call.
    fonts?.delete();
  });

  it('each renders the first text into a bounded picture with ink in it, and frees what it made', async () => {
    const list = entries();
    expect(list.length).toBeGreaterThan(0);
    const designs = list.map(load);
    // Counted after loading, so the fonts and the design bitmaps, which live until the suite ends,
    // are in both counts and only what rendering leaves behind makes a difference.
    const before = liveObjectCount();
    for (const d of designs) {
      const params = await renderStyledText('Double-tap here to \nchange the text', d, { fonts });
      const img = params.decodedImage;
      const size = [img.width(), img.height()];
      expect(Math.max(...size), `design ${d.id}`).toBeLessThanOrEqual(MAX_OUTPUT_SIDE);
      expect(Math.min(...size), `design ${d.id}`).toBeGreaterThanOrEqual(120);
      // Guards against a blank result: a 500 × 200 picture has 100,000 pixels, so more than 1,000
      // of them must be opaque.
      const painted = ink(imagePixels(ck, img), img.width(), isOpaque).count;
      expect(painted / (size[0] * size[1]), `design ${d.id}`).toBeGreaterThan(0.01);
      expect(params.byteImage.byteLength).toBeGreaterThan(0);
      // The rendered image belongs to the caller. Without this delete the count after the loop
      // would be too high.
      img.delete();
    }
    expect(liveObjectCount()).toBe(before);
  });
});
