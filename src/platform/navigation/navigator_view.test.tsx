// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../state/index';
import { BrowserHistory } from './history_like';
import { MemoryHistory } from './memory_history';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { useRoute, useWillPop } from './route_context';
import type { RouteDefinition } from './route_types';

/**
 * The guard reads this when it is asked, not when it is registered, so a test can change the
 * answer without rendering the page again.
 */
let guardAnswer = true;

function EditorPage() {
  const scope = useRoute();
  useWillPop(() => guardAnswer);
  return <p>editor page in {scope?.route.name}</p>;
}

/**
 * `/editor` names no transition, so it takes the navigator's default, 'fade'; `/saving` names its
 * own. The stacking test tells the two apart by their enter classes.
 */
const ROUTES: RouteDefinition[] = [
  { name: '/Landing', page: () => <p>landing page</p> },
  { name: '/editor', page: () => <EditorPage /> },
  { name: '/saving', page: () => <p>saving page</p>, transition: 'rightToLeft' },
];

let nav: Navigator;

beforeEach(() => {
  guardAnswer = true;
  nav = new Navigator({ registry: new ServiceRegistry({ scheduleFrame: () => {} }), history: new MemoryHistory() });
});
// Unmounting comes before `reset`, which empties the stack the view renders from; a view still
// mounted would have to render that empty stack.
afterEach(() => {
  cleanup();
  nav.reset();
  vi.useRealTimers();
});

/**
 * Finds the layer element that carries the classes and `inert` for some text. `getByText` throws
 * when the text is absent or matches twice, so a page that is gone must be checked with
 * `queryByText` instead.
 */
function layerOf(text: string): HTMLElement {
  return screen.getByText(text).closest('.vel-nav-layer') as HTMLElement;
}

