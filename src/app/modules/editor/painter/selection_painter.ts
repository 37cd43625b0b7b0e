import type { Canvas, Image, Paint, Path } from 'canvaskit-wasm';
import { type Offset } from '../../../../core/utils/offset';
import { PaintUtils } from '../../../../core/utils/paint_utils';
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

export const SELECTION_COLOR = 0xff4488ff;
const BOUNDS_STROKE_WIDTH = 2;
const HANDLE_RADIUS = 14;
const GLYPH_COLOR = 0xffffffff;
/** A handle sprite reaches a pixel past the disc, for its soft edge. */
const SPRITE_RADIUS = HANDLE_RADIUS + 1;
/** How far a handle's centre stays from the canvas edges, so the whole disc shows and can be hit. */
export const HANDLE_EDGE_MARGIN = SPRITE_RADIUS;

type HandleKind = 'delete' | 'edit' | 'scale';

interface GlyphShape {
  path: Path;
  stroke: number | undefined;
}

/**
 * The selected layer's bounds, turned with it, and its three handles, drawn upright over its
 * content where their hit rects are (the layout keeps them inside the canvas). The
 * paints and the glyph paths are made once and kept until `dispose`, so a frame of a drag makes
 * no native objects here. Given a pixel ratio, the handles are drawn from small pictures of
 * themselves made once at that ratio: filling glyph paths is the dearest part of a frame on a
 * software GPU, and the handles never change.
 */
export class SelectionPainter {
  private readonly sprites = new Map<HandleKind, Image>();
  private readonly boundsPaint: Paint;
  private readonly discPaint: Paint;
  private readonly glyphFill: Paint;
  private readonly glyphStroke: Paint;
  private readonly glyphs = new Map<IconDef, GlyphShape[]>();
  private disposed = false;

  constructor(private readonly spriteRatio?: number) {
    const ck = getCanvasKit();
    this.boundsPaint = new ck.Paint();
    this.boundsPaint.setAntiAlias(true);
    this.boundsPaint.setStyle(ck.PaintStyle.Stroke);
    this.boundsPaint.setStrokeWidth(BOUNDS_STROKE_WIDTH);
    this.boundsPaint.setColor(toCanvasKitColor(ck, SELECTION_COLOR));
    this.discPaint = new ck.Paint();
    this.discPaint.setAntiAlias(true);
    this.discPaint.setColor(toCanvasKitColor(ck, SELECTION_COLOR));
    this.glyphFill = new ck.Paint();
    this.glyphFill.setAntiAlias(true);
    this.glyphFill.setColor(toCanvasKitColor(ck, GLYPH_COLOR));
    this.glyphStroke = this.glyphFill.copy();
    this.glyphStroke.setStyle(ck.PaintStyle.Stroke);
    this.glyphStroke.setStrokeCap(ck.StrokeCap.Round);
    this.glyphStroke.setStrokeJoin(ck.StrokeJoin.Round);
  }

  /** Where the bounds and handles of `layer` draw, as left, top, right, bottom (logical pixels). */
  static bounds(layer: StickerModel): [number, number, number, number] {
    const body = layer.rectBoundsDetect!;
    const pivot = layer.rectBounds!.center;
    const deg = layer.rotation ?? 0;
    const corners = [body.topLeft, body.topRight, body.bottomLeft, body.bottomRight].map((p) => PaintUtils.rotatePoint(p, pivot, deg));
    // A handle moved in from the canvas edge can lie beyond the turned corners.
    for (const r of [layer.rectDetectDelete, layer.rectDetectEdit, layer.rectDetectScaling]) if (r && !r.isEmpty) corners.push(r.center);
    const reach = SPRITE_RADIUS + BOUNDS_STROKE_WIDTH;
    return [
      Math.min(...corners.map((p) => p.x)) - reach,
      Math.min(...corners.map((p) => p.y)) - reach,
      Math.max(...corners.map((p) => p.x)) + reach,
      Math.max(...corners.map((p) => p.y)) + reach,
    ];
  }

  /** Draws the bounds and handles of `layer`, whose rects the layout step has set. */
  paint(layer: StickerModel, canvas: Canvas): void {
    canvas.save();
    try {
      PaintUtils.rotateCanvas(canvas, layer.rectBounds!.center, layer.rotation ?? 0);
      this.drawBounds(layer, canvas);
    } finally {
      canvas.restore();
    }
    this.drawBoundsIcons(layer, canvas);
  }

  drawBounds(layer: StickerModel, canvas: Canvas): void {
    const r = layer.rectBoundsDetect!;
    canvas.drawRect(getCanvasKit().LTRBRect(r.left, r.top, r.right, r.bottom), this.boundsPaint);
  }

