/**
 * One editor's two canvas heights: with the current bottom sheet open (small) and without it
 * (large). Empty until the canvas is first laid out for a size, before its first paint; they
 * live and end with their editor.
 * The class-wide faces read and write the heights of the editor on screen; with none on screen
 * they read nothing and what is written reaches no editor.
 */
export class CanvasHeights {
  private static shown: CanvasHeights | null = null;

  small: number | undefined = undefined;
  large: number | undefined = undefined;

  static get smallCanvasHeight(): number | undefined {
    return CanvasHeights.shown?.small;
  }

  static get largeCanvasHeight(): number | undefined {
    return CanvasHeights.shown?.large;
  }

  static set(small: number, large: number): void {
    const heights = CanvasHeights.shown;
    if (!heights) return;
    heights.small = small;
    heights.large = large;
  }

  static clear(): void {
    CanvasHeights.shown?.forget();
  }

  /** From now on these are the heights of the editor on screen. */
  show(): void {
    CanvasHeights.shown = this;
  }

  /** Leaves the screen, emptied; newer heights shown meanwhile stay. */
  hide(): void {
    this.forget();
    if (CanvasHeights.shown === this) CanvasHeights.shown = null;
  }

  private forget(): void {
    this.small = undefined;
    this.large = undefined;
  }
}
