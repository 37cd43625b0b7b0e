import { nextVersion, watchFields } from '../../../core/utils/version_clock';

/** The curve of a text layer: −100..100, 0 straight, positive an arch, negative a bowl. */
export class TextCurveModel {
  private _version = nextVersion();

  constructor(public curveValue: number = 0) {
    watchFields(this, ['curveValue'], () => (this._version = nextVersion()));
  }

  /** Changes with every change of the curve. */
  get version(): number {
    return this._version;
  }

  get isCurveApplied(): boolean {
    return this.curveValue !== 0;
  }
}
