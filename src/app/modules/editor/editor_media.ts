import { getCanvasKit } from '../../../platform/canvaskit/canvas_kit_loader';
import type { ImagePicker } from '../../../platform/photo_library/image_picker';
import { WebImagePicker } from '../../../platform/photo_library/web_image_picker';
import { type DecodeLimits, PaintUtils } from '../../../core/utils/paint_utils';
import type { DecodedImage, ImageParams } from '../../data/models/image_params';
import type { StyledTextModel } from '../../data/models/styled_text_model';
import { renderStyledText } from './painter/styled_text/styled_text_render';

/** The longest side a picture keeps on the canvas: the largest export, and what phone GPUs take. */
export const MAX_PICTURE_SIDE = 4096;
const CANVAS_LIMITS: DecodeLimits = { maxSide: MAX_PICTURE_SIDE };

/**
 * Everything the editor reads, decodes or renders: pictures from files, assets and bytes, styled
 * texts, and the system image picker. Every call rejects with an error whose message a user can read
 * when the input cannot be used.
 */
export interface EditorMedia {
  decodeFile(file: Blob): Promise<ImageParams>;
  decodeAsset(path: string): Promise<ImageParams>;
  decodeBytes(bytes: Uint8Array): Promise<DecodedImage>;
  renderStyledText(text: string, design: StyledTextModel): Promise<ImageParams>;
  readonly imagePicker: ImagePicker;
}

/** The app's own: CanvasKit decoding within the canvas limits, the styled-text renderers and the browser's picker. */
export class CanvasKitEditorMedia implements EditorMedia {
  private picker: ImagePicker | undefined;

  decodeFile(file: Blob): Promise<ImageParams> {
    return PaintUtils.getUiImageFromFile(getCanvasKit(), file, CANVAS_LIMITS);
  }

  decodeAsset(path: string): Promise<ImageParams> {
    return PaintUtils.getUiImageFromAsset(getCanvasKit(), path, undefined, CANVAS_LIMITS);
  }

  decodeBytes(bytes: Uint8Array): Promise<DecodedImage> {
    return PaintUtils.getUiImageFromByteData(getCanvasKit(), bytes, CANVAS_LIMITS);
  }

  renderStyledText(text: string, design: StyledTextModel): Promise<ImageParams> {
    return renderStyledText(text, design);
  }

  // Made at first use: it needs the page's document.
  get imagePicker(): ImagePicker {
    return (this.picker ??= new WebImagePicker());
  }
}
