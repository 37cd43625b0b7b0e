// Scales lengths of the 411 × 823 design to the screen. The splash page sets the screen size, and the
// root app sets it again when the window turns or is resized; components that scale by it re-render then.
import { signal } from '@preact/signals-core';

const DESIGN_WIDTH = 411;
const DESIGN_HEIGHT = 823;
const DESIGN_DIAGONAL_SQ = DESIGN_WIDTH * DESIGN_WIDTH + DESIGN_HEIGHT * DESIGN_HEIGHT; // 846250

export class SizeUtil {
  private static readonly _logicSize = signal<{ width: number; height: number } | null>(null);

  static setLogicSize(width: number, height: number): void {
    const now = SizeUtil._logicSize.peek();
    if (now && now.width === width && now.height === height) return;
    SizeUtil._logicSize.value = { width, height };
  }

  static get isSet(): boolean {
    return SizeUtil._logicSize.peek() !== null;
  }

  static get width(): number {
    return SizeUtil.size().width;
  }

  static get height(): number {
    return SizeUtil.size().height;
  }

  static getAxisX(x: number): number {
    return (x * SizeUtil.width) / DESIGN_WIDTH;
  }

  static getAxisY(y: number): number {
    return (y * SizeUtil.height) / DESIGN_HEIGHT;
  }

  static getAxisBoth(v: number): number {
    const { width, height } = SizeUtil.size();
    return v * Math.sqrt((width * width + height * height) / DESIGN_DIAGONAL_SQ);
  }

  private static size(): { width: number; height: number } {
    const size = SizeUtil._logicSize.value;
    if (!size) throw new Error('SizeUtil used before the screen size was set');
    return size;
  }
}
