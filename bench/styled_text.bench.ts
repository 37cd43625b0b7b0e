// Styled-text rendering per type (break, measure, record, convert) and PNG encoding, against a bare
// CanvasKit baseline that draws the same lines, already broken, in the same styles on a surface of
// the same size: the ratio is what the line breaking, measuring and design bitmaps cost.
import type { CanvasKit, Image } from 'canvaskit-wasm';
import { measure, report } from './stats';
import { loadCanvasKit } from '../src/platform/canvaskit/canvas_kit_loader';
import { setDebugSink } from '../src/platform/debug';
import { encodePng } from '../src/platform/canvaskit/raster_surface';
import { StyledType } from '../src/app/data/models/styled_type';
import { createStyledTextRenderer } from '../src/app/modules/editor/painter/styled_text/styled_text_render';
import type { StyledTextRenderer } from '../src/app/modules/editor/painter/styled_text/styled_text_renderer';
import {
  deleteBitmaps,
  FX_FONTS,
  fixtureDesign,
  makeFixtureBitmaps,
  makeStyledTextFonts,
} from '../src/app/modules/editor/painter/styled_text/testing/styled_text_test_fixtures';
import type { FontProvider } from '../src/platform/canvaskit/font_provider';

/**
 * Measured runs per figure; `measure` adds its 3 default warm-up runs before them.
 */
const RUNS = 40;
const TEXTS = {
  '1 line': 'Hello there',
  '6 lines': 'One two three\nfour five six\nseven eight nine\nten eleven\ntwelve thirteen\nfourteen fifteen',
};

/**
 * Draws each line as one centred paragraph under the last, in the font and size the renderer `r`
 * chose for it. The caller passes a renderer that has already drawn the text, and lines already
 * broken, so neither job is timed here.
 */
function bareDraw(ck: CanvasKit, fonts: FontProvider, r: StyledTextRenderer, lines: string[], w: number, h: number): void {
  const surface = ck.MakeSurface(w, h)!;
  const canvas = surface.getCanvas();
  const paints = r.getPaintList();
  let y = 0;
  lines.forEach((line, i) => {
    const p = paints[Math.min(i, paints.length - 1)];
    const style = new ck.ParagraphStyle({
      textAlign: ck.TextAlign.Center,
      textStyle: { color: ck.WHITE, fontFamilies: [p.fontFamily!, 'Roboto'], fontSize: p.fontSize },
    });
    const b = ck.ParagraphBuilder.MakeFromFontCollection(style, fonts.fontCollection());
    b.addText(line);
    const para = b.build();
    b.delete();
    // Layout has to come before drawing and before getHeight, which have no line positions until
    // then; the width given is also what the text is centred in.
    para.layout(w);
    canvas.drawParagraph(para, 0, y);
    y += para.getHeight() + 12;
    // Paragraphs, builders and surfaces are freed by hand because they live in wasm memory; left
    // alone, they would pile up over the repeated runs.
    para.delete();
  });
  // The styled renderer hands back an image, so the baseline makes one too, to keep the comparison
  // even.
  surface.makeImageSnapshot().delete();
  surface.delete();
}

// The renderers' debug lines would otherwise be timed as console output.
setDebugSink(() => {});
const ck = await loadCanvasKit();
const fonts = await makeStyledTextFonts();
const bmp = makeFixtureBitmaps(ck);
/**
 * One design per styled type, with patterns as pairs of font and size. TYPE_2 and TYPE_3 share the
 * same disc bitmap, so the bitmaps can be deleted only after the last design has been measured.
 */
const designs = {
  [StyledType.TYPE_1]: fixtureDesign({ styledType: StyledType.TYPE_1, patterns: [[FX_FONTS.lobster, 50], [FX_FONTS.bebas, 40]] }),
  [StyledType.TYPE_2]: fixtureDesign({ styledType: StyledType.TYPE_2, patterns: [[FX_FONTS.bebas, 44]], outer: bmp.disc, padding: 0.4 }),
  [StyledType.TYPE_3]: fixtureDesign({ styledType: StyledType.TYPE_3, patterns: [[FX_FONTS.anton, 40], [FX_FONTS.lobster, 36]], outer: bmp.disc, inner: bmp.ring, padding: 0.4 }),
  [StyledType.TYPE_4]: fixtureDesign({ styledType: StyledType.TYPE_4, patterns: [[FX_FONTS.lobster, 48]], outer: bmp.band, padding: 0.3 }),
};

for (const [label, text] of Object.entries(TEXTS)) {
  for (const [type, design] of Object.entries(designs)) {
    // Each run makes a new renderer, so nothing kept inside one carries over to the next. Deleting
    // the image is part of the time.
    const render = await measure(async () => {
      (await createStyledTextRenderer(design, { fonts }).drawStyledText(text)).delete();
    }, RUNS);
    // An unmeasured renderer whose image is kept: its size, paints and line breaks set up the
    // baseline, and the image is what the PNG encoding is timed on.
    const probe = createStyledTextRenderer(design, { fonts });
    const image: Image = await probe.drawStyledText(text);
    const lines = probe.getLinesFromText(text, { width: type === StyledType.TYPE_3 ? 800 : 500 });
    const w = image.width();
    const h = image.height();
    const bare = await measure(() => bareDraw(ck, fonts, probe, lines, w, h), RUNS);
    const png = await measure(() => encodePng(image), RUNS);
    // Both times are medians: 6 ms against 2 ms prints 3.00, so styled rendering costs three times
    // the bare drawing.
    report(`${type} ${label} render (${w} × ${h})`, render, `render / bare paragraphs = ${(render / bare).toFixed(2)}`);
    report(`${type} ${label} bare CanvasKit paragraphs, same lines and size`, bare);
    report(`${type} ${label} PNG encode`, png, `encode / render = ${(png / render).toFixed(2)}`);
    image.delete();
  }
}

deleteBitmaps(bmp);
fonts.delete();
