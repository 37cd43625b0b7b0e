// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { EditorTestKit } from '../testing/editor_test_kit';
import { ModifyTextDialog } from './modify_text_dialog';
import { buildMaxLengthCounter, limitText, textLength } from './text_length_limit';

const FLAG = '\u{1F1EB}\u{1F1F7}'; // two code points, four UTF-16 units, one character
/**
 * Three emoji joined by two zero-width joiners: five code points and eight UTF-16 units, yet one
 * character on screen.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';

describe('the length limit counts characters as the user sees them', () => {
  it.each([
    [0, null],
    [1, null],
    [350, null],
    [351, '351/500'],
    [499, '499/500'],
    [500, 'The max length of 500 is reached.'],
  ])('%s characters: counter %s', (n, text) => {
    // No counter at all is a valid answer below 351, so a missing object is turned into null to
    // match the table.
    const counter = buildMaxLengthCounter(n, 500);
    expect(counter?.text ?? null).toBe(text);
    expect(counter?.isLimit ?? false).toBe(n === 500);
  });

  // Each repeat holds 3 characters, so 3 × 166 + 2 = 500, while `length` gives 13 × 166 + 2 =
  // 2160. A limit that counted UTF-16 units would fail on this text.
  const full = (FLAG + FAMILY + 'a').repeat(166) + 'bc'; // 500 characters, far more UTF-16 units

  // For an insertion into a full text the old text must come back whole: cutting the end instead
  // would keep the new 'x' and silently lose the final 'c'. The paste starts from 2 characters, so
  // 498 of its 600 fit.
  it.each([
    { name: 'a flag and a family count once each', before: '', after: FLAG + FAMILY, expected: FLAG + FAMILY },
    { name: 'a 501st character is refused', before: full, after: full + FLAG, expected: full },
    { name: 'a character typed into the middle of a full text is refused', before: full, after: 'x' + full, expected: full },
    { name: 'a paste that overflows keeps what fits', before: 'ab', after: 'ab' + 'z'.repeat(600), expected: 'ab' + 'z'.repeat(498) },
  ])('$name', ({ before, after, expected }) => {
    // Guards the fixture: the refusal cases mean something only if `full` sits exactly at the
    // limit.
    expect(textLength(full)).toBe(500);
    expect(limitText(before, after)).toBe(expected);
  });
});

describe('ModifyTextDialog', () => {
  let kit: EditorTestKit;
  let nav: Navigator;
  let submitted: ReturnType<typeof vi.fn<(text: string) => void>>;

  beforeEach(async () => {
    kit = await EditorTestKit.open();
    nav = kit.navigator;
    render(<NavigatorView navigator={nav} />);
    submitted = vi.fn<(text: string) => void>();
  });
  // The view is unmounted first, while the kit it renders from still exists.
  afterEach(() => {
    cleanup();
    kit.dispose();
  });

  const open = (text: string) => act(() => ModifyTextDialog.showEditTextDialog(submitted, text, { navigator: nav, controller: kit.controller }));
  const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
  // Replaces the whole value rather than appending to it. `void` drops the boolean that
  // `fireEvent` returns, so `act` gets a callback without a result.
  const type = (value: string) => act(() => void fireEvent.input(field(), { target: { value } }));
  // The query form gives null when the button is absent, where the get form would throw, so tests
  // can assert that it is missing.
  const update = () => screen.queryByRole('button', { name: 'Update' });

  it('opens as its own route, focused, with the text selected whole and UPDATE shown', async () => {
    // The focus is taken within the call, as the phone's keyboard needs it, before the field is there.
    let focusedInCall: Element | null = null;
    // The `open` helper does not fit here: the focus has to be read inside the callback, before
    // `act` flushes the render that mounts the field.
    await act(() => {
      ModifyTextDialog.showEditTextDialog(submitted, 'Double-tap here to \nchange the text', { navigator: nav, controller: kit.controller });
      focusedInCall = document.activeElement;
    });
    expect(focusedInCall).not.toBe(document.body);
    expect(nav.stack).toEqual(['/logos', '/editor', 'showEditTextDialog']);
    expect(document.querySelector('.vel-nav-barrier')!.getAttribute('aria-label')).toBe('Edit Text');
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, 'Double-tap here to \nchange the text'.length]);
    expect(update()).not.toBeNull();
    expect(screen.getByText('Edit Text')).toBeTruthy();
    // The field has the focus and keeps it once the dialog has settled; nothing else is left focusable.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(document.activeElement).toBe(field());
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, 'Double-tap here to \nchange the text'.length]);
    expect(document.querySelector('.vel-keyboard-hold')).toBeNull();
  });

  it('on an empty text shows the hint and no UPDATE until something is typed', async () => {
    await open('');
    expect(field().placeholder).toBe('Write here...');
    expect(update()).toBeNull();
    await type('a');
    expect(update()).not.toBeNull();
    await type('');
    expect(update()).toBeNull();
  });

  // `expected` lists every text handed to the callback, so an empty list means it was never
  // called.
  it.each([
    { name: 'UPDATE closes first and hands over the text', text: 'new words', press: 'Update', expected: ['new words'] },
    { name: 'a text of blanks can be confirmed', text: '   ', press: 'Update', expected: ['   '] },
    { name: 'CANCEL leaves the text as it was', text: 'new words', press: 'Cancel', expected: [] },
    { name: 'a tap beside the dialog is CANCEL', text: 'new words', press: 'barrier', expected: [] },
  ])('$name', async ({ text, press, expected }) => {
    let openWhenSubmitted: boolean | undefined;
    // Looks at the stack at the moment of the call, since afterwards the dialog is gone whichever
    // came first.
    submitted.mockImplementation(() => (openWhenSubmitted = nav.stack.includes('showEditTextDialog')));
    await open('old');
    await type(text);
    await act(() => {
      if (press === 'barrier') fireEvent.click(document.querySelector('.vel-nav-barrier')!);
      else fireEvent.click(screen.getByRole('button', { name: press }));
    });
    expect(nav.stack).toEqual(['/logos', '/editor']);
    expect(submitted.mock.calls.map((c) => c[0])).toEqual(expected);
    // Without a submit the flag stays undefined, so the order is checked only where a call is
    // expected.
    if (expected.length) expect(openWhenSubmitted).toBe(false);
  });

  it('shows the counter from 351 characters and the red message at 500, refusing more', async () => {
    await open('');
    await type('x'.repeat(350));
    expect(document.querySelector('.vel-text-counter')).toBeNull();
    await type('x'.repeat(351));
    expect(document.querySelector('.vel-text-counter')!.textContent).toBe('351/500');
    await type('x'.repeat(500));
    const limit = document.querySelector('.vel-text-counter-limit') as HTMLElement;
    expect(limit.textContent).toBe('The max length of 500 is reached.');
    expect(limit.style.color).toBe('rgba(183, 28, 28, 1)');
    // The event puts 501 characters into the element itself while the accepted text stays the same
    // 500, so the field has to be set back even though the text did not change.
    await type('x'.repeat(501));
    expect(field().value).toBe('x'.repeat(500));
  });
});
