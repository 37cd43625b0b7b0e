// The drawing benchmarks' scenes, with no Node imports, so the browser page and the Node bench
// draw the same documents: ten stroked and shadowed text layers on a grid, over a plain colour,
// over a blurred photo, or with glow, gradient and box on every layer and a curve on half.
import type { CanvasKit, Image, Paragraph } from 'canvaskit-wasm';
import { Offset } from '../../src/core/utils/offset';
import { Size } from '../../src/core/utils/size';
import { getFontProvider } from '../../src/platform/canvaskit';
import { BgBlurModel, BgBlurType } from '../../src/app/data/models/bg_blur_model';
import { CanvasModel } from '../../src/app/data/models/canvas_model';
import { ImageParams } from '../../src/app/data/models/image_params';
import { RxCanvasModel } from '../../src/app/data/models/rx_canvas_model';
import { StickerModel } from '../../src/app/data/models/sticker_model';
import { TextCurveModel } from '../../src/app/data/models/text_curve_model';
import { DrawingSession } from '../../src/app/modules/editor/painter/drawing_session';
import { LayerLayout } from '../../src/app/modules/editor/painter/layer_layout';
import { TextLayerLayout } from '../../src/app/modules/editor/painter/text_layer_layout';

export type SceneKind = 'plain' | 'blurred photo' | 'heavy';

export interface BenchScene {
  model: CanvasModel;
  layers: StickerModel[];
  /** The layer a drag moves: one in the middle of the stack, with layers below and above it. */
  dragged: StickerModel;
  /** The scene's drawing caches and layer ids, as an editor would hand them to its screen. */
  drawing: DrawingSession;
  dispose(): void;
}

const TEXTS = ['Velmora', 'Hello there', 'Glow', 'Curved words', 'Tilted', 'Boxed in', 'Summer', 'Bands', 'Shadowed', 'Bold text'];
const COLORS = [0xffffffff, 0xffffcc00, 0xff00e0ff];
export const BACKGROUND = 0xff202020;

/** A 4:3 picture with soft colour fields and discs, standing in for a photo. */
function photo(ck: CanvasKit, w: number, h: number): Image {
  const s = ck.MakeSurface(w, h)!;
  const c = s.getCanvas();
  const p = new ck.Paint();
  const shader = ck.Shader.MakeLinearGradient([0, 0], [w, h], [ck.Color(40, 90, 200), ck.Color(230, 160, 60)], null, ck.TileMode.Clamp);
  p.setShader(shader);
  c.drawRect(ck.LTRBRect(0, 0, w, h), p);
  p.setShader(null);
  shader.delete();
  for (let i = 0; i < 24; i++) {
    p.setColor(ck.Color((i * 53) % 255, (i * 97) % 255, (i * 31) % 255, 0.7));
    c.drawCircle(((i * 137) % w) + 10, ((i * 71) % h) + 10, 20 + ((i * 13) % 90), p);
  }
  p.delete();
  const image = s.makeImageSnapshot();
  s.delete();
  return image;
}

export function buildScene(ck: CanvasKit, kind: SceneKind, size: Size, count = 10): BenchScene {
  const images: Image[] = [];
  const model = new CanvasModel(new RxCanvasModel());
  model.bgColor = BACKGROUND;
  if (kind === 'blurred photo') {
    const picture = photo(ck, Math.round(size.width), Math.round((size.width * 3) / 4));
    images.push(picture);
    model.edImage = new ImageParams(picture, new Uint8Array());
    model.blurModel = new BgBlurModel(true, 8, BgBlurType.Original);
  }
  const layers: StickerModel[] = [];
  const drawing = new DrawingSession({ random: () => 0 });
  for (let i = 0; i < count; i++) {
    const l = StickerModel.text(COLORS[i % COLORS.length], drawing.layerIds);
    l.layerText = TEXTS[i % TEXTS.length];
    l.scale = 0.3;
    const st = l.textStyling!;
    st.fontFamily = 'Roboto';
    st.strokeWidth = 20;
    st.strokeColor = 0xff000000;
    st.shadowColors = [0xff000000];
    st.shadowOffsetX = 3;
    st.shadowOffsetY = 3;
    st.shadowBlurRadius = 2;
    if (kind === 'heavy') {
      st.lightColor = 0xffff00ff;
      st.lightRadius = 6;
      st.gradientColors = [0xffff8000, 0xff8000ff];
      st.gradientDegree = 45;
      st.bgColor = 0xff000000;
      st.bgOpacity = 60;
      st.bgRadius = 12;
      if (i % 2 === 1) st.curveModel = new TextCurveModel(40);
    }
    layers.push(l);
  }
  // Placed as a first and a second paint would place them, then spread over a grid.
  for (let pass = 0; pass < 2; pass++) for (const l of layers) LayerLayout.layout(l, size, false, drawing);
  const cols = Math.ceil(Math.sqrt(count));
  const rows = Math.ceil(count / cols);
  layers.forEach((l, i) => {
    const cx = ((i % cols) + 0.5) * (size.width / cols);
    const cy = (Math.floor(i / cols) + 0.5) * (size.height / rows);
    const c = l.rectBounds!.center;
    l.moveRectangle(new Offset(cx - c.x, cy - c.y));
  });
  const dispose = () => {
    images.forEach((im) => im.delete());
    drawing.clear();
  };
  return { model, layers, dragged: layers[Math.floor(count / 2) - 1], drawing, dispose };
}

