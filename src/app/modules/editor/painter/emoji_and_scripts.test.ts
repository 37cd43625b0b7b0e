/*
 * Paints short texts through the real drawing code and counts emoji-yellow pixels, so a text
 * colour or border spilling over the emoji shows up as a drop in the count. The second half paints
 * nothing: it compares the arrays of letters that curved text is built from, first their order,
 * then the joiners around them. The drawing kit is set up once and its state reset after each
 * test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Size } from '../../../../core/utils/size';
import { TextCurveModel } from '../../../data/models/text_curve_model';
import { type StickerModel } from '../../../data/models/sticker_model';
import { CurvedText } from './curved_text';
import { lettersWithJoiners } from './text_graphemes';
import { canvasWith, paintScene, Pixels, resetDrawingState, setUpDrawing, textLayer } from './testing/drawing_test_kit';

const SIZE = new Size(360, 240);
/** The face of the grinning emoji: a warm yellow no text colour here comes near. */
const isEmojiYellow = ([r, g, b, a]: number[]) => a > 200 && r > 230 && g > 170 && g < 230 && b < 120;

beforeAll(async () => {
  await setUpDrawing();
});
afterEach(() => resetDrawingState());

function render(text: string, configure: (l: StickerModel) => void) {
  // White text has blue at 255, over the limit of 120 in `isEmojiYellow`, so the "A" adds nothing
  // to the count.
  const layer = textLayer(text, 0xffffffff);
  layer.scale = 0.6;
  layer.textStyling!.fontFamily = 'Roboto';
  // Runs after the defaults above, so a case can override them.
  configure(layer);
  const surface = paintScene(canvasWith(0xff202020), [layer], SIZE);
  const px = new Pixels(surface);
  surface.delete();
  return px;
}

describe('emoji keep their colours on the canvas', () => {
  it.each<[string, (l: StickerModel) => void]>([
    ['straight text', () => {}],
    ['curved text', (l) => (l.textStyling!.curveModel = new TextCurveModel(40))],
    ['text with a border', (l) => {
      l.textStyling!.strokeWidth = 20;
      // Opaque blue has red at 0, so border pixels can't pass for emoji.
      l.textStyling!.strokeColor = 0xff0000ff;
    }],
  ])('%s', (_what, configure) => {
    const px = render('A😀😀', configure);
    expect(px.count(isEmojiYellow)).toBeGreaterThan(300);
  });

  it('a layer faded to half fades its emoji too', () => {
    const full = render('😀😀', () => {});
    const half = render('😀😀', (l) => (l.opacity = 50));
    const yellow = (p: Pixels) => p.count(isEmojiYellow);
    expect(yellow(full)).toBeGreaterThan(300);
    // Half-strength yellow over the 0x20 background has red near (255 + 32) / 2 = 143, below the
    // 230 needed, so faded pixels stop counting.
    expect(yellow(half)).toBeLessThan(yellow(full) / 4);
  });
});

describe('curved letters in reading order', () => {
  // Expected arrays run from left to right as seen, not as typed.
  it.each([
    ['Latin stays as typed', 'abc', ['a', 'b', 'c']],
    ['a Hebrew word runs from its last letter on the left', 'שלום', ['ם', 'ו', 'ל', 'ש']],
    ['Latin before Hebrew keeps its place on the left', 'ab שלום', ['a', 'b', ' ', 'ם', 'ו', 'ל', 'ש']],
    ['digits in a Hebrew line read left to right', 'שלום 12', ['1', '2', ' ', 'ם', 'ו', 'ל', 'ש']],
  ])('%s', (_what, text, expected) => {
    expect(CurvedText.readingLetters(text, { fontFamily: 'Roboto', fontSize: 20 })).toEqual(expected);
  });

  // Zero-width joiner: beside a lone Arabic letter it asks for the joined form on that side.
  const Z = '\u200D';
  it.each([
    ['letters inside a word join both sides', ['ب', 'ي', 'ت'], [`ب${Z}`, `${Z}ي${Z}`, `${Z}ت`]],
    ['a letter that joins only backwards breaks the chain after it', ['م', 'ر', 'ح', 'ب', 'ا'], [`م${Z}`, `${Z}ر`, `ح${Z}`, `${Z}ب${Z}`, `${Z}ا`]],
    ['a space ends the word', ['ب', ' ', 'ب'], ['ب', ' ', 'ب']],
    ['Latin letters are left alone', ['a', 'b'], ['a', 'b']],
  ])('joiners: %s', (_what, letters, expected) => {
    expect(lettersWithJoiners(letters)).toEqual(expected);
  });
});
