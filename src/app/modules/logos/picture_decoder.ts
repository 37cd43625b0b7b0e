// Turns a picked file or stock picture into the decoded picture the editor draws, and finds its
// dominant colour. CanvasKit in the app; tests put a fake in its place. What it decodes is handed
// to the shared picture cache, which alone deletes it.
import type { CanvasKit, Image } from 'canvaskit-wasm';
import { loadCanvasKit } from '../../../platform/canvaskit/canvas_kit_loader';
import { PaintUtils } from '../../../core/utils/paint_utils';
import { ImageParams } from '../../data/models/image_params';

export interface PictureDecoder {
  /** The file read whole and decoded upright within the pixel budget, with its bytes. */
  decodeFile(file: Blob): Promise<ImageParams<Image>>;
  /** The bytes decoded upright within the pixel budget, kept with the picture. */
  decodeBytes(bytes: Uint8Array): Promise<ImageParams<Image>>;
  /** 0xAARRGGBB. */
  dominantColor(picture: ImageParams<Image>): Promise<number>;
}

export class CanvasKitPictureDecoder implements PictureDecoder {
  constructor(private readonly canvasKit: () => Promise<CanvasKit> = loadCanvasKit) {}

  async decodeFile(file: Blob): Promise<ImageParams<Image>> {
    return PaintUtils.getUiImageFromFile(await this.canvasKit(), file);
  }

  async decodeBytes(bytes: Uint8Array): Promise<ImageParams<Image>> {
    return new ImageParams(await PaintUtils.getUiImageFromByteData(await this.canvasKit(), bytes), bytes);
  }

  async dominantColor(picture: ImageParams<Image>): Promise<number> {
    return PaintUtils.getDominantColorFromImage(await this.canvasKit(), picture);
  }
}
