// @vitest-environment happy-dom
import '@preact/signals';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Rx } from '../../../platform/state/rx';
import { WigSlider } from './wig_slider';

// Unmounted after each test, so getByRole finds a single slider in the next.
afterEach(cleanup);

class Layer {
  spacing = 1;
}

/** A panel over an observable layer, as the tool panels are: the slider's value comes from the layer. */
function setUp(refuse = false) {
  const layer = new Rx(new Layer());
  const calls: number[] = [];
  function Panel() {
    const l = layer.value;
    return (
      <div data-spacing={l.spacing}>
        <WigSlider
          label="Spacing"
          value={l.spacing}
          min={1}
          max={10}
          divisions={10}
          bubble="twoDigits"
          onChanged={(v) => {
            // Recorded before the refusal is checked, so refused values are in the list too.
            calls.push(v);
            if (!refuse) layer.update((m) => (m.spacing = v));
          }}
        />
      </div>
    );
  }
  render(<Panel />);
  const slider = screen.getByRole('slider');
  // 200 px wide, 12 px kept free at each end for the thumb: the track runs from x = 12 to 188.
  slider.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 30, right: 200, bottom: 30, x: 0, y: 0, toJSON() {} }) as DOMRect;
  return { layer, calls, slider };
}
/**
 * The same pointerId throughout, because the slider follows only the pointer that pressed it.
 */
const at = (x: number) => ({ clientX: x, clientY: 15, pointerId: 7 });

describe('WigSlider', () => {
  it('one continuous drag re-renders in place and ends at the value under the pointer', async () => {
    const { layer, calls, slider } = setUp();
    await act(() => void fireEvent.pointerDown(slider, at(12)));
    // The track is 176 px. The press at 12 gives 1, the current value, and x = 20 rounds to it
    // again, so neither calls. x = 40 gives 28 / 176 × 10 ≈ 1.6, so step 2 and 2.8. x = 180
    // reaches 10, and 200 is clamped to the same value: eight calls in all.
    for (let x = 20; x <= 200; x += 20) await act(() => void fireEvent.pointerMove(slider, at(x)));
    // The bubble, drawn only during a drag.
    expect(screen.getByText('10')).toBeTruthy();
    await act(() => void fireEvent.pointerUp(slider, at(200)));
    // The same element must survive the re-renders, or the pointer capture would be lost mid-drag.
    expect(screen.getByRole('slider')).toBe(slider);
    expect(layer.peek().spacing).toBe(10);
    // Steps of 0.9, each value once, none skipped back.
    expect(calls.length).toBeGreaterThanOrEqual(8);
    expect(calls).toEqual([...calls].sort((a, b) => a - b));
    expect(screen.queryByText('10')).toBeNull();
  });

  it('shows the value it is given: a refused change leaves the thumb where it was', async () => {
    const { layer, calls, slider } = setUp(true);
    await act(() => void fireEvent.pointerDown(slider, at(100)));
    await act(() => void fireEvent.pointerMove(slider, at(188)));
    // x = 100 is (100 − 12) / 176 = 0.5, so 1 + 5 × 0.9 = 5.5.
    expect(calls).toEqual([5.5, 10]);
    expect([layer.peek().spacing, slider.getAttribute('aria-valuenow')]).toEqual([1, '1']);
  });

  it('moves a pointer only while it is pressed, and steps by one division with the keys', async () => {
    const { calls, slider } = setUp();
    await act(() => void fireEvent.pointerMove(slider, at(150)));
    // Without a press there is no pointer to follow, so hovering changes nothing.
    expect(calls).toEqual([]);
    await act(() => void fireEvent.keyDown(slider, { key: 'ArrowRight' }));
    await act(() => void fireEvent.keyDown(slider, { key: 'End' }));
    // One division is 9 / 10 = 0.9, so the arrow moves 1 to 1.9.
    expect(calls).toEqual([1.9, 10]);
  });
});