describe('NavigatorView', () => {
  it('starts the navigator and shows the first page without a transition', () => {
    render(<NavigatorView navigator={nav} routes={ROUTES} initial="/Landing" />);
    expect(nav.stack).toEqual(['/Landing']);
    // The whole class string is compared, so a stray enter class would fail here: `start` enters
    // the first page with `animate` false, which leaves out the default fade.
    expect(layerOf('landing page').className).toBe('vel-nav-layer vel-nav-page');
  });

  it('stacks pages: the top one takes input with its transition, the covered ones are inert', async () => {
    render(<NavigatorView navigator={nav} routes={ROUTES} initial="/Landing" />);
    // `void` drops the promise from `push`, which settles when the route leaves the stack; if it
    // were returned, `act` would wait for it and the test would hang.
    await act(() => void nav.push('/editor'));
    await act(() => void nav.push('/saving'));
    const [landing, editor, saving] = [layerOf('landing page'), layerOf('editor page in /editor'), layerOf('saving page')];
    expect(saving.classList.contains('vel-nav-in-rightToLeft')).toBe(true);
    expect(editor.classList.contains('vel-nav-in-fade')).toBe(true);
    // With three pages the topmost page index is 2, so layers 0 and 1 are covered and inert. After
    // the pop it is 1, and the editor's layer, keyed by route id, is the same element with both
    // marks removed.
    expect([landing.inert, editor.inert, saving.inert]).toEqual([true, true, false]);
    expect([landing, editor, saving].map((l) => l.classList.contains('vel-nav-covered'))).toEqual([true, true, false]);
    await act(() => void nav.pop());
    expect(screen.queryByText('saving page')).toBeNull();
    expect(editor.inert).toBe(false);
    expect(editor.classList.contains('vel-nav-covered')).toBe(false);
  });

  it('a page guard registered with useWillPop keeps the page on a back request until it allows', async () => {
    render(<NavigatorView navigator={nav} routes={ROUTES} initial="/Landing" />);
    await act(() => void nav.push('/editor'));
    guardAnswer = false;
    // Unlike a push, `back` is awaited inside `act`, because the pop happens only after the
    // guard's answer has been awaited.
    await act(async () => void (await nav.back()));
    expect(nav.stack).toEqual(['/Landing', '/editor']);
    guardAnswer = true;
    await act(async () => void (await nav.back()));
    expect(nav.stack).toEqual(['/Landing']);
    expect(screen.queryByText(/editor page/)).toBeNull();
  });

  // The barrier and the box with the content are siblings, so a tap on the content does not bubble
  // to the barrier's click handler, even when the barrier is dismissible.
  it.each([
    { dismissible: true, tapped: 'barrier', stack: ['/Landing'] },
    { dismissible: false, tapped: 'barrier', stack: ['/Landing', 'RatingDialog'] },
    { dismissible: true, tapped: 'content', stack: ['/Landing', 'RatingDialog'] },
  ])('a tap on the $tapped of a dialog (barrier dismissible: $dismissible)', async ({ dismissible, tapped, stack }) => {
    render(<NavigatorView navigator={nav} routes={ROUTES} initial="/Landing" />);
    await act(() => void nav.showDialog({ name: 'RatingDialog', builder: () => <button>rate</button>, barrierDismissible: dismissible, barrierLabel: 'Rate' }));
    const layer = layerOf('rate');
    expect(layer.classList.contains('vel-nav-dialog')).toBe(true);
    expect(layerOf('landing page').inert).toBe(true);
    await act(() => void fireEvent.click(tapped === 'barrier' ? layer.querySelector('.vel-nav-barrier')! : screen.getByText('rate')));
    expect(nav.stack).toEqual(stack);
  });

  it('a sheet rises from the bottom; a dialog with no transition shows at once', async () => {
    render(<NavigatorView navigator={nav} routes={ROUTES} initial="/Landing" />);
    await act(() => void nav.showBottomSheet({ builder: () => <p>sheet body</p> }));
    await act(() => void nav.showDialog({ name: 'showEditTextDialog', builder: () => <p>edit text</p>, transition: 'none' }));
    // The sheet's route has the popup default 'fade', but the layer picks the upward class for
    // every animated sheet. It is inert yet not covered, since only a page above it would cover
    // it.
    expect(layerOf('sheet body').className).toBe('vel-nav-layer vel-nav-sheet vel-nav-in-up');
    expect(layerOf('edit text').className).toBe('vel-nav-layer vel-nav-dialog');
  });

  it('shows the snackbar texts for their duration', async () => {
    // The fake clock goes in before the snackbar is shown, so that its timeout is one
    // `advanceTimersByTime` can run.
    vi.useFakeTimers();
    render(<NavigatorView navigator={nav} routes={ROUTES} initial="/Landing" />);
    await act(() => void nav.showSnackbar({ title: 'Success', message: '3 items deleted', durationMs: 1500, grounded: true }));
    expect(screen.getByRole('status').textContent).toBe('Success3 items deleted');
    await act(() => void vi.advanceTimersByTime(1500));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('focus given back when a dialog closes', () => {
  // Reading this signal in the button's key makes a new value replace the button element, which
  // disconnects the one noted as the dialog's opener.
  const opened = signal(0);
  function ButtonsPage() {
    // A new key builds the button again, as a screen that re-renders its content does.
    return (
      <div>
        <p>buttons page</p>
        <button key={opened.value}>open</button>
      </div>
    );
  }
  const BUTTON_ROUTES: RouteDefinition[] = [{ name: '/buttons', page: () => <ButtonsPage /> }];
  // The tests replace this accessor on the prototype shared by all elements, so the original is
  // kept to be put back after each one.
  const inert = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'inert')!;
  afterEach(() => {
    Object.defineProperty(HTMLElement.prototype, 'inert', inert);
    opened.value = 0;
  });
  /** A browser that moves the focus out of a subtree as soon as it turns inert (Chromium does it at a moment of its own). */
  function blurWhenInert(): void {
    Object.defineProperty(HTMLElement.prototype, 'inert', {
      ...inert,
      // The original setter runs first so the element really turns inert; the blur then leaves the
      // body focused, and an opener noted after this point would be lost.
      set(this: HTMLElement, value: boolean) {
        inert.set!.call(this, value);
        if (value && this.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
      },
    });
  }

  // In the rebuild case the old button is disconnected, so the opener is found by its path from
  // the layer: [0, 1], the page's div and then its second child, accepted because the tag name
  // still matches.
  it.each([
    { case: 'nothing else happens meanwhile', blur: false, rebuild: false },
    { case: 'the page below turned inert moves the focus out before the dialog shows', blur: true, rebuild: false },
    { case: 'the control is built again while the dialog is open', blur: false, rebuild: true },
  ])('to the control that had it: $case', async ({ blur, rebuild }) => {
    render(<NavigatorView navigator={nav} routes={BUTTON_ROUTES} initial="/buttons" />);
    screen.getByRole('button', { name: 'open' }).focus();
    if (blur) blurWhenInert();
    await act(() => void nav.showDialog({ name: 'QuitDialog', builder: () => <button>ok</button> }));
    expect(document.activeElement?.textContent).toBe('ok');
    if (rebuild) await act(() => void opened.value++);
    await act(() => void fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    expect(nav.stack).toEqual(['/buttons']);
    // Focus comes back from a timeout after the dialog unmounts, and is retried 16 ms apart while
    // refused, so it has to be polled for.
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'open' })));
  });
});

describe('BrowserHistory', () => {
  it('follows the window history: the back button pops the top route', async () => {
    // The address starts on another known route to show that `start` goes to `initial` whatever
    // the URL says.
    window.history.replaceState(null, '', '#/editor');
    const browserNav = new Navigator({ registry: new ServiceRegistry({ scheduleFrame: () => {} }), history: new BrowserHistory(window) });
    browserNav.start({ routes: ROUTES, initial: '/Landing' });
    expect(window.location.hash).toBe('#/Landing');
    browserNav.push('/editor');
    expect(window.location.hash).toBe('#/editor');
    window.history.back();
    // The browser reports the traversal later, hence the wait. No view is mounted, so the editor's
    // guard was never registered and the pop goes straight through.
    await vi.waitFor(() => expect(browserNav.stack).toEqual(['/Landing']));
    expect(window.location.hash).toBe('#/Landing');
    // The shared `afterEach` resets `nav`, not this navigator, which would otherwise stay attached
    // to the window's history.
    browserNav.reset();
  });
});
