/*
 * Checks which reports the gesture recognizer makes for a given run of touches. A helper builds a
 * recognizer on a fake clock and writes each report as a short line, so most tests play some
 * touches and compare the whole log, which pins down the order and the absence of reports as well.
 * The pinch tests read the raw update details instead, as scale and rotation are not in the log.
 * Each test builds its own recorder, so no clock, timer or earlier tap carries over.
 */
import { describe, expect, it } from 'vitest';
import { type Offset } from '../../../../core/utils/offset';
import { CanvasGestureRecognizer, DEFAULT_GESTURE_TUNING, type CanvasGestureHandlers, type GestureTimers, type ScaleUpdateDetails } from './canvas_gesture_recognizer';

/**
 * Writes a point as the log shows it, such as `52.5,0`.
 */
const pt = (o: Offset) => `${round(o.x)},${round(o.y)}`;
/**
 * Two decimals are enough to hide floating point noise and still tell half pixels apart.
 */
const round = (n: number) => Math.round(n * 100) / 100;

/** A recognizer whose every report is written down as one short line. */
function recording(options: { withDoubleTap?: boolean } = {}) {
  // Reports in the order they came. Tests may push marker lines of their own to show what had been
  // reported by then.
  const log: string[] = [];
  // The same updates as in the log but unrounded, for the tests that measure scale and rotation.
  const updates: ScaleUpdateDetails[] = [];
  // The recognizer gets this very object, and `acceptsDoubleTap` may be put on it after the
  // recognizer is built. The recognizer therefore has to look its handlers up when it needs them,
  // not copy them at the start.
  const handlers: CanvasGestureHandlers = {
    onTapDown: (p) => log.push(`down ${pt(p)}`),
    onTapUp: (d) => log.push(`up ${pt(d.localPosition)}`),
    onScaleStart: (d) => log.push(`start ${d.pointerCount} ${pt(d.localFocalPoint)}`),
    onScaleUpdate: (d) => {
      updates.push(d);
      log.push(`update ${d.pointerCount} ${pt(d.localFocalPoint)}`);
    },
    onScaleEnd: (d) => log.push(`end ${d.pointerCount}`),
  };
  // Compared with false, so that leaving the option out, or passing undefined from a table row,
  // still listens for double taps.
  if (options.withDoubleTap !== false) handlers.onDoubleTap = (p) => log.push(`double ${pt(p)}`);
  // Time moves only with the events: each event first runs the timers that fell due before it.
  let t = 1000;
  // Waiting timers, in the order they were set.
  let timers: { at: number; fn: () => void; live: boolean }[] = [];
  // Stands in for real timers, so holding a finger for 400 ms costs no real time and gives the
  // same result on each run.
  const fake: GestureTimers = {
    set: (fn, ms) => {
      // The timer object is also the handle. Clearing it only turns `live` off, and the check for
      // due timers then passes it over.
      const timer = { at: t + ms, fn, live: true };
      timers.push(timer);
      return timer;
    },
    clear: (handle) => void ((handle as { live: boolean }).live = false),
  };
  // Uses the default tuning, so the distances and gaps in these tests are chosen around those
  // defaults and have to move with them.
  const r = new CanvasGestureRecognizer(handlers, DEFAULT_GESTURE_TUNING, fake);
  // Moves the clock by `dt`, runs the timers that are due, then builds the event. As it is called
  // for the argument, the timers run before the recognizer sees the event. For example, a down at
  // 1016 sets a 100 ms timer for 1116; a move 150 ms later comes at 1166, so the timer's report is
  // logged ahead of anything the move causes.
  const at = (id: number, x: number, y: number, dt = 16, page?: { x: number; y: number }) => {
    t += dt;
    // A timer due at exactly the event's time counts as due.
    const due = timers.filter((x) => x.live && x.at <= t);
    // Due timers leave the list before they run, so a timer set by one of them joins the new list
    // and waits for a later event.
    timers = timers.filter((x) => !due.includes(x));
    for (const x of due) x.fn();
    // Without a page position the event has no `page` key at all, rather than one that is
    // undefined.
    return { id, x, y, time: t, ...(page ? { page } : {}) };
  };
  return {
    log,
    updates,
    down: (id: number, x: number, y: number, dt?: number) => r.pointerDown(at(id, x, y, dt)),
    move: (id: number, x: number, y: number, dt?: number) => r.pointerMove(at(id, x, y, dt)),
    up: (id: number, x: number, y: number, dt?: number) => r.pointerUp(at(id, x, y, dt)),
    /** A finger at `page` on the glass, which the canvas under it sees at (x, y). */
    onGlass: (page: { x: number; y: number }) => ({
      // The page position stays fixed while x and y vary, as when the canvas moves under a finger
      // at rest.
      down: (id: number, x: number, y: number, dt?: number) => r.pointerDown(at(id, x, y, dt, page)),
      move: (id: number, x: number, y: number, dt?: number) => r.pointerMove(at(id, x, y, dt, page)),
      up: (id: number, x: number, y: number, dt?: number) => r.pointerUp(at(id, x, y, dt, page)),
    }),
    // Takes no `dt`: a cancel comes 16 ms after the event before it.
    cancel: (id: number, x: number, y: number) => r.pointerCancel(at(id, x, y)),
    recognizer: r,
    acceptsDoubleTap: (fn: (p: Offset) => boolean) => void (handlers.acceptsDoubleTap = fn),
  };
}

