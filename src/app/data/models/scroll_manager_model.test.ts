/*
 * Checks the scroll hints and jumps of ScrollManagerModel, and the position keeping of
 * ScrollController, without a browser. A hand-stepped clock drives the glides and plain objects
 * stand in for the list elements, so a test can stop at an exact millisecond and read the
 * position. Tests usually call setUp, attach a fake list to one controller, run an operation and
 * then advance the clock. Expected positions are worked out from the 411 pixel width that setUp
 * puts into the shared SizeUtil, so they change if that width does.
 */
import { describe, expect, it } from 'vitest';
import { Rx } from '../../../platform/state/rx';
import { RxList } from '../../../platform/state/rx_list';
import type { AnimationClock } from '../../../core/utils/scroll_controller';
import { ScrollController } from '../../../core/utils/scroll_controller';
import { SizeUtil } from '../../../core/utils/size_util';
import { FeaturedTextModel } from './featured_text_model';
import { FeaturedTextResponse } from './featured_text_response';
import { ScrollManagerModel } from './scroll_manager_model';
import { StickerModel } from './sticker_model';
import { TextStyling } from './text_styling';

/** Frames stepped by hand, 16 ms apart. */
class FakeClock implements AnimationClock {
  t = 0;
  private frames = new Map<number, () => void>();
  private next = 1;
  now = () => this.t;
  requestFrame = (cb: () => void) => {
    this.frames.set(this.next, cb);
    return this.next++;
  };
  cancelFrame = (id: number) => void this.frames.delete(id);
  /**
   * Moves in steps of at most 16 ms and shortens the last one to land exactly on the end: 250 ms
   * is fifteen full steps to 240 and one of 10.
   */
  advance(ms: number) {
    for (const end = this.t + ms; this.t < end; ) {
      this.t = Math.min(end, this.t + 16);
      // The due callbacks are copied and the map is cleared before they run, so a frame requested
      // by a callback waits for the next step instead of running in this one.
      const due = [...this.frames.values()];
      this.frames.clear();
      due.forEach((f) => f());
    }
  }
}

/** A list element that clamps like a browser's. */
class FakeList {
  /**
   * Backing value of the clamped scrollLeft property; scrollTop is a plain field and takes any
   * number.
   */
  scrollLeft_ = 0;
  scrollTop = 0;
  constructor(readonly max = 10_000) {}
  get scrollLeft() {
    return this.scrollLeft_;
  }
  set scrollLeft(v: number) {
    this.scrollLeft_ = Math.max(0, Math.min(this.max, v));
  }
}

function setUp() {
  SizeUtil.setLogicSize(411, 823);
  const clock = new FakeClock();
  return { clock, m: new ScrollManagerModel(clock) };
}

type HintName =
  | 'scrollFeaturedTextLastToFirst'
  | 'scrollFontsLastToFirst'
  | 'scrollTextColorLastToFirst'
  | 'scrollTextShadowColorLastToFirst'
  | 'scrollTextBorderColorLastToFirst'
  | 'scrollTextBackgroundColorLastToFirst'
  | 'scrollTextGradientLastToFirst'
  | 'scrollCanvasGradientLastToFirst'
  | 'scrollRatioLastToFirst'
  | 'scrollBgImageCategoryLastToFirst';
type ControllerName = 'featuredTextScrollController' | 'fontsScrollController' | 'colorScrollController' | 'gradientScrollController' | 'ratioScrollController' | 'bgImageCategoryScrollController';

/**
 * Each row holds the method, its controller, the flag it sets, the start offset in pixels and the
 * glide time in milliseconds. Several rows name the same controller, so the flag is what tells
 * their hints apart.
 */
const HINTS: [HintName, ControllerName, string, number, number][] = [
  ['scrollFeaturedTextLastToFirst', 'featuredTextScrollController', 'isFeaturedTextScrolled', 300, 800],
  ['scrollFontsLastToFirst', 'fontsScrollController', 'isFontsScrolled', 300, 800],
  ['scrollTextColorLastToFirst', 'colorScrollController', 'isTextColorScrolled', 300, 800],
  ['scrollTextShadowColorLastToFirst', 'colorScrollController', 'isTextShadowColorScrolled', 300, 800],
  ['scrollTextBorderColorLastToFirst', 'colorScrollController', 'isTextBorderColorScrolled', 300, 800],
  ['scrollTextBackgroundColorLastToFirst', 'colorScrollController', 'isTextBackgroundColorScrolled', 300, 800],
  ['scrollTextGradientLastToFirst', 'gradientScrollController', 'isTextGradientScrolled', 150, 500],
  ['scrollCanvasGradientLastToFirst', 'gradientScrollController', 'isCanvasGradientScrolled', 150, 500],
  ['scrollRatioLastToFirst', 'ratioScrollController', 'isRatioScrolled', 100, 500],
  ['scrollBgImageCategoryLastToFirst', 'bgImageCategoryScrollController', 'isBgImageCategoryScrolled', 100, 600],
];

