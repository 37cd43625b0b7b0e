import type { Image } from 'canvaskit-wasm';
import { encodePng } from '../../../../../platform/canvaskit/raster_surface';
import { ImageParams } from '../../../../data/models/image_params';
import type { StyledTextModel } from '../../../../data/models/styled_text_model';
import { StyledType } from '../../../../data/models/styled_type';
import { StyleTypeOne } from './style_type_one';
import { StyleTypeThree } from './style_type_three';
import type { StyledTextLayoutOptions } from './styled_text_line_layout';
import type { StyledTextRenderer } from './styled_text_renderer';
import { StyledTypeFour } from './styled_type_four';
import { StyledTypeTwo } from './styled_type_two';

/** A fresh renderer of the design's type; each rendering needs its own. */
export function createStyledTextRenderer(design: StyledTextModel, options: StyledTextLayoutOptions = {}): StyledTextRenderer {
  switch (design.styledType) {
    case StyledType.TYPE_2:
      return new StyledTypeTwo(design, options);
    case StyledType.TYPE_3:
      return new StyleTypeThree(design, options);
    case StyledType.TYPE_4:
      return new StyledTypeFour(design, options);
    default:
      return new StyleTypeOne(design, options);
  }
}

/**
 * Draws a text in a design and encodes it as PNG: the picture of a styled-text layer. The image
 * belongs to the caller until it hands it to the picture cache (the editor does, under a new id).
 * Rejects with a `StyledTextRenderError` when the text or the design cannot be drawn, leaving
 * nothing behind.
 */
export async function renderStyledText(text: string, design: StyledTextModel, options: StyledTextLayoutOptions = {}): Promise<ImageParams<Image>> {
  const image = await createStyledTextRenderer(design, options).drawStyledText(text);
  try {
    return new ImageParams(image, encodePng(image));
  } catch (e) {
    image.delete();
    throw e;
  }
}
