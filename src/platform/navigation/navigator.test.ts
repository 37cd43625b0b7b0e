/*
 * Drives a navigator over a ServiceRegistry and an in-memory history, so that the route stack, the
 * controllers' lifetimes and the history entries can be compared after each action. Before each
 * test the lifecycle log is emptied and a fresh registry, history and navigator are started at
 * /splash; the route bindings and helpers read those module variables when called, so they follow
 * the replacement. Direct stack changes are asserted at once, while effects that pass through a
 * history traversal need settle() first, because MemoryHistory answers on a later task.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Controller, ServiceRegistry } from '../state/index';
import { MemoryHistory } from './memory_history';
import { Navigator } from './navigator';
import type { RouteDefinition, RouteEntry, RouteObserver } from './route_types';

/**
 * Init and close events in the order they happen, shared by all controllers; the order matters as
 * much as the content.
 */
const lifecycle: string[] = [];

/**
 * Logs the runtime class name, so each empty subclass below gets its own entries and can also
 * serve as a separate registry key.
 */
class Tracked extends Controller {
  override onInit(): void {
    lifecycle.push(`${this.constructor.name} init`);
  }
  override onClose(): void {
    lifecycle.push(`${this.constructor.name} close`);
  }
}
class SplashController extends Tracked {}
class LandingController extends Tracked {}
class LogosController extends Tracked {}
class EditorController extends Tracked {}
class SavingController extends Tracked {}

let registry: ServiceRegistry;
let history: MemoryHistory;
let nav: Navigator;

/** A route whose binding registers `type` lazily and whose page looks it up, as the screens do. */
function route(name: string, type?: new () => Tracked, transition?: RouteDefinition['transition']): RouteDefinition {
  return {
    name,
    transition,
    binding: type && { dependencies: () => registry.registerLazy(type, () => new type()) },
    // Looking the controller up is what makes the lazy registration create it, so its init is
    // logged when the page is built. The && then yields the route name as the page's content.
    page: () => (type ? registry.find(type) && name : name),
  };
}

/**
 * One binding object, handed to the navigator both as the initial binding and through the /splash
 * route.
 */
const splashBinding = { dependencies: () => registry.registerLazy(SplashController, () => new SplashController()) };
/**
 * '/Landing' is the one capitalised name, which the case-sensitive lookup and the lower-cased
 * popUntil tests depend on. Only /saving sets a transition, and /output has no controller.
 */
const ROUTES = [
  { ...route('/splash', SplashController), binding: splashBinding },
  route('/Landing', LandingController),
  route('/logos', LogosController),
  route('/editor', EditorController),
  route('/saving', SavingController, 'rightToLeft'),
  route('/output'),
];

