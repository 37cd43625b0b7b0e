import type { Canvas, Image } from 'canvaskit-wasm';
import { type Offset } from '../../../../core/utils/offset';
import { PaintUtils } from '../../../../core/utils/paint_utils';
import { type Rect } from '../../../../core/utils/rect';
import { opacityToPaintAlpha } from '../../../../core/utils/rounding';
import { Size } from '../../../../core/utils/size';
import { getCanvasKit, toCanvasKitColor } from '../../../../platform/canvaskit';
import { type StickerModel } from '../../../data/models/sticker_model';
import { StickerType } from '../../../data/models/sticker_type';
import { type IconDef } from '../../../../core/icons/icon_shape';
import {
  HANDLE_DELETE,
  HANDLE_EDIT,
  HANDLE_GLYPH_SIZE,
  HANDLE_SCALE_DOWN_RIGHT,
  HANDLE_SCALE_UP_LEFT,
} from '../../../../core/icons/handle_icons';
import { BoxFit } from './box_fit';
import { TextLayerLayout } from './text_layer_layout';
import { TextLayerPainter } from './text_layer_painter';

export const SELECTION_COLOR = 0xff4488ff;
const BOUNDS_STROKE_WIDTH = 2;
const HANDLE_RADIUS = 14;
const PICTURE_MARGIN = 18;
const GLYPH_COLOR = 0xffffffff;

/**
 * Draws one layer and, in the same pass, keeps its geometry up to date: the first size and place,
 * a scale change, a canvas resize, the body hit rect and, for the selected layer, the bounds and
 * the three handles with their hit rects. Screen, export and previews all draw through here.
 */
export class LayerDrawer {
  static draw(layer: StickerModel, canvas: Canvas, size: Size, isSelected: boolean): void {
    canvas.save();
    try {
      layer.layoutForDraw(size, LayerDrawer.getInitRectSize(layer, size), isSelected);
      let textSize: Size | undefined;
      canvas.save();
      try {
        const isText = layer.type === StickerType.Text;
        const painter = isText ? TextLayerLayout.getTextPainter(layer, layer.layerText ?? '') : undefined;
        if (painter) {
          TextLayerLayout.calculateAutoscaleFontSize(layer, painter, layer.rectBounds!);
          // Numbers, not the layout: drawing a selected curved layer replaces the cached layout.
          textSize = new Size(painter.width, painter.height);
        }
        layer.updateBodyRect(textSize);
        PaintUtils.rotateCanvas(canvas, layer.rectBounds!.center, layer.rotation ?? 0);
        if (painter) TextLayerPainter.drawText(layer, canvas, painter);
        else if (!isText) LayerDrawer.drawImage(layer, canvas);
      } finally {
        canvas.restore();
      }
      if (isSelected) {
        canvas.save();
        try {
          PaintUtils.rotateCanvas(canvas, layer.rectBounds!.center, layer.rotation ?? 0);
          layer.updateHandleRects(true, textSize);
          LayerDrawer.drawBounds(layer, canvas);
          LayerDrawer.drawBoundsIcons(layer, canvas);
        } finally {
          canvas.restore();
        }
      } else {
        layer.updateHandleRects(false);
      }
      layer.finishDraw(size);
    } finally {
      canvas.restore();
    }
  }

  /** The first size of the layer on a canvas of `size`. */
  static getInitRectSize(layer: StickerModel, size: Size): Size {
    return layer.type === StickerType.Text ? TextLayerLayout.getInitRectText(layer, size) : layer.getInitRectImage(size);
  }

  /** The picture stretched into the layer's rect at the layer's opacity; nothing in a rect of 18 or less. */
  static drawImage(layer: StickerModel, canvas: Canvas): void {
    const image = layer.imageParams?.decodedImage as Image | undefined;
    const r = layer.rectBounds;
    if (!image || !r) return;
    const src = BoxFit.containSource(image.width(), image.height(), r.width - PICTURE_MARGIN, r.height - PICTURE_MARGIN);
    if (src.isEmpty) return;
    const ck = getCanvasKit();
    const paint = new ck.Paint();
    try {
      paint.setAntiAlias(true);
      paint.setColor(ck.Color(0, 0, 0, opacityToPaintAlpha(layer.opacity ?? 100) / 255));
      canvas.drawImageRect(image, ltrb(src), ltrb(r), paint);
    } finally {
      paint.delete();
    }
  }

