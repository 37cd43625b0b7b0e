import { describe, expect, it } from 'vitest';
import { effect, Signal } from '@preact/signals-core';
import { Offset } from '../../../core/utils/offset';
import { Size } from '../../../core/utils/size';
import { BgBlurModel, BgBlurType, bgBlurTypeToString } from './bg_blur_model';
import { CanvasModel } from './canvas_model';
import { Colors } from './color';
import { createLinear } from './gradient_model';
import { type DecodedImage, ImageParams } from './image_params';
import { NoFilter } from './no_filter';
import { presetFiltersList } from './preset_filters';
import { RatioModel } from './ratio_model';
import { RxCanvasModel } from './rx_canvas_model';
import { SavingMode, SavingOptionModel, savingModeToString } from './saving_option_model';

/**
 * Each call returns a new object, so two pictures of equal size still differ by identity, which
 * several cases below rely on.
 */
const picture = (w: number, h: number): DecodedImage => ({ width: () => w, height: () => h });
const photo = (w: number, h: number) => new ImageParams(picture(w, h), new Uint8Array(1));

describe('RatioModel.aspectRatio', () => {
  it('holds the 13 presets', () => {
    // The preset list is shared by the whole class, so it is put back first in case something
    // earlier replaced an entry.
    RatioModel.reset();
    const rows = RatioModel.aspectRatio.map((r) => [r.name, r.width, r.height, r.iconWidth]);
    expect(rows).toEqual([
      ['Original', 1, 1, 60], ['1:1', 1, 1, 45], ['4:5', 4, 5, 45], ['Post', 1.91, 1, 70],
      ['Cover', 2.7, 1, 75], ['Tiktok', 9, 16, 30], ['Movie', 16, 9, 60], ['5:4', 5, 4, 60],
      ['3:2', 3, 2, 60], ['A5', 2.1, 1.49, 60], ['A4', 1, 1.2941, 40], ['A3', 1, 1.5455, 35],
      ['1:2', 1, 2, 28],
    ]);
    // Replaces the shared first entry with the photo's own proportions: 1200 / 800 = 1.5. The
    // reset that follows must bring back 1 and also keeps the change from reaching later cases.
    RatioModel.aspectRatio[0] = RatioModel.original(1200, 800);
    expect(RatioModel.aspectRatio[0].ratio).toBe(1.5);
    RatioModel.reset();
    expect(RatioModel.aspectRatio[0].ratio).toBe(1);
  });
});