export interface BareLayer {
  /** The text in its colour with its shadow, then the same text stroked (with the same shadow). */
  paragraphs: Paragraph[];
  x: number;
  y: number;
  delete(): void;
}

/**
 * The layers' fitted text as bare CanvasKit would draw the same effects: each layer's paragraph
 * in its colour with the layer's shadow, and the same paragraph stroked as the layer's border,
 * drawn source-over.
 */
export function bareParagraphs(ck: CanvasKit, layers: StickerModel[], drawing: DrawingSession): BareLayer[] {
  const fonts = getFontProvider();
  return layers.map((l) => {
    const st = l.textStyling!;
    const fitted = TextLayerLayout.getTextPainter(l, l.layerText!, drawing.layouts)!;
    const stroke = new ck.Paint();
    stroke.setStyle(ck.PaintStyle.Stroke);
    stroke.setStrokeWidth((st.strokeWidth ?? 0) / 10);
    stroke.setStrokeJoin(ck.StrokeJoin.Round);
    stroke.setStrokeCap(ck.StrokeCap.Round);
    stroke.setColor(ck.Color4f(((st.strokeColor >>> 16) & 0xff) / 255, ((st.strokeColor >>> 8) & 0xff) / 255, (st.strokeColor & 0xff) / 255, 1));
    stroke.setAntiAlias(true);
    const fill = new ck.Paint();
    fill.setColor(ck.Color4f(((st.color >>> 16) & 0xff) / 255, ((st.color >>> 8) & 0xff) / 255, (st.color & 0xff) / 255, 1));
    fill.setAntiAlias(true);
    const shadows = st.getShadows().map((s) => ({
      color: ck.Color4f(((s.color >>> 16) & 0xff) / 255, ((s.color >>> 8) & 0xff) / 255, (s.color & 0xff) / 255, ((s.color >>> 24) & 0xff) / 255),
      offset: [s.offset.x, s.offset.y],
      blurRadius: s.blurRadius,
    }));
    const clear = new ck.Paint();
    clear.setColor(ck.TRANSPARENT);
    const paragraphs = [fill, ...((st.strokeWidth ?? 0) > 0 ? [stroke] : [])].map((foreground) => {
      const style = new ck.ParagraphStyle({
        textAlign: ck.TextAlign.Center,
        textStyle: {
          fontFamilies: fonts.fallbackFamilies(st.fontFamily),
          fontSize: fitted.fontSize,
          heightMultiplier: st.lineHeight,
          halfLeading: true,
          letterSpacing: st.letterSpacing,
          shadows,
        },
      });
      const b = ck.ParagraphBuilder.MakeFromFontCollection(style, fonts.fontCollection());
      b.pushPaintStyle(new ck.TextStyle({ fontFamilies: fonts.fallbackFamilies(st.fontFamily), fontSize: fitted.fontSize, heightMultiplier: st.lineHeight, halfLeading: true, letterSpacing: st.letterSpacing, shadows }), foreground, clear);
      b.addText(l.layerText!);
      const p = b.build();
      b.delete();
      p.layout(fitted.width);
      return p;
    });
    const c = l.rectBounds!.center;
    return {
      paragraphs,
      x: c.x - fitted.width / 2,
      y: c.y - fitted.height / 2,
      delete: () => {
        paragraphs.forEach((p) => p.delete());
        stroke.delete();
        fill.delete();
        clear.delete();
      },
    };
  });
}
