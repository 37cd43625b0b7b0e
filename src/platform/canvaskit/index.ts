// CanvasKit for the app: loading, fonts, text layout, matrices, surfaces and disposal.
export { loadCanvasKit, getCanvasKit, isCanvasKitLoaded, isNodeRuntime } from './canvas_kit_loader';
export { FontProvider, getFontProvider, fontHeaderProblem, BUNDLED_EMOJI_FAMILY } from './font_provider';
export { splitEmojiRuns, isEmojiGrapheme, hasEmoji, type EmojiSegment } from './emoji_runs';
export { firstStrongDirection, hasRightToLeft, lineDirections, type Direction } from './text_direction';
export {
  TextLayout,
  toCanvasKitColor,
  type TextRun,
  type TextRunStyle,
  type TextShadowSpec,
  type TextAlignment,
  type TextLayoutOptions,
  type TextBox,
  type TextColor,
} from './text_layout';
export {
  IDENTITY_COLOR_MATRIX,
  toCanvasKitColorMatrix,
  makeColorMatrixFilter,
  composeColorMatrices,
  lerpColorMatrix,
  applyColorMatrix,
  type ColorMatrix,
} from './color_matrix';
export { makeRasterSurface, encodePng, encodePngFast, hasBrowserPngEncoder, readSurfacePixels } from './raster_surface';
export { ExportSurface } from './export_surface';
export { CanvasSurface, makeCanvasSurface, type CanvasSurfaceOptions, type SurfaceBackend } from './canvas_surface';
export { track, keep, safeDelete, withDisposables, liveObjectCount, DisposableBag, type Deletable } from './disposal';
export { selfTest, type SelfTestOptions, type SelfTestResult } from './self_test';