describe('RxCanvasModel and CanvasModel', () => {
  it('starts with the documented defaults', () => {
    const rx = new RxCanvasModel();
    expect([rx.aspectRatio.value, rx.aspectRatioIndex.value, rx.bgColor.value, rx.filterIntensity.value]).toEqual([
      1, 0, Colors.white, 1,
    ]);
    const blur = rx.blurModel.value;
    expect([blur.isApplied, blur.value, blur.bgBlurType, blur.pickedImage]).toEqual([false, 0, BgBlurType.Original, null]);
    expect(rx.filter.value).toBeInstanceOf(NoFilter);
    // Filters are compared by object, so the starting filter does not count as the first preset of
    // the list.
    expect(rx.filter.value).not.toBe(presetFiltersList()[0]);
    expect([rx.bgImage.value, rx.bgGradient.value, rx.edImage.value, rx.canvasSize]).toEqual([null, null, null, null]);
    expect(rx.shift.equals(Offset.zero)).toBe(true);
  });

  it('holds the background picture in no signal, yet views follow each new picture', () => {
    const rx = new RxCanvasModel();
    const [a, b] = [picture(10, 10), picture(10, 10)];
    const seen: (DecodedImage | null)[] = [];
    // An effect runs once as soon as it is created, so the starting null is recorded before the
    // first assignment.
    const stop = effect(() => void seen.push(rx.bgImage.value));
    const versions = [rx.version];
    for (const next of [a, a, b, null]) {
      rx.bgImage.value = next;
      versions.push(rx.version);
    }
    // Every signal of the model, and those of the objects it holds, one level down.
    const fields = Object.values(rx).flatMap((v) => [v, ...(v && typeof v === 'object' ? Object.values(v) : [])]);
    // Set again after the null so that a picture is current while the signals are peeked; with
    // null current, finding no picture in them would prove nothing. This also adds the fifth entry
    // to `seen`.
    rx.bgImage.value = a;
    const held = fields.filter((v): v is Signal => v instanceof Signal).map((s) => s.peek());
    stop();
    expect(seen).toEqual([null, a, b, null, a]);
    // Five readings are taken, the start and one after each of a, a, b and null; the repeated a
    // leaves the version alone, so four differ.
    expect(new Set(versions).size).toBe(4); // the same picture twice is no change
    // Guards the next check, which would pass without meaning if the search had found no signals.
    expect(held.length).toBeGreaterThan(5);
    expect(held).not.toContain(a);
    expect(rx.bgImage.peek()).toBe(a);
  });

  it('notifies for observable fields and not for the paint-time fields', () => {
    const model = new CanvasModel(new RxCanvasModel());
    let runs = 0;
    const stop = effect(() => {
      void model.rxCanvasModel.aspectRatio.value;
      void model.rxCanvasModel.bgColor.value;
      runs++;
    });
    model.aspectRatio = 1.5;
    model.bgColor = null;
    model.shift = new Offset(3, 4);
    model.canvasSize = new Size(10, 10);
    stop();
    // One run on creation, one for the ratio and one for the colour; the offset and the canvas
    // size add none.
    expect(runs).toBe(3);
  });

  // 1200 / 800 is exactly 1.5, so at ratio 1.5 the photo fills the canvas and nothing frames it;
  // at ratio 1 the two differ and background shows.
  it.each([
    [1200, 800, 1.5, false],
    [1200, 800, 1, true],
  ])('a %s × %s photo at ratio %s is framed: %s', (w, h, ratio, framed) => {
    const model = new CanvasModel(new RxCanvasModel());
    model.edImage = photo(w, h);
    model.aspectRatio = ratio;
    expect(model.isBackgroundSelected).toBe(framed);
  });

  it('isBackgroundSelected without a photo is a clear error', () => {
    // The getter throws when read, so the read is wrapped in a function for `toThrow` to call.
    expect(() => new CanvasModel(new RxCanvasModel()).isBackgroundSelected).toThrow(/edited photo/);
  });

  // An empty `copyWith` still counts as a change because it returns a new model with `isApplied`
  // true. An offset of (0, 0) equals the starting one by value and so moves nothing.
  it.each<[string, (m: CanvasModel) => void, boolean]>([
    ['the colour', (m) => (m.bgColor = 0xff000000), true],
    ['the blur', (m) => (m.blurModel = m.blurModel.copyWith({})), true],
    ['the filter intensity, through the observable', (m) => (m.rxCanvasModel.filterIntensity.value = 0.5), true],
    ['the photo offset', (m) => (m.shift = new Offset(3, 4)), true],
    ['the canvas size', (m) => (m.canvasSize = new Size(10, 20)), true],
    ['an equal photo offset', (m) => (m.shift = new Offset(0, 0)), false],
    ['the same colour again', (m) => (m.bgColor = m.bgColor), false],
  ])('a change of %s moves the version: %s', (_name, change, moves) => {
    const m = new CanvasModel(new RxCanvasModel());
    const v = m.version;
    change(m);
    expect(m.version !== v).toBe(moves);
  });

  describe('shouldRepaint', () => {
    const pic = picture(10, 10);
    // Both models of a case share `pic`, since background pictures are compared by object and
    // separate ones would always ask for a repaint.
    const base = () => {
      const m = new CanvasModel(new RxCanvasModel());
      m.bgImage = pic;
      return m;
    };
    // Blur, intensity and ratio index are not among the fields `shouldRepaint` compares, so a
    // difference in them alone gives false.
    it.each<[string, (m: CanvasModel) => void, boolean]>([
      ['nothing differs', () => {}, false],
      ['only the blur differs', (m) => (m.blurModel = m.blurModel.copyWith({ value: 5 })), false],
      ['only the intensity differs', (m) => (m.filterIntensity = 0.3), false],
      ['only the ratio index differs', (m) => (m.aspectRatioIndex = 4), false],
      ['an equal gradient built anew', (m) => (m.bgGradient = createLinear(0, [1, 2])), false],
      ['the canvas size', (m) => (m.canvasSize = new Size(1, 2)), true],
      ['the aspect ratio', (m) => (m.aspectRatio = 2), true],
      ['the background colour', (m) => (m.bgColor = Colors.black), true],
      ['the gradient colours', (m) => (m.bgGradient = createLinear(0, [1, 3])), true],
      ['another picture object of the same size', (m) => (m.bgImage = picture(10, 10)), true],
      ['the photo', (m) => (m.edImage = photo(2, 2)), true],
      ['another NoFilter object', (m) => (m.filter = new NoFilter()), true],
      ['the photo offset', (m) => (m.shift = new Offset(0, 1)), true],
    ])('%s → %s', (_, change, expected) => {
      const painted = base();
      painted.bgGradient = createLinear(0, [1, 2]);
      const next = base();
      next.bgGradient = createLinear(0, [1, 2]);
      // Filters compare by object, so both models must hold the same one or the cases expecting
      // false could fail. It has to precede `change`, which in one case puts in another filter.
      next.filter = painted.filter;
      change(next);
      expect(next.shouldRepaint(painted)).toBe(expected);
    });

    it('is false against itself whatever changed in it', () => {
      const m = base();
      m.aspectRatio = 3;
      m.shift = new Offset(5, 5);
      // Both sides read the same live state, so a model cannot reveal its own changes; a painter
      // needs a separate model holding what it last painted.
      expect(m.shouldRepaint(m)).toBe(false);
    });
  });
});