describe('CanvasGestureRecognizer: one touch, one action', () => {
  // A tap's down comes with its up when the finger is quick, or after 100 ms of holding still.
  it.each([
    {
      name: 'a touch that stays within the slop is a tap',
      run: (g: ReturnType<typeof recording>) => {
        g.down(1, 50, 50);
        g.move(1, 56, 58); // 10 px: still a tap
        g.up(1, 56, 58);
      },
      expected: ['down 50,50', 'up 56,58'],
    },
    {
      name: 'a touch that moves past the slop is a drag from where it came down, with no tap up',
      // The move to 61 is 11 px, just past the slop. The drag starts at the touch point 50,50, so
      // the first 11 px are not lost. The finger moved within 16 ms, so no tap down was reported
      // either.
      run: (g: ReturnType<typeof recording>) => {
        g.down(1, 50, 50);
        g.move(1, 61, 50);
        g.move(1, 90, 70);
        g.up(1, 90, 70);
      },
      expected: ['start 1 50,50', 'update 1 61,50', 'update 1 90,70', 'end 0'],
    },
    {
      name: 'a finger held still reports its tap down while it is still down',
      // The wait of 150 ms is past the 100 ms hold, so the tap down has to stand before the marker
      // line. The 2 px of movement do not spoil the tap.
      run: (g: ReturnType<typeof recording>) => {
        g.down(1, 50, 50);
        g.move(1, 52, 50, 150);
        g.log.push('(still down)');
        g.up(1, 52, 50);
      },
      expected: ['down 50,50', '(still down)', 'up 52,50'],
    },
    {
      name: 'a finger held still and then dragged: tap down, then the drag, and no tap up',
      // The hold timer falls due before the move is seen, so the tap down comes first even though
      // the same move starts the drag.
      run: (g: ReturnType<typeof recording>) => {
        g.down(1, 50, 50);
        g.move(1, 80, 50, 150);
        g.up(1, 80, 50);
      },
      expected: ['down 50,50', 'start 1 50,50', 'update 1 80,50', 'end 0'],
    },
    {
      name: 'a cancelled tap reports nothing',
      // The late up, 200 ms on, also gives a hold timer left running the chance to fire; the empty
      // log shows that the cancel stopped it.
      run: (g: ReturnType<typeof recording>) => {
        g.down(1, 50, 50);
        g.cancel(1, 50, 50);
        g.up(1, 50, 50, 200);
      },
      expected: [],
    },
    {
      name: 'a cancelled drag still ends, once',
      // The cancel reports the end, with 0 fingers left, and the up that follows must not report a
      // second one.
      run: (g: ReturnType<typeof recording>) => {
        g.down(1, 50, 50);
        g.move(1, 80, 50);
        g.cancel(1, 80, 50);
        g.up(1, 80, 50);
      },
      expected: ['start 1 50,50', 'update 1 80,50', 'end 0'],
    },
    {
      name: 'two fingers down together are one pinch from their midpoint; lifting both ends it once',
      // The focal point is the midpoint: 100 and 200 give 150, then 100 and 220 give 160. The
      // first lift ends the pinch with one finger left, and the second lift is silent.
      run: (g: ReturnType<typeof recording>) => {
        g.down(1, 100, 100);
        g.down(2, 200, 100);
        g.move(2, 220, 100);
        g.up(1, 100, 100);
        g.move(2, 300, 300); // the finger left behind moves nothing
        g.up(2, 300, 300);
      },
      expected: ['start 2 150,100', 'update 2 160,100', 'end 1'],
    },
    {
      name: 'a second finger during a drag ends the drag and starts a pinch',
      // The drag ends with a count of 1, since the new finger counts only from the pinch on. The
      // pinch starts midway between 40 and 140, at 90, using where the first finger is now and not
      // where it came down.
      run: (g: ReturnType<typeof recording>) => {
        g.down(1, 10, 10);
        g.move(1, 40, 10);
        g.down(2, 140, 10);
        g.move(2, 160, 10);
        g.up(2, 160, 10);
        g.up(1, 40, 10);
      },
      expected: ['start 1 10,10', 'update 1 40,10', 'end 1', 'start 2 90,10', 'update 2 100,10', 'end 1'],
    },
    {
      name: 'after a pinch, a finger put down again beside the one left starts a new pinch',
      // The new finger has a new id, and the new pinch starts midway between 0,0 and 0,100.
      run: (g: ReturnType<typeof recording>) => {
        g.down(1, 0, 0);
        g.down(2, 100, 0);
        g.up(2, 100, 0);
        g.down(3, 0, 100);
        g.up(3, 0, 100);
        g.up(1, 0, 0);
      },
      expected: ['start 2 50,0', 'end 1', 'start 2 0,50', 'end 1'],
    },
    {
      name: 'a third finger is ignored',
      // Neither the third finger's move nor its lift is reported, and the start counts 2 fingers.
      // The pinch ends when one of its own two fingers lifts.
      run: (g: ReturnType<typeof recording>) => {
        g.down(1, 0, 0);
        g.down(2, 100, 0);
        g.down(3, 50, 50);
        g.move(3, 90, 90);
        g.up(3, 90, 90);
        g.up(1, 0, 0);
        g.up(2, 100, 0);
      },
      expected: ['start 2 50,0', 'end 1'],
    },
  ])('$name', ({ run, expected }) => {
    const g = recording();
    run(g);
    expect(g.log).toEqual(expected);
    // Once all fingers are up, no gesture may be left open, whatever path was taken.
    expect(g.recognizer.isActive).toBe(false);
  });
});

