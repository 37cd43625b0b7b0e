import type { CanvasKit, Paint } from 'canvaskit-wasm';
import { type Rect } from '../../../core/utils/rect';
import { type Color, toUnitRgba } from './color';
import { type GradientModel } from './gradient_model';

export type PaintBlend = 'srcOver' | 'dstOver' | 'xor' | 'srcIn';

/** A rectangle with one corner radius on every corner. */
export interface RoundedRect {
  rect: Rect;
  radius: number;
}

/**
 * A paint as plain data, so models can say how to paint without holding native objects.
 * The painter turns it into a CanvasKit paint with `toCanvasKitPaint` and deletes it after use.
 */
export interface PaintRecipe {
  style: 'fill' | 'stroke';
  blendMode: PaintBlend;
  color: Color;
  /** A gradient spread over `rect`; painted instead of the colour. */
  shader?: { gradient: GradientModel; rect: Rect };
}

/** Makes the CanvasKit paint of a recipe; the caller owns and deletes it (its shader goes with it). */
export function toCanvasKitPaint(ck: CanvasKit, recipe: PaintRecipe): Paint {
  const paint = new ck.Paint();
  paint.setAntiAlias(true);
  paint.setStyle(recipe.style === 'fill' ? ck.PaintStyle.Fill : ck.PaintStyle.Stroke);
  paint.setBlendMode(
    { srcOver: ck.BlendMode.SrcOver, dstOver: ck.BlendMode.DstOver, xor: ck.BlendMode.Xor, srcIn: ck.BlendMode.SrcIn }[
      recipe.blendMode
    ],
  );
  paint.setColor(ck.Color4f(...toUnitRgba(recipe.color)));
  if (recipe.shader) {
    const shader = makeGradientShader(ck, recipe.shader.gradient, recipe.shader.rect);
    paint.setShader(shader);
    // The paint keeps its own reference to the shader.
    shader.delete();
  }
  return paint;
}

/** The native shader of a gradient drawn in `rect`, turned by its angle about the rect's centre. */
export function makeGradientShader(ck: CanvasKit, g: GradientModel, rect: Rect) {
  const c = rect.center;
  const local = ck.Matrix.rotated((g.degrees * Math.PI) / 180, c.x, c.y);
  const colors = g.colors.map((col) => ck.Color4f(...toUnitRgba(col)));
  const stops = g.resolvedStops();
  if (g.kind === 'linear') {
    const [a, b] = g.linearEnds(rect);
    return ck.Shader.MakeLinearGradient([a.x, a.y], [b.x, b.y], colors, stops, ck.TileMode.Clamp, local);
  }
  return ck.Shader.MakeRadialGradient([c.x, c.y], g.radialRadius(rect), colors, stops, ck.TileMode.Clamp, local);
}