  static drawBounds(layer: StickerModel, canvas: Canvas): void {
    const ck = getCanvasKit();
    const paint = new ck.Paint();
    try {
      paint.setAntiAlias(true);
      paint.setStyle(ck.PaintStyle.Stroke);
      paint.setStrokeWidth(BOUNDS_STROKE_WIDTH);
      paint.setColor(toCanvasKitColor(ck, SELECTION_COLOR));
      canvas.drawRect(ltrb(layer.rectBoundsDetect!), paint);
    } finally {
      paint.delete();
    }
  }

  /** Delete at the top-left corner, edit (text layers) at the top-right, scale-and-rotate at the bottom-right. */
  static drawBoundsIcons(layer: StickerModel, canvas: Canvas): void {
    const body = layer.rectBoundsDetect!;
    LayerDrawer.drawDeleteIcon(canvas, body.topLeft);
    if (layer.type === StickerType.Text || layer.type === StickerType.StyledText) LayerDrawer.drawEditIcon(canvas, body.topRight);
    LayerDrawer.drawScaleRotateIcon(canvas, body.bottomRight);
  }

  static drawDeleteIcon(canvas: Canvas, center: Offset): void {
    LayerDrawer.drawDisc(canvas, center);
    LayerDrawer.drawGlyph(canvas, HANDLE_DELETE, center.x - 9, center.y - 9);
  }

  static drawEditIcon(canvas: Canvas, center: Offset): void {
    LayerDrawer.drawDisc(canvas, center);
    LayerDrawer.drawGlyph(canvas, HANDLE_EDIT, center.x - 9, center.y - 9);
  }

  static drawScaleRotateIcon(canvas: Canvas, center: Offset): void {
    LayerDrawer.drawDisc(canvas, center);
    LayerDrawer.drawGlyph(canvas, HANDLE_SCALE_DOWN_RIGHT, center.x - 8, center.y - 8);
    LayerDrawer.drawGlyph(canvas, HANDLE_SCALE_UP_LEFT, center.x - 10, center.y - 10);
  }

  private static drawDisc(canvas: Canvas, center: Offset): void {
    const ck = getCanvasKit();
    const paint = new ck.Paint();
    try {
      paint.setAntiAlias(true);
      paint.setColor(toCanvasKitColor(ck, SELECTION_COLOR));
      canvas.drawCircle(center.x, center.y, HANDLE_RADIUS, paint);
    } finally {
      paint.delete();
    }
  }

  /** A white glyph HANDLE_GLYPH_SIZE wide with its top-left corner at (x, y). */
  private static drawGlyph(canvas: Canvas, icon: IconDef, x: number, y: number): void {
    const ck = getCanvasKit();
    const paint = new ck.Paint();
    canvas.save();
    try {
      canvas.translate(x, y);
      canvas.scale(HANDLE_GLYPH_SIZE / icon.width, HANDLE_GLYPH_SIZE / icon.height);
      paint.setAntiAlias(true);
      paint.setColor(toCanvasKitColor(ck, GLYPH_COLOR));
      for (const shape of icon.shapes) {
        const path = ck.Path.MakeFromSVGString(shape.d);
        if (!path) continue;
        if (shape.stroke !== undefined) {
          paint.setStyle(ck.PaintStyle.Stroke);
          paint.setStrokeWidth(shape.stroke);
          paint.setStrokeCap(ck.StrokeCap.Round);
          paint.setStrokeJoin(ck.StrokeJoin.Round);
        } else {
          paint.setStyle(ck.PaintStyle.Fill);
        }
        canvas.drawPath(path, paint);
        path.delete();
      }
    } finally {
      canvas.restore();
      paint.delete();
    }
  }
}

function ltrb(r: Rect): Float32Array {
  return getCanvasKit().LTRBRect(r.left, r.top, r.right, r.bottom);
}