describe('small value types', () => {
  it('ImageParams compares by identity of picture and bytes', () => {
    const bytes = new Uint8Array([1, 2]);
    const pic = picture(1, 1);
    expect(new ImageParams(pic, bytes).equals(new ImageParams(pic, bytes))).toBe(true);
    expect(new ImageParams(pic, bytes).hashCode()).toBe(new ImageParams(pic, bytes).hashCode());
    // The bytes are shared and the sizes match, yet the two picture objects differ, and that is
    // enough to make the params unequal.
    expect(new ImageParams(picture(1, 1), bytes).equals(new ImageParams(picture(1, 1), bytes))).toBe(false);
  });

  it('BgBlurModel.copyWith applies and keeps what is not given', () => {
    const picked = photo(1, 1);
    const m = new BgBlurModel(false, 3, BgBlurType.Gallery, picked);
    // Called with no arguments, it still turns `isApplied` from false to true, while the value 3,
    // the type and the picked picture carry over.
    const c = m.copyWith();
    expect([c.isApplied, c.value, c.bgBlurType, c.pickedImage]).toEqual([true, 3, BgBlurType.Gallery, picked]);
    expect(m.copyWith({ value: 7, bgBlurType: BgBlurType.Original }).value).toBe(7);
    expect(bgBlurTypeToString(BgBlurType.Gallery)).toBe('BgBlurType.Gallery');
  });

  it('getSavingOptions gives five new, pairwise equal presets on every call', () => {
    const a = SavingOptionModel.getSavingOptions();
    const b = SavingOptionModel.getSavingOptions();
    expect(a.map((o) => [o.mode, o.size, o.message])).toEqual([
      [SavingMode.FULL_HD, 1920, ''],
      [SavingMode.HD, 1080, ''],
      [SavingMode.HQ, 720, ''],
      [SavingMode.SD, 480, 'Your Custom resolution'],
      [SavingMode.CUSTOM, 4096, 'Your Custom resolution'],
    ]);
    a.forEach((o, i) => {
      // The presets must be separate objects on each call yet equal by `equals`, so a holder of
      // one list shares no option object with another.
      expect(o).not.toBe(b[i]);
      expect(o.equals(b[i])).toBe(true);
    });
    // Shows that `equals` can also say no, without which the pairwise check above would prove
    // little.
    expect(a[0].equals(a[1])).toBe(false);
    expect(savingModeToString(SavingMode.FULL_HD)).toBe('SavingMode.FULL_HD');
  });
});