describe('CanvasGestureRecognizer: double tap', () => {
  // `gap` is the time from the first lift to the second touch, and `dx` is how far apart the two
  // touches are. The first row is within both limits; each of the others breaks just one.
  it.each([
    { name: 'a second tap soon and close is a double tap in place of its tap up', gap: 200, dx: 20, last: 'double 70,50' },
    { name: 'a second tap after the window is a tap', gap: 400, dx: 20, last: 'up 70,50' },
    { name: 'a second tap far away is a tap', gap: 100, dx: 150, last: 'up 200,50' },
  ])('$name', ({ gap, dx, last }) => {
    const g = recording();
    g.down(1, 50, 50);
    g.up(1, 50, 50, 50);
    g.down(2, 50 + dx, 50, gap);
    g.up(2, 50 + dx, 50, 50);
    // On a double tap the second touch logs no tap down of its own. Otherwise it logs a full down
    // and up.
    expect(g.log).toEqual(last.startsWith('double') ? ['down 50,50', 'up 50,50', last] : ['down 50,50', 'up 50,50', `down ${50 + dx},50`, last]);
  });

  // The second touch is held for 400 ms, well past the hold time that would give a first touch its
  // tap down. The double tap is reported where the finger lifts, at 51,50.
  it('a second tap held a while is still a double tap, and never reports a tap down', () => {
    const g = recording();
    g.down(1, 50, 50);
    g.up(1, 50, 50);
    g.down(2, 50, 50, 100);
    g.move(2, 51, 50, 400);
    g.up(2, 51, 50);
    expect(g.log).toEqual(['down 50,50', 'up 50,50', 'double 51,50']);
  });

  it('no double tap after a tap its handler turned down (a delete icon), however quick the next', () => {
    const g = recording();
    const turnedDown: string[] = [];
    // The comma expression notes the point asked about and then returns false, which refuses the
    // tap.
    g.acceptsDoubleTap((p) => (turnedDown.push(pt(p)), false));
    g.down(1, 50, 50);
    g.up(1, 50, 50);
    g.down(2, 50, 50);
    g.up(2, 50, 50);
    // The handler is asked once for each tap, the second included, because the refused first tap
    // does not count towards a pair.
    expect(turnedDown).toEqual(['50,50', '50,50']);
    expect(g.log).toEqual(['down 50,50', 'up 50,50', 'down 50,50', 'up 50,50']);
  });

  it('a third tap after a double tap starts over as a tap', () => {
    const g = recording();
    // Three taps with 60 ms between them. The second completes a pair and uses up the first, so
    // the third has nothing to pair with.
    for (let i = 0; i < 3; i++) {
      g.down(i, 50, 50, 60);
      g.up(i, 50, 50, 40);
    }
    expect(g.log.filter((l) => !l.startsWith('down'))).toEqual(['up 50,50', 'double 50,50', 'up 50,50']);
  });

  // In the first row another finger drags 40 px between the taps, which breaks the pair. In the
  // second the `onDoubleTap` handler is missing, so two quick taps stay two taps.
  it.each([
    { name: 'a drag between the taps', between: (g: ReturnType<typeof recording>) => (g.down(9, 50, 50), g.move(9, 90, 50), g.up(9, 90, 50)) },
    { name: 'nothing, when no one listens for double taps', between: () => {}, withDoubleTap: false },
  ])('no double tap after $name', ({ between, withDoubleTap }) => {
    const g = recording({ withDoubleTap });
    g.down(1, 50, 50);
    g.up(1, 50, 50);
    between(g);
    g.down(2, 50, 50);
    g.up(2, 50, 50);
    expect(g.log.at(-1)).toBe('up 50,50');
    expect(g.log.some((l) => l.startsWith('double'))).toBe(false);
  });

  // A tap opens a sheet and the canvas shrinks: the same spot on the glass is then elsewhere on the canvas.
  it.each([
    {
      name: 'a second tap on the same spot of the glass is a double tap, wherever the canvas moved',
      // Both touches are at one spot on the glass, though the canvas sees the second 143 px lower.
      // Closeness is judged by the page position, while the report gives the canvas position at
      // the lift.
      run: (g: ReturnType<typeof recording>) => {
        const finger = g.onGlass({ x: 208, y: 425 });
        finger.down(1, 200, 370);
        finger.up(1, 200, 370, 40);
        finger.down(2, 211, 513, 120);
        finger.up(2, 152, 371, 30);
      },
      expected: ['down 200,370', 'up 200,370', 'double 152,371'],
    },
    {
      name: 'a finger held still while the canvas moves under it is a tap, not a drag',
      // The canvas position jumps far past the slop but the page position does not change, so the
      // touch stays a tap.
      run: (g: ReturnType<typeof recording>) => {
        const finger = g.onGlass({ x: 208, y: 425 });
        finger.down(1, 211, 513);
        finger.move(1, 152, 371, 30);
        finger.up(1, 152, 371, 20);
      },
      expected: ['down 211,513', 'up 152,371'],
    },
    {
      name: 'a second tap far away on the glass is a tap, though the canvas sees it close',
      // The reverse case: 200 px apart on the glass, only 5 px apart on the canvas.
      run: (g: ReturnType<typeof recording>) => {
        g.onGlass({ x: 100, y: 100 }).down(1, 50, 50);
        g.onGlass({ x: 100, y: 100 }).up(1, 50, 50);
        g.onGlass({ x: 300, y: 100 }).down(2, 55, 50);
        g.onGlass({ x: 300, y: 100 }).up(2, 55, 50);
      },
      expected: ['down 50,50', 'up 50,50', 'down 55,50', 'up 55,50'],
    },
  ])('$name', ({ run, expected }) => {
    const g = recording();
    run(g);
    expect(g.log).toEqual(expected);
  });

  it('a second tap that turns into a drag is a drag, with no double tap', () => {
    const g = recording();
    g.down(1, 50, 50);
    g.up(1, 50, 50);
    g.down(2, 50, 50);
    g.move(2, 100, 50);
    g.up(2, 100, 50);
    // The first two lines belong to the first tap; the drag then starts where the second touch
    // came down.
    expect(g.log.slice(2)).toEqual(['start 1 50,50', 'update 1 100,50', 'end 0']);
    // Only the first tap has a tap down; the one held back for the second touch is dropped when it
    // becomes a drag.
    expect(g.log.filter((l) => l.startsWith('down'))).toHaveLength(1);
  });
});

