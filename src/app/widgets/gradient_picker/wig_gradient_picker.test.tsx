// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from '../../../core/utils/scroll_controller';
import { SizeUtil } from '../../../core/utils/size_util';
import { createRadial, type GradientModel } from '../../data/models/gradient_model';
import { GradientPickerController } from './gradient_picker_controller';
import { WigGradientPicker } from './wig_gradient_picker';

// The logical size is state shared through SizeUtil, and the last test changes it, so it is set
// again before each test.
beforeEach(() => SizeUtil.setLogicSize(411, 823));
afterEach(cleanup);

/**
 * Positions of the pressed buttons; an empty array from the callback drops that button from the
 * result.
 */
const marked = () => screen.getAllByRole('button').flatMap((b, i) => (b.getAttribute('aria-pressed') === 'true' ? [i] : []));
const picker = (selected: GradientModel | null, onPick = vi.fn(), itemHeight = 70) =>
  render(<WigGradientPicker selectedGradient={selected} onGradientSelected={onPick} itemHeight={itemHeight} scrollController={new ScrollController()} />);

describe('WigGradientPicker', () => {
  it('shows 27 swatches and marks none without a selection', () => {
    picker(null);
    expect(screen.getAllByRole('button')).toHaveLength(27);
    expect(marked()).toEqual([]);
  });

  // Index 12 is the first radial entry after the 12 linear ones. The third case passes a new
  // object, so marking has to go by equals and not by identity.
  it.each([
    ['linear 1', () => GradientPickerController.linearGradients[0], [0]],
    ['radial 1, equal to linear 1 but for its kind', () => GradientPickerController.radialGradients[0], [12]],
    ['an equal radial 1 built anew', () => createRadial(-45, [0xffff9a9e, 0xfffad0c4, 0xfffad0c4], [0, 0.99, 1]), [12]],
  ])('with %s selected marks exactly %j', (_n, selected, expected) => {
    picker(selected());
    expect(marked()).toEqual(expected);
  });

  it('hands over the shared table object, also when it is already selected', () => {
    const onPick = vi.fn();
    picker(GradientPickerController.radialGradients[0], onPick);
    fireEvent.click(screen.getAllByRole('button')[12]);
    // toBe compares identity, so an equal copy would fail here.
    expect(onPick.mock.calls[0][0]).toBe(GradientPickerController.radialGradients[0]);
  });

  it('cells are getAxisY(itemHeight) high', () => {
    // The logical height is twice the usual 823, and the expected 120px is likewise twice the
    // itemHeight of 60.
    SizeUtil.setLogicSize(411, 1646);
    picker(null, vi.fn(), 60);
    expect(screen.getAllByRole('listitem')[0].style.height).toBe('120px');
  });
});
