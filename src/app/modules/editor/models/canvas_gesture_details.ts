import type { Offset } from '../../../../core/utils/offset';

// What the canvas's pointer recognizer reports, in canvas coordinates (those of the layers' rects).

export interface TapUpDetails {
  readonly localPosition: Offset;
}

export interface ScaleStartDetails {
  readonly pointerCount: number;
  readonly localFocalPoint: Offset;
}

export interface ScaleUpdateDetails {
  readonly localFocalPoint: Offset;
  /** The pinch factor since the gesture started; absent when the fingers did not spread. */
  readonly scale?: number;
  /** The twist since the gesture started, radians, clockwise on screen. */
  readonly rotation: number;
}