  /**
   * Delete at the top-left corner, edit (text layers) at the top-right, scale-and-rotate at the
   * bottom-right: each on its hit rect, upright however the layer is turned.
   */
  drawBoundsIcons(layer: StickerModel, canvas: Canvas): void {
    if (layer.rectDetectDelete) this.drawDeleteIcon(canvas, layer.rectDetectDelete.center);
    if (layer.type === StickerType.Text || layer.type === StickerType.StyledText) this.drawEditIcon(canvas, layer.rectDetectEdit.center);
    if (layer.rectDetectScaling) this.drawScaleRotateIcon(canvas, layer.rectDetectScaling.center);
  }

  drawDeleteIcon(canvas: Canvas, center: Offset): void {
    this.drawHandle(canvas, 'delete', center.x, center.y);
  }

  drawEditIcon(canvas: Canvas, center: Offset): void {
    this.drawHandle(canvas, 'edit', center.x, center.y);
  }

  drawScaleRotateIcon(canvas: Canvas, center: Offset): void {
    this.drawHandle(canvas, 'scale', center.x, center.y);
  }

  /** A disc with its glyph centred on (x, y): from its sprite when there are sprites. */
  private drawHandle(canvas: Canvas, kind: HandleKind, x: number, y: number): void {
    if (this.spriteRatio === undefined) {
      this.drawHandleShapes(canvas, kind, x, y);
      return;
    }
    const ck = getCanvasKit();
    const sprite = this.spriteOf(kind, this.spriteRatio);
    const r = SPRITE_RADIUS;
    canvas.drawImageRectOptions(
      sprite,
      ck.LTRBRect(0, 0, sprite.width(), sprite.height()),
      ck.LTRBRect(x - r, y - r, x + r, y + r),
      ck.FilterMode.Linear,
      ck.MipmapMode.None,
      this.glyphFill,
    );
  }

  private drawHandleShapes(canvas: Canvas, kind: HandleKind, x: number, y: number): void {
    canvas.drawCircle(x, y, HANDLE_RADIUS, this.discPaint);
    if (kind === 'delete') this.drawGlyph(canvas, HANDLE_DELETE, x - 9, y - 9);
    else if (kind === 'edit') this.drawGlyph(canvas, HANDLE_EDIT, x - 9, y - 9);
    else {
      this.drawGlyph(canvas, HANDLE_SCALE_DOWN_RIGHT, x - 8, y - 8);
      this.drawGlyph(canvas, HANDLE_SCALE_UP_LEFT, x - 10, y - 10);
    }
  }

  private spriteOf(kind: HandleKind, ratio: number): Image {
    let sprite = this.sprites.get(kind);
    if (!sprite) {
      const ck = getCanvasKit();
      const side = Math.ceil(2 * SPRITE_RADIUS * ratio);
      const surface = ck.MakeSurface(side, side);
      if (!surface) throw new Error('No memory for the selection handles');
      try {
        const c = surface.getCanvas();
        c.clear(ck.TRANSPARENT);
        c.scale(side / (2 * SPRITE_RADIUS), side / (2 * SPRITE_RADIUS));
        this.drawHandleShapes(c, kind, SPRITE_RADIUS, SPRITE_RADIUS);
        sprite = surface.makeImageSnapshot();
      } finally {
        surface.delete();
      }
      this.sprites.set(kind, sprite);
    }
    return sprite;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const shapes of this.glyphs.values()) for (const s of shapes) s.path.delete();
    this.glyphs.clear();
    for (const sprite of this.sprites.values()) sprite.delete();
    this.sprites.clear();
    this.boundsPaint.delete();
    this.discPaint.delete();
    this.glyphFill.delete();
    this.glyphStroke.delete();
  }

  /** A white glyph HANDLE_GLYPH_SIZE wide with its top-left corner at (x, y). */
  private drawGlyph(canvas: Canvas, icon: IconDef, x: number, y: number): void {
    canvas.save();
    try {
      canvas.translate(x, y);
      canvas.scale(HANDLE_GLYPH_SIZE / icon.width, HANDLE_GLYPH_SIZE / icon.height);
      for (const shape of this.shapesOf(icon)) {
        if (shape.stroke === undefined) {
          canvas.drawPath(shape.path, this.glyphFill);
        } else {
          this.glyphStroke.setStrokeWidth(shape.stroke);
          canvas.drawPath(shape.path, this.glyphStroke);
        }
      }
    } finally {
      canvas.restore();
    }
  }

  private shapesOf(icon: IconDef): GlyphShape[] {
    let shapes = this.glyphs.get(icon);
    if (!shapes) {
      const ck = getCanvasKit();
      shapes = [];
      for (const shape of icon.shapes) {
        const path = ck.Path.MakeFromSVGString(shape.d);
        if (path) shapes.push({ path, stroke: shape.stroke });
      }
      this.glyphs.set(icon, shapes);
    }
    return shapes;
  }
}