/** Lets the fake history deliver its traversals (each `go` answers on a later task). */
async function settle(): Promise<void> {
  // One round is not enough: a listener may answer a traversal with another go, which queues a
  // further timer. The forward button test needs at least two such steps.
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The history entries from our first one to where the user is, as URLs. */
function historyTrail(): string[] {
  // Forward entries stay in the list after a traversal back, so the trail is cut after the user's
  // position. With three entries and index 1, only the first two are returned.
  return history.urls.slice(0, history.index + 1).filter((_, i) => i >= firstEntry);
}
let firstEntry = 0;

beforeEach(() => {
  // Must come before start(), which builds the splash page and so logs the 'SplashController init'
  // that the bindings tests expect first.
  lifecycle.length = 0;
  // This scheduler drops whatever it is given, so no frame callback runs during the tests.
  registry = new ServiceRegistry({ scheduleFrame: () => {} });
  history = new MemoryHistory('#/editor'); // a cold load at a deep URL
  firstEntry = 0;
  nav = new Navigator({ registry, history });
  nav.start({ routes: ROUTES, initial: '/splash', initialBinding: splashBinding });
});

describe('stack', () => {
  it('a cold load at any URL starts at /splash, in the same history entry', () => {
    expect(nav.stack).toEqual(['/splash']);
    // The loaded '#/editor' entry is overwritten, not followed by a second one; otherwise back
    // would first lead to the deep URL.
    expect(history.urls).toEqual(['#/splash']);
  });

  it.each([
    { name: 'replace', act: () => nav.replace('/Landing'), stack: ['/Landing'] },
    { name: 'push twice', act: () => (nav.push('/logos'), nav.push('/editor')), stack: ['/splash', '/logos', '/editor'] },
    { name: 'pop at the bottom', act: () => expect(nav.pop()).toBe(false), stack: ['/splash'] },
    {
      name: 'popUntil with a lower-cased comparison',
      // The predicate lowers the name itself, so it stops at '/Landing' after the four routes
      // above it have been popped.
      act: () => {
        nav.replace('/Landing');
        ['/logos', '/editor', '/saving', '/output'].forEach((n) => nav.push(n));
        nav.popUntil((n) => n.toLowerCase() === '/landing');
      },
      stack: ['/Landing'],
    },
    { name: 'popUntil that never matches keeps the bottom', act: () => (nav.push('/logos'), nav.popUntil(() => false)), stack: ['/splash'] },
  ])('$name', ({ act, stack }) => {
    act();
    expect(nav.stack).toEqual(stack);
    expect(nav.current).toBe(stack.at(-1));
  });

  it.each([
    { name: 'push', act: () => nav.push('/landing') },
    { name: 'replace', act: () => nav.replace('/nowhere') },
  ])('$name of an unknown name throws and changes nothing', ({ act }) => {
    // '/landing' fails although '/Landing' exists, because names are matched with their case.
    expect(act).toThrow(/Unknown route "\/(landing|nowhere)"/);
    expect(nav.stack).toEqual(['/splash']);
  });

  it('a binding that throws leaves the stack and the registry as they were', () => {
    const broken: RouteDefinition = {
      name: '/broken',
      binding: { dependencies: () => registry.registerLazy(LogosController, () => new LogosController()) },
      // The binding has already registered LogosController when the page throws, so push has to
      // undo that registration as well as leave the stack alone.
      page: () => {
        throw new Error('page failed');
      },
    };
    const other = new Navigator({ registry, history: new MemoryHistory() });
    other.start({ routes: [route('/a'), broken], initial: '/a' });
    expect(() => other.push('/broken')).toThrow('page failed');
    expect(other.stack).toEqual(['/a']);
    expect(registry.isRegistered(LogosController)).toBe(false);
  });

  it('push resolves with the result the route is popped with', async () => {
    // The promise settles when the route is popped, so it is kept and awaited only after pop();
    // awaiting it here would never finish.
    const result = nav.push<string>('/logos');
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
  });

  it('routes take their transition, fade by default; only the first route shows without one', () => {
    nav.push('/editor');
    nav.push('/saving');
    expect(nav.entries.map((e) => [e.name, e.transition, e.animate])).toEqual([
      ['/splash', 'fade', false],
      ['/editor', 'fade', true],
      ['/saving', 'rightToLeft', true],
    ]);
  });

  it('refuses a route table with a name twice', () => {
    const other = new Navigator({ registry, history: new MemoryHistory() });
    expect(() => other.start({ routes: [route('/a'), route('/a')], initial: '/a' })).toThrow(/twice/);
    // A start() that threw must not leave the navigator half started, so push still reports it as
    // not started.
    expect(() => other.push('/a')).toThrow(/not started/);
  });
});

describe('bindings', () => {
  it.each([
    {
      name: 'the splash replacing itself closes the controller of the initial binding',
      // The new route's controller is created before the old one is closed, so the two overlap
      // briefly; the expected order pins this.
      act: () => nav.replace('/Landing'),
      after: ['SplashController init', 'LandingController init', 'SplashController close'],
    },
    {
      name: 'pop closes the popped route controller only',
      act: () => (nav.push('/logos'), nav.pop()),
      after: ['SplashController init', 'LogosController init', 'LogosController close'],
    },
    {
      name: 'popUntil closes every popped route, top first',
      // Controllers close from the top down, /saving before /editor, while /logos keeps its own
      // because the predicate matches it.
      act: () => {
        nav.push('/logos');
        nav.push('/editor');
        nav.push('/saving');
        nav.popUntil((n) => n === '/logos');
      },
      after: ['SplashController init', 'LogosController init', 'EditorController init', 'SavingController init', 'SavingController close', 'EditorController close'],
    },
  ])('$name', ({ act, after }) => {
    act();
    expect(lifecycle).toEqual(after);
  });

  it('a second visit builds a new controller', () => {
    nav.push('/logos');
    // Kept for an identity comparison: pop must drop the instance from the registry, or the second
    // visit would find this closed one.
    const first = registry.find(LogosController);
    nav.pop();
    nav.push('/logos');
    expect(registry.find(LogosController)).not.toBe(first);
  });

  it('the initial binding registers once: one splash controller for the initial binding and the route', () => {
    expect(lifecycle).toEqual(['SplashController init']);
  });
});

describe('observers', () => {
  it('report pages, dialogs and sheets apart, with the route they reveal', () => {
    const seen: string[] = [];
    const show = (r: RouteEntry | undefined) => (r ? `${r.kind}:${r.name}` : '-');
    const observer: RouteObserver = {
      didPush: (r, p) => seen.push(`push ${show(r)} over ${show(p)}`),
      didPop: (r, p) => seen.push(`pop ${show(r)} reveals ${show(p)}`),
      didReplace: (r, o) => seen.push(`replace ${show(o)} by ${show(r)}`),
      didRemove: (r, p) => seen.push(`remove ${show(r)} above ${show(p)}`),
    };
    // Added first on purpose: the next observer still has to receive every event, and the
    // navigation itself must not fail.
    nav.addObserver({ didPush: () => { throw new Error('an observer that fails'); } });
    nav.addObserver(observer);
    nav.replace('/Landing');
    nav.push('/logos');
    const loading = nav.showDialog({ builder: () => 'Loading', barrierDismissible: false });
    nav.showBottomSheet({ name: 'sheet', builder: () => 'sheet' });
    // The dialog lies under the sheet here, so this is reported as a removal, naming the route
    // beneath it. Closing the topmost dialog through its handle, as done further down, is reported
    // as a pop.
    loading.close();
    nav.pop();
    nav.showDialog({ name: 'ALERT_DELETE', builder: () => 'alert' }).close();
    nav.pop();
    expect(seen).toEqual([
      'replace page:/splash by page:/Landing',
      'push page:/logos over page:/Landing',
      'push dialog:dialog over page:/logos',
      'push sheet:sheet over dialog:dialog',
      'remove dialog:dialog above page:/logos',
      'pop sheet:sheet reveals page:/logos',
      'push dialog:ALERT_DELETE over page:/logos',
      'pop dialog:ALERT_DELETE reveals page:/logos',
      'pop page:/logos reveals page:/Landing',
    ]);
  });
});

describe('dialog handles', () => {
  it('closing through a handle removes that dialog only, even under another one', async () => {
    nav.push('/logos');
    const loading = nav.showDialog<void>({ name: 'loading', builder: () => 'Loading', barrierDismissible: false });
    const alert = nav.showDialog<boolean>({ name: 'ALERT_DELETE', builder: (h) => h.route.name });
    expect(loading.close()).toBe(true);
    expect(nav.stack).toEqual(['/splash', '/logos', 'ALERT_DELETE']);
    expect(loading.isOpen).toBe(false);
    expect(alert.isOpen).toBe(true);
    // A second close must do nothing. If it popped whatever is on top, ALERT_DELETE would
    // disappear with it.
    expect(loading.close()).toBe(false);
    expect(nav.stack).toEqual(['/splash', '/logos', 'ALERT_DELETE']);
    alert.close(true);
    await expect(alert.result).resolves.toBe(true);
    // Closed without a value, the dialog still settles its result, with undefined, so code
    // awaiting it does not hang.
    await expect(loading.result).resolves.toBeUndefined();
  });

  it('a dialog already dismissed by the system back is not closed again by its handle', async () => {
    await settle();
    nav.push('/logos');
    const loading = nav.showDialog({ builder: () => 'Loading' });
    await settle();
    history.userBack();
    await settle();
    expect(nav.stack).toEqual(['/splash', '/logos']);
    // The back press has already removed the dialog and left /logos on top. The late close must
    // return false and keep that page and its controller.
    expect(loading.close()).toBe(false);
    expect(nav.stack).toEqual(['/splash', '/logos']);
    expect(lifecycle).not.toContain('LogosController close');
  });

  it('the builder gets the handle, so the content can close itself', async () => {
    let close: ((r?: string) => boolean) | undefined;
    // The builder has to run during showDialog, since close is used right after it. The function
    // is also taken off the handle and called on its own, so it cannot rely on `this`.
    const handle = nav.showDialog<string>({ builder: (h) => ((close = h.close), 'content') });
    close!('ok');
    await expect(handle.result).resolves.toBe('ok');
    expect(nav.entries.at(-1)?.kind).toBe('page');
  });

  it('closeRoute dismisses a route the view hands back (a barrier tap)', () => {
    const sheet = nav.showBottomSheet({ builder: () => 'sheet' });
    expect(nav.closeRoute(sheet.route)).toBe(true);
    // The route is no longer on the stack, so the call returns false instead of popping /splash.
    expect(nav.closeRoute(sheet.route)).toBe(false);
    expect(nav.stack).toEqual(['/splash']);
  });
});

describe('back guards', () => {
  it.each([
    { answer: true, stack: ['/splash'] },
    { answer: false, stack: ['/splash', '/editor'] },
    { answer: 'throws', stack: ['/splash', '/editor'] },
  ])('back() with a guard answering $answer', async ({ answer, stack }) => {
    nav.push('/editor');
    nav.addWillPop(nav.top!, async () => {
      // A guard that throws counts as a refusal: the route stays, and back() must not reject, or
      // the await below would fail the test.
      if (answer === 'throws') throw new Error('guard failed');
      return answer as boolean;
    });
    await nav.back();
    expect(nav.stack).toEqual(stack);
  });

  it('a second back while the guard is still asking does nothing more', async () => {
    nav.push('/logos');
    nav.push('/editor');
    let answer!: (ok: boolean) => void;
    // The guard's promise stays open until answer is called, which holds the first back() pending
    // while the second one is tried.
    nav.addWillPop(nav.top!, () => new Promise<boolean>((r) => (answer = r)));
    const first = nav.back();
    const second = nav.back();
    // Awaited before the guard answers, which shows that the second call neither queues nor waits.
    // Only /editor is popped in the end, not /logos too.
    await expect(second).resolves.toBe(false);
    answer(true);
    await expect(first).resolves.toBe(true);
    expect(nav.stack).toEqual(['/splash', '/logos']);
  });

  it('a removed guard is no longer asked; pop() never asks', async () => {
    nav.push('/editor');
    const remove = nav.addWillPop(nav.top!, () => false);
    nav.push('/saving');
    nav.addWillPop(nav.top!, () => false);
    // The guard on /saving would refuse, yet pop() succeeds because only back() consults guards.
    expect(nav.pop()).toBe(true);
    remove();
    await expect(nav.back()).resolves.toBe(true);
    expect(nav.stack).toEqual(['/splash']);
  });
});

describe('browser history', () => {
  /** Presses the system back button and waits for the navigator to answer. */
  async function systemBack(): Promise<void> {
    history.userBack();
    await settle();
  }

  async function expectInStep(): Promise<void> {
    await settle();
    // Dialogs and sheets have no URL of their own and repeat that of the nearest page below. For
    // /splash, /logos and a dialog the result is '#/splash', '#/logos', '#/logos'.
    const pageUrls = nav.entries.map((e, i) => (e.kind === 'page' ? `#${e.name}` : `#${nav.entries.slice(0, i).filter((x) => x.kind === 'page').at(-1)!.name}`));
    expect(historyTrail()).toEqual(pageUrls);
  }

  it('has one entry per route, dialogs included, after pushes, pops and replaces', async () => {
    nav.replace('/Landing');
    await expectInStep();
    nav.push('/logos');
    nav.showDialog({ builder: () => 'd' });
    await expectInStep();
    // No wait before the next push: the traversal that takes back the dialog's entry may still be
    // under way, and the /editor entry must be written only after it has arrived.
    nav.pop();
    nav.push('/editor');
    await expectInStep();
    nav.popUntil((n) => n === '/Landing');
    await expectInStep();
    // The entries for /logos and /editor still exist as forward entries, but the user's position
    // is back on the first one.
    expect(historyTrail()).toEqual(['#/Landing']);
  });

  it('the system back pops the top route, one per press', async () => {
    nav.replace('/Landing');
    nav.push('/logos');
    nav.push('/editor');
    await settle();
    // The entry reached records its depth, which tells how far the stack must shrink: from three
    // routes to two, then to one.
    await systemBack();
    expect(nav.stack).toEqual(['/Landing', '/logos']);
    expect(lifecycle.at(-1)).toBe('EditorController close');
    await systemBack();
    expect(nav.stack).toEqual(['/Landing']);
    await expectInStep();
  });

  it.each([
    { answer: false, stack: ['/splash', '/logos', '/editor'] },
    { answer: true, stack: ['/splash', '/logos'] },
  ])('the system back asks the guard (answer $answer) and keeps the history in step', async ({ answer, stack }) => {
    nav.push('/logos');
    nav.push('/editor');
    let asked = 0;
    nav.addWillPop(nav.top!, () => (asked++, answer));
    await settle();
    await systemBack();
    // Mending the history after a refusal must not count as another press, so the guard is asked
    // exactly once.
    expect(asked).toBe(1);
    expect(nav.stack).toEqual(stack);
    // The browser has already moved to the /logos entry when the guard answers. After a refusal,
    // the /editor entry therefore has to be put back.
    await expectInStep();
    // The restored entry works: the next press reaches the guard again, not the page below.
    await systemBack();
    // After a refusal the guard is still in place and is asked again, giving 2. After consent it
    // left with /editor, so this press pops /logos unasked and the count stays 1.
    expect(asked).toBe(answer ? 1 : 2);
  });

  it('a guard that opens its own dialog: back on the dialog closes it and the page stays', async () => {
    nav.push('/editor');
    let confirm: Promise<boolean | undefined> | undefined;
    nav.addWillPop(nav.top!, async () => {
      confirm = nav.showDialog<boolean>({ name: 'quit', builder: () => 'Quit?' }).result;
      // Dismissing the dialog with back yields undefined, and the strict comparison turns that
      // into a refusal, so /editor stays.
      return (await confirm) === true;
    });
    await settle();
    await systemBack();
    expect(nav.stack).toEqual(['/splash', '/editor', 'quit']);
    await systemBack();
    await expect(confirm).resolves.toBeUndefined();
    expect(nav.stack).toEqual(['/splash', '/editor']);
    await expectInStep();
  });

  it('a pop followed at once by a push (close the loading dialog, open the editor) stays in step', async () => {
    nav.push('/logos');
    await settle();
    const loading = nav.showDialog({ builder: () => 'Loading' });
    loading.close();
    nav.push('/editor');
    await expectInStep();
    await systemBack();
    // A single press reaches /logos, so no entry of the closed dialog was left in between.
    expect(nav.stack).toEqual(['/splash', '/logos']);
  });

  it('closing a dialog under another one leaves one entry per remaining route', async () => {
    nav.push('/logos');
    const lower = nav.showDialog({ name: 'lower', builder: () => 'a' });
    nav.showDialog({ name: 'upper', builder: () => 'b' });
    await settle();
    // An entry cannot be taken out of the middle of a history. Four entries become three by
    // stepping back one, onto the entry of 'lower', which HistorySync then restamps for 'upper'.
    lower.close();
    await expectInStep();
    await systemBack();
    expect(nav.stack).toEqual(['/splash', '/logos']);
  });

  it('the forward button onto a popped route takes the user back to the top route', async () => {
    nav.push('/logos');
    await settle();
    nav.pop();
    await settle();
    // The popped /logos entry is still there as a forward entry. It records depth 2 against a
    // stack of one route, so HistorySync answers with go(-1) instead of reopening the page.
    history.userForward();
    await settle();
    expect(nav.stack).toEqual(['/splash']);
    await expectInStep();
  });

  it('back from the first route leaves the app without being pulled back', async () => {
    const outside = new MemoryHistory('https://elsewhere.test/');
    outside.push(null, '#/Landing'); // the page as it was loaded
    firstEntry = 1;
    history = outside;
    const other = new Navigator({ registry, history: outside });
    // Starting restamps the '#/Landing' entry in place, so the page before it stays one step back.
    other.start({ routes: ROUTES, initial: '/Landing' });
    outside.userBack();
    await settle();
    // The entry reached carries no state of this session and reads as depth 0. The navigator must
    // then neither pop its last route nor add or move to an entry.
    expect(outside.index).toBe(0);
    expect(outside.urls).toEqual(['https://elsewhere.test/', '#/Landing']);
    expect(other.stack).toEqual(['/Landing']);
  });
});
