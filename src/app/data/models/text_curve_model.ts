/** The curve of a text layer: −100..100, 0 straight, positive an arch, negative a bowl. */
export class TextCurveModel {
  constructor(public curveValue: number = 0) {}

  get isCurveApplied(): boolean {
    return this.curveValue !== 0;
  }
}
