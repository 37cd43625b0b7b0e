import type { Canvas, Surface } from 'canvaskit-wasm';
import { Offset } from '../../../core/utils/offset';
import { Size } from '../../../core/utils/size';
import { encodePng, ExportSurface, makeRasterSurface } from '../../../platform/canvaskit';
import { type CanvasModel } from '../../data/models/canvas_model';
import { type LayerEntry } from '../editor/painter/painter_sticker';
import { recordSaveNow } from './save_recording';

/**
 * A picture of the canvas at any size, drawn from the very recording a save makes: the
 * background painted at the export size, then the layers painted at the editor's canvas size
 * magnified by export width ÷ canvas width, as on screen. For the tests and benchmarks that read
 * a save's pixels without the saving screen's sizes and strips. The editor's state is left
 * exactly as it was: the canvas size, the photo offset, the canvas heights and every layer's
 * geometry and selection.
 */
export class CanvasExport {
  /**
   * A raster surface of `exportSize` (whole pixels) holding the picture; the caller deletes it.
   * `editorSize` is the canvas size the editor last painted.
   */
  static renderSurface(
    canvasModel: CanvasModel,
    stickers: Iterable<LayerEntry>,
    exportSize: Size,
    editorSize: Size | null = canvasModel.rxCanvasModel.canvasSize,
  ): Surface {
    const editor = CanvasExport.checkEditorSize(editorSize);
    const surface = makeRasterSurface(exportSize.width, exportSize.height);
    try {
      CanvasExport.draw(surface.getCanvas(), canvasModel, stickers, exportSize, editor);
      return surface;
    } catch (e) {
      surface.delete();
      throw e;
    }
  }

  /** Paints the picture onto `canvas`, which is `exportSize` pixels. */
  static draw(canvas: Canvas, canvasModel: CanvasModel, stickers: Iterable<LayerEntry>, exportSize: Size, editorSize: Size): void {
    const picture = recordSaveNow({
      canvasModel,
      stickers,
      plan: { outputSize: exportSize, renderSize: exportSize, pixelSize: exportSize, scale: exportSize.width / editorSize.width, layerOffset: Offset.zero },
      canvasSize: editorSize,
      shift: canvasModel.rxCanvasModel.shift,
    });
    try {
      canvas.drawPicture(picture);
    } finally {
      picture.delete();
    }
  }

  private static checkEditorSize(editorSize: Size | null | undefined): Size {
    if (!editorSize || !(editorSize.width > 0 && editorSize.height > 0)) {
      throw new Error('The canvas has not been painted yet, so there is no picture to save');
    }
    return editorSize;
  }

  /** The picture as PNG bytes. */
  static renderPng(canvasModel: CanvasModel, stickers: Iterable<LayerEntry>, exportSize: Size, editorSize?: Size | null): Uint8Array {
    const surface = CanvasExport.renderSurface(canvasModel, stickers, exportSize, editorSize);
    try {
      return encodePng(surface);
    } finally {
      surface.delete();
    }
  }

  /**
   * The picture as PNG bytes, for the saving screen: in a browser rendered on the GPU and encoded
   * by the browser's own encoder (a CPU surface and CanvasKit's encoder where those are missing).
   */
  static async renderPngAsync(
    canvasModel: CanvasModel,
    stickers: Iterable<LayerEntry>,
    exportSize: Size,
    editorSize: Size | null = canvasModel.rxCanvasModel.canvasSize,
    opts: { preferRaster?: boolean } = {},
  ): Promise<Uint8Array> {
    const editor = CanvasExport.checkEditorSize(editorSize);
    const target = ExportSurface.make(exportSize.width, exportSize.height, opts);
    try {
      CanvasExport.draw(target.surface.getCanvas(), canvasModel, stickers, exportSize, editor);
      return await target.encodePng();
    } finally {
      target.delete();
    }
  }

  /** The export size for a picture `width` pixels wide with the canvas's aspect ratio. */
  static sizeForWidth(canvasModel: CanvasModel, width: number): Size {
    const ratio = canvasModel.aspectRatio;
    return new Size(Math.round(width), Math.max(1, Math.round(width / ratio)));
  }
}