describe('one-time scroll hints', () => {
  it.each(HINTS)('%s jumps %3$s… to its offset and glides back to 0 in its time, once', async (op, ctrl, flag, offset, ms) => {
    const { clock, m } = setUp();
    const list = new FakeList();
    m[ctrl].attach(list);
    await m[op]();
    // The clock has not moved yet, so this sees the jump itself, before the first frame of the
    // glide.
    expect(list.scrollLeft).toBe(offset);
    expect((m as unknown as Record<string, boolean>)[flag]).toBe(true);
    clock.advance(ms / 2);
    // Zero digits means within half a pixel: for 300 over 800 ms the list must be near 150 after
    // 400 ms.
    expect(list.scrollLeft).toBeCloseTo(offset / 2, 0);
    // Stops 16 ms short of the end, at 784 of 800 ms, so a glide that finishes early fails the
    // next check.
    clock.advance(ms / 2 - 16);
    expect(list.scrollLeft).toBeGreaterThan(0);
    clock.advance(16);
    expect([list.scrollLeft, m[ctrl].isAnimating]).toEqual([0, false]);
    // The second call must not jump at all; with the clock standing still, a repeated hint would
    // show up as the start offset.
    await m[op]();
    expect(list.scrollLeft).toBe(0);
  });

  // The flag is set even with no list attached, so a list attached later gets no hint. The
  // styled-text jump behaves differently, see the last test of its group.
  it('a hint asked while its list is not on screen is spent all the same', async () => {
    const { m } = setUp();
    await m.scrollTextColorLastToFirst();
    expect(m.isTextColorScrolled).toBe(true);
    const list = new FakeList();
    m.colorScrollController.attach(list);
    await m.scrollTextColorLastToFirst();
    expect(list.scrollLeft).toBe(0);
  });

  it('colour strips share a controller but each shows its own hint; the canvas Color tab spends the border hint', async () => {
    const { clock, m } = setUp();
    const list = new FakeList();
    m.colorScrollController.attach(list);
    await m.scrollTextColorLastToFirst();
    clock.advance(800);
    await m.scrollTextShadowColorLastToFirst();
    expect(list.scrollLeft).toBe(300);
    clock.advance(800);
    // The background sheet's Color tab asks for the border hint …
    await m.scrollTextBorderColorLastToFirst();
    // Lets the border hint glide back to 0 first; otherwise the final check could not tell an old
    // offset from a new jump.
    clock.advance(800);
    // … so the text border tab opened later shows none.
    await m.scrollTextBorderColorLastToFirst();
    expect(list.scrollLeft).toBe(0);
  });

  it('a finger on the list ends the glide where it stands', async () => {
    const { clock, m } = setUp();
    // A real EventTarget is needed here because FakeList cannot dispatch the pointerdown event.
    const el = new EventTarget() as EventTarget & { scrollLeft: number; scrollTop: number };
    el.scrollLeft = 0;
    el.scrollTop = 0;
    m.ratioScrollController.attach(el);
    await m.scrollRatioLastToFirst();
    clock.advance(250);
    const at = el.scrollLeft;
    el.dispatchEvent(new Event('pointerdown'));
    clock.advance(500);
    expect(el.scrollLeft).toBe(at);
    // Rules out an empty pass in which the list was already back at 0 when the finger came down.
    expect(at).toBeGreaterThan(0);
  });
});

/**
 * Builds the two asset lists the jumps search: presets that differ only by id, in the given order,
 * and font family names.
 */
function content(presetIds: number[], families: string[]) {
  const presets = presetIds.map((id) => new Rx(new FeaturedTextModel(Object.assign(new FeaturedTextResponse(), { id }), null)));
  return { listOfFeaturedText: new RxList(presets), fontFamilies: new RxList(families) };
}
/**
 * Returns the same layer on every call, with only the given fields changed from the TextStyling
 * defaults.
 */
function editorWith(fields: Partial<TextStyling>) {
  const layer = new StickerModel(1);
  layer.textStyling = Object.assign(new TextStyling(), fields);
  return { getCurrentStickerModel: () => layer };
}
const FAMILIES = Array.from({ length: 20 }, (_, i) => `Family ${String(i).padStart(2, '0')}`);