describe('CanvasGestureRecognizer: pinch measures', () => {
  it.each([
    // fingers 100 apart on a horizontal line, moved to ...
    { name: 'spread to twice the span', a: [0, 0], b: [200, 0], scale: 2, degrees: 0, focal: '100,0' },
    { name: 'pinched to a quarter', a: [40, 0], b: [65, 0], scale: 0.25, degrees: 0, focal: '52.5,0' },
    { name: 'turned a quarter clockwise (y down)', a: [50, -50], b: [50, 50], scale: 1, degrees: 90, focal: '50,0' },
    { name: 'turned a quarter the other way', a: [50, 50], b: [50, -50], scale: 1, degrees: -90, focal: '50,0' },
  ])('$name', ({ a, b, scale, degrees, focal }) => {
    const g = recording();
    g.down(1, 0, 0);
    g.down(2, 100, 0);
    // The fingers move one after the other, so the first update mixes an old and a new position.
    // Only the last one has both in place. In the second row, 65 - 40 = 25 against a span of 100
    // at the start gives 0.25.
    g.move(1, a[0]!, a[1]!);
    g.move(2, b[0]!, b[1]!);
    const last = g.updates.at(-1)!;
    expect(last.scale).toBeCloseTo(scale, 9);
    // Rotation is reported in radians and compared here in degrees.
    expect((last.rotation * 180) / Math.PI).toBeCloseTo(degrees, 9);
    expect(pt(last.localFocalPoint)).toBe(focal);
  });

  // An angle taken from two points alone jumps from 180 to -180, so 210 would read as -150. The
  // expected list shows that the steps are added up, even past a full turn.
  it('a twist past half a turn keeps counting the same way, across the ±180° seam', () => {
    const g = recording();
    g.down(1, 0, 0);
    g.down(2, 100, 0);
    // Finger 2 walks round finger 1 in steps of 30°, to 390° in all.
    for (let deg = 30; deg <= 390; deg += 30) {
      const r = (deg * Math.PI) / 180;
      g.move(2, 100 * Math.cos(r), 100 * Math.sin(r));
    }
    const turns = g.updates.map((u) => Math.round((u.rotation * 180) / Math.PI));
    expect(turns).toEqual([30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330, 360, 390]);
  });

  // A span of 0 at the start leaves nothing to divide by, so the update must have no `scale` key
  // at all, not one holding NaN or Infinity.
  it('two fingers that come down on one spot report no scale, but still their twist', () => {
    const g = recording();
    g.down(1, 10, 10);
    g.down(2, 10, 10);
    g.move(2, 10, 60);
    const last = g.updates.at(-1)!;
    expect('scale' in last).toBe(false);
    expect(Number.isFinite(last.rotation)).toBe(true);
  });

  // When the second finger lands, the fingers are at 100 and 200, a span of 100, which grows to
  // 200: scale 2. Measured from where the first finger came down, at 0, the span would start at
  // 200 and the scale would be 1.
  it('a pinch started during a drag is measured from where the fingers are when the second lands', () => {
    const g = recording();
    g.down(1, 0, 0);
    g.move(1, 100, 0);
    g.down(2, 200, 0);
    g.move(2, 300, 0);
    expect(g.updates.at(-1)!.scale).toBeCloseTo(2, 9);
  });
});
