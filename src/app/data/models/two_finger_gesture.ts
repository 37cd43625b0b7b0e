import { DEGREES_PER_RADIAN, type StickerModel } from './sticker_model';

/**
 * A pinch and twist on one layer. The gesture reports its factor and angle since the fingers
 * came down, so both apply to what the layer had then: a layer at scale 1.8 pinched by 1.1
 * goes to 1.98, it does not jump to 1.1.
 */
export class TwoFingerGesture {
  private readonly baseScale: number;
  private readonly baseRotation: number;

  constructor(readonly layer: StickerModel) {
    this.baseScale = layer.scale ?? 1;
    this.baseRotation = layer.rotation ?? 0;
  }

  /** `scaleFactor` may be absent (a twist only); `rotationRadians` is the twist since the start. */
  update(scaleFactor: number | undefined, rotationRadians: number): void {
    if (scaleFactor !== undefined) this.layer.updateScale(this.baseScale * scaleFactor);
    this.layer.updateRotateWithTwoFinger(this.baseRotation + rotationRadians * DEGREES_PER_RADIAN);
  }
}
