/**
 * The editor's two canvas heights: with the current bottom sheet open (small) and without it
 * (large). Empty until the first paint reports a canvas size; cleared when the editor closes.
 */
export class CanvasHeights {
  static smallCanvasHeight: number | undefined = undefined;
  static largeCanvasHeight: number | undefined = undefined;

  static set(small: number, large: number): void {
    CanvasHeights.smallCanvasHeight = small;
    CanvasHeights.largeCanvasHeight = large;
  }

  static clear(): void {
    CanvasHeights.smallCanvasHeight = undefined;
    CanvasHeights.largeCanvasHeight = undefined;
  }
}
