import { signal, type Signal } from '@preact/signals-core';
import { Offset } from '../../../core/utils/offset';
import { type Size } from '../../../core/utils/size';
import { BgBlurModel } from './bg_blur_model';
import { type Color, Colors } from './color';
import { type ColorFilterGenerator } from './color_filter_generator';
import { type GradientModel } from './gradient_model';
import { type ImageParams } from './image_params';
import { PictureSlot } from './picture_slot';
import { NoFilter } from './no_filter';
import { nextVersion, watchFields } from '../../../core/utils/version_clock';

/**
 * The canvas fields. The signals make the editor's canvas rebuild when set; `shift` and
 * `canvasSize` are the screen canvas's layout, set before it is painted, and notify nobody. The background picture is a native
 * object, so it is followed through a slot that keeps it out of any signal.
 */
export class RxCanvasModel {
  shift: Offset = Offset.zero;
  canvasSize: Size | null = null;
  readonly aspectRatio: Signal<number> = signal(1);
  readonly aspectRatioIndex: Signal<number> = signal(0);
  readonly bgColor: Signal<Color | null> = signal<Color | null>(Colors.white);
  readonly blurModel: Signal<BgBlurModel> = signal(new BgBlurModel());
  readonly bgImage = new PictureSlot();
  readonly bgGradient: Signal<GradientModel | null> = signal<GradientModel | null>(null);
  readonly edImage: Signal<ImageParams | null> = signal<ImageParams | null>(null);
  readonly filterIntensity: Signal<number> = signal(1);
  readonly filter: Signal<ColorFilterGenerator> = signal<ColorFilterGenerator>(new NoFilter());
  private _version = nextVersion();
  private _lookVersion = this._version;

  constructor() {
    const bump = () => (this._version = nextVersion());
    watchFields(this, ['shift', 'canvasSize'], bump);
    const restyle = () => {
      bump();
      this._lookVersion = this._version;
    };
    const observed: { subscribe(listener: () => void): () => void }[] = [
      this.aspectRatio,
      this.aspectRatioIndex,
      this.bgColor,
      this.blurModel,
      this.bgImage,
      this.bgGradient,
      this.edImage,
      this.filterIntensity,
      this.filter,
    ];
    for (const s of observed) {
      let initial = true;
      // subscribe calls back at once with the current value; that is no change.
      s.subscribe(() => {
        if (initial) initial = false;
        else restyle();
      });
    }
  }

  /** Changes with every change of a field, the plain ones included (by value). */
  get version(): number {
    return this._version;
  }

  /**
   * Changes with what the canvas shows at a given size: every field but the size and the photo's
   * offset, which follows from the size. A canvas that goes back to a size it had shows the same
   * picture there when this did not move meanwhile.
   */
  get lookVersion(): number {
    return this._lookVersion;
  }
}