describe('jumps to the current preset and font', () => {
  // The target is one step less than the position: position 5 gives 411 / 8 / 1.15 × 4, about
  // 178.7, and positions 0 and 1 both give 0.
  it.each([
    [0, 0],
    [1, 0],
    [5, (411 / 8 / 1.15) * 4],
  ])('preset at position %s: the strip jumps to %s', async (position, expected) => {
    const { m } = setUp();
    const list = new FakeList();
    list.scrollLeft = 50;
    m.featuredTextScrollController.attach(list);
    const ids = [11, 12, 13, 14, 15, 16, 17];
    await m.scrollToFeaturedText(editorWith({ featuredTextId: ids[position] }), content(ids, []));
    expect(list.scrollLeft).toBeCloseTo(expected, 6);
  });

  it.each([
    ['a preset not in the list', { featuredTextId: 99 }],
    ['no preset', { featuredTextId: undefined }],
  ])('%s: the strip stays', async (_n, fields) => {
    const { m } = setUp();
    const list = new FakeList();
    m.featuredTextScrollController.attach(list);
    // Set after attaching, because attach can write the controller's kept position onto the list.
    list.scrollLeft = 50;
    await m.scrollToFeaturedText(editorWith(fields), content([11, 12], []));
    expect(list.scrollLeft).toBe(50);
  });

  // Family 10 targets about 111. From 100 that is only 11 away and the grid stays; from 300 it is
  // 189 away and the grid jumps.
  it.each([
    ['font 10 from 100 stays', 'Family 10', 100, 100],
    ['font 10 from 300 jumps', 'Family 10', 300, (411 / 3 / 3.7 / 3.001) * 9],
    ['an unknown font stays', 'Nowhere', 300, 300],
  ])('%s', async (_n, family, from, expected) => {
    const { m } = setUp();
    const list = new FakeList();
    m.fontsScrollController.attach(list, 'vertical');
    m.fontsScrollController.jumpTo(from);
    await m.scrollToFontFamily(editorWith({ fontFamily: family }), content([], FAMILIES));
    expect(list.scrollTop).toBeCloseTo(expected, 6);
  });

  it('first Fonts build: the strip stays at the preset; a grid whose font target is near 300 glides back to 0', async () => {
    const { clock, m } = setUp();
    const strip = new FakeList();
    const grid = new FakeList();
    m.featuredTextScrollController.attach(strip);
    m.fontsScrollController.attach(grid, 'vertical');
    // Position 25 targets 411/3/3.7/3.001 × 24 ≈ 296, within 40 of the hint's 300.
    const families = Array.from({ length: 40 }, (_, i) => `F${String(i).padStart(2, '0')}`);
    const editor = editorWith({ featuredTextId: 16, fontFamily: 'F25' });
    const assets = content([11, 12, 13, 14, 15, 16], families);
    // The four calls are started without waiting for one another, so each jump meets a hint glide
    // already under way. On the strip the jump to about 178.7 ends the glide; on the grid no jump
    // happens and the glide runs on.
    void m.scrollFeaturedTextLastToFirst();
    void m.scrollToFeaturedText(editor, assets);
    void m.scrollFontsLastToFirst();
    void m.scrollToFontFamily(editor, assets);
    // Longer than the 800 ms of both hints, so a glide that was still alive would have reached 0.
    clock.advance(1000);
    expect(strip.scrollLeft).toBeCloseTo((411 / 8 / 1.15) * 4, 6);
    expect(grid.scrollTop).toBe(0);
  });
});

describe('the styled-text list jump', () => {
  // With three designs the jump ends at the last one, index 2; with eight it goes no further than
  // index 4.
  it.each([
    [3, 2],
    [8, 4],
  ])('a list of %s designs jumps once to item %s', async (count, expected) => {
    const { m } = setUp();
    const jumps: number[] = [];
    // This controller works with item indexes, so it gets an object with a count and a jump
    // callback instead of a scrolling element.
    m.styledItemScrollController.attach({ itemCount: count, jumpToIndex: (i) => jumps.push(i) });
    await m.scrollStyledLastToFirst();
    await m.scrollStyledLastToFirst();
    expect(jumps).toEqual([expected]);
  });

  // With no list attached the hint is not spent, so it can still be shown once the list appears.
  it('keeps its flag clear while the list is not on screen', async () => {
    const { m } = setUp();
    await m.scrollStyledLastToFirst();
    expect(m.isStyledScrolled).toBe(false);
  });
});

describe('ScrollController', () => {
  it('keeps the position while no list is attached and hands it to the next list', () => {
    const c = new ScrollController();
    const first = new FakeList();
    const detach = c.attach(first);
    // Written to the element directly, as a user's scroll would be, so the controller has to take
    // the position from the list.
    first.scrollLeft = 120;
    detach();
    const second = new FakeList();
    c.attach(second);
    expect(second.scrollLeft).toBe(120);
  });

  it('remembers where a short list clamped a jump', () => {
    const c = new ScrollController();
    // The list ends at 80, so the jump to 300 stops there and the controller must report the
    // position reached, not the one asked for.
    c.attach(new FakeList(80));
    c.jumpTo(300);
    expect(c.offset).toBe(80);
  });
});
