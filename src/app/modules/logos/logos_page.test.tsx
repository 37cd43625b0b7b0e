// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import type { PermissionStatus } from '../../../platform/photo_library/permissions';
import { defaultFrameScheduler, services } from '../../../platform/state/service_registry';
import { SizeUtil } from '../../../core/utils/size_util';
import type { GalleryPlatform } from '../../data/providers/gallery/gallery_provider';
import { LogosPage } from './logos_page';
import { PhotosMode } from '../../data/models/photos_mode';
import { flush, pickerRoutes, saveOutputs, setup, start, type Setup, type SetupOptions } from './testing/logos_fixture';

// Sizes worked out through SizeUtil, such as the delete button's padding, depend on this logic
// size, so each test starts from the same one.
beforeEach(() => SizeUtil.setLogicSize(411, 823));
// The tree is unmounted before the registry is emptied, so no mounted component outlives the
// controller registered for it. The frame scheduler is put back because the tests swap in one that
// does nothing.
afterEach(() => {
  cleanup();
  services.reset();
  services.setFrameScheduler(defaultFrameScheduler);
});

/** The picker page in a navigator view, its controller started as the route would. */
async function showPicker(o: SetupOptions, before: (s: Setup) => Promise<unknown> | void = () => {}): Promise<Setup> {
  // With viewRoutes set, setup leaves the navigator unstarted, since the NavigatorView below
  // brings the routes and the initial one.
  const s = setup({ ...o, viewRoutes: true });
  // This runs ahead of rendering and starting, so queued answers and saved outputs are in place
  // when onReady makes its first request.
  await before(s);
  // Registered as the route's binding would; the test runs onReady itself.
  services.setFrameScheduler(() => {});
  services.register(s.controller);
  render(<NavigatorView navigator={s.nav} routes={pickerRoutes(() => <LogosPage controller={s.controller} />)} initial="/logos" />);
  // The initialised flag skips start's own onInit call, as the controller has already gone through
  // the registry. The delayed album load is run and awaited inside act, so the tree is up to date
  // on return.
  await act(() => start(s, { initialised: true }));
  return s;
}

/**
 * The flush inside act lets the permission request settle and redraw before anything is asserted.
 * It fails at once if the button is absent, because getByRole throws.
 */
async function pressAllowAccess(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Allow Access' }));
    await flush();
  });
}

describe('the permission view', () => {
  it.each<{ label: string; answers: PermissionStatus[]; requests: number; dialog: boolean }>([
    // At start one request is made; the press makes the next ones.
    { label: 'refused once: the request is shown again at once, and a second refusal leaves the view', answers: ['denied', 'denied', 'denied'], requests: 3, dialog: false },
    { label: 'refused for good: the settings dialog, no second request', answers: ['denied', 'permanentlyDenied'], requests: 2, dialog: true },
    { label: 'limited access: nothing more, the view stays', answers: ['denied', 'limited'], requests: 2, dialog: false },
  ])('$label', async ({ answers, requests, dialog }) => {
    // The picker asks once when it opens (the first answer); the press makes the next requests.
    const s = await showPicker({ status: 'denied' }, (t) => {
      // The answers are queued before the start because opening the picker already uses up the
      // first. In the first row the start takes one and the press two, which makes the three
      // requests expected.
      t.permissions.requestAnswers.push(...answers);
    });
    expect(screen.getByText('Needs your permission to work')).toBeTruthy();
    await pressAllowAccess();
    expect(s.permissions.requestCount).toBe(requests);
    // The dialog is a named entry on the navigator's stack, so its presence is checked there as
    // well as by text.
    expect(s.nav.stack).toEqual(dialog ? ['/logos', 'storage_permission'] : ['/logos']);
    expect(screen.queryByRole('button', { name: 'Allow Access' })).toBeTruthy();
    // This holds for the limited row too: limited access does not count as permission here.
    expect(s.controller.hasPermission.peek()).toBe(false);
  });

  it('the settings dialog: CANCEL closes it, OPEN SETTINGS opens the settings and stays, a grant on return shows the photos', async () => {
    // The two outputs are saved before access exists, so the two tiles at the end can only appear
    // through the grant.
    const s = await showPicker({ status: 'permanentlyDenied' }, (t) => saveOutputs(t.library, 2).then(() => {}));
    await pressAllowAccess();
    expect(screen.getByText('This app requires your storage permission to work.')).toBeTruthy();
    await act(() => {
      fireEvent.click(screen.getByText('Cancel'));
    });
    expect(s.nav.stack).toEqual(['/logos']);

    await pressAllowAccess();
    await act(() => {
      fireEvent.click(screen.getByText('Open Settings'));
    });
    expect(s.permissions.settingsOpened).toBe(1);
    expect(s.nav.stack).toEqual(['/logos', 'storage_permission']);

    // The scheduled callbacks are not run here, unlike in start, so the load that follows the
    // grant must begin without one. The flush comes first so that albumLoad is read after the
    // controller has reacted to the resume.
    await act(async () => {
      s.permissions.resume('granted');
      await flush();
      await s.controller.albumLoad;
    });
    expect(s.nav.stack).toEqual(['/logos']);
    expect(screen.queryByRole('button', { name: 'Allow Access' })).toBeNull();
    expect(document.querySelectorAll('.vel-grid-tile')).toHaveLength(2);
  });
});

describe('the grid', () => {
  // The parts are put together by hand instead of through showPicker, because start would run the
  // scheduled load and the waiting state would be gone before it could be checked.
  it('shows that the album is being read while it waits, and "No photos available" once it has loaded empty', async () => {
    const s = setup({ mode: PhotosMode.Output, viewRoutes: true });
    services.setFrameScheduler(() => {});
    services.register(s.controller);
    render(<NavigatorView navigator={s.nav} routes={pickerRoutes(() => <LogosPage controller={s.controller} />)} initial="/logos" />);
    await act(async () => {
      s.controller.onReady();
      await flush();
    });
    expect(screen.queryByText('No photos available')).toBeNull();
    // Never a blank page: the reading shows.
    expect(document.querySelector('.vel-grid-empty [role="progressbar"]')).not.toBeNull();
    // Taking the callbacks out with splice empties the list, so none can run twice. Only then is
    // albumLoad awaited, and with no outputs saved it ends empty.
    await act(async () => {
      s.scheduled.splice(0).forEach((run) => run());
      await s.controller.albumLoad;
    });
    expect(screen.getByText('No photos available')).toBeTruthy();
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
  });
});

describe('the output browser', () => {
  // Saves three outputs and marks the first two, so a successful delete leaves exactly one tile.
  async function markedOutputs(platform: GalleryPlatform, sdk: number | null) {
    const s = await showPicker({ mode: PhotosMode.Output, platform, sdkInt: () => sdk }, (t) => saveOutputs(t.library, 3).then(() => {}));
    const [a, b] = s.controller.imagesList.peek();
    await act(() => {
      s.controller.toggleMark(a.id);
      s.controller.toggleMark(b.id);
    });
    return s;
  }

  // The Android rows sit on both sides of the limit in deleteAsksFirst: 29 still asks and 30 does
  // not. The web and iOS rows have no SDK level and pass null.
  it.each<[GalleryPlatform, number | null, boolean]>([
    ['web', null, true],
    ['android', 29, true],
    ['android', 30, false],
    ['ios', null, false],
  ])('on %s (SDK %s) the delete asks first: %s; Cancel keeps the marks, Confirm deletes them', async (platform, sdk, asks) => {
    const s = await markedOutputs(platform, sdk);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
      await flush();
    });
    if (asks) {
      expect(s.nav.stack).toEqual(['/logos', 'ALERT_DELETE']);
      expect(screen.getByText('Are you sure you want to delete 2 photo(s)?')).toBeTruthy();
      await act(async () => {
        fireEvent.click(screen.getByText('Cancel'));
        await flush();
      });
      // The marks must survive Cancel, since the second press of Delete relies on the same two
      // still being marked.
      expect(s.controller.markedImages.peek().size).toBe(2);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
        await flush();
      });
      await act(async () => {
        fireEvent.click(screen.getByText('Confirm'));
        await flush();
      });
    }
    // The whole list is compared, so a deletion reported during the cancelled round would show up
    // as an extra entry.
    expect(s.snackbars).toEqual(['Success: 2 items deleted']);
    expect(document.querySelectorAll('.vel-grid-tile')).toHaveLength(1);
    // The button is drawn only while something is marked, so its absence shows that deleting also
    // emptied the marks.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('with no mark there is no delete action and a tap opens the picture; once marked, a tap flips the mark', async () => {
    const s = await showPicker({ mode: PhotosMode.Output }, (t) => saveOutputs(t.library, 2).then(() => {}));
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    // Tiles become ready asynchronously; without this wait their state could still be an earlier
    // one.
    await act(() => flush());
    const [first, second] = [...document.querySelectorAll<HTMLElement>('.vel-grid-tile')];
    expect([first.dataset.state, second.dataset.state]).toEqual(['ready', 'ready']);
    // The first mark is set through the controller, which puts the grid in its marking state; the
    // tap on the second tile then has to mark it instead of opening it.
    await act(() => s.controller.toggleMark(first.dataset.asset!));
    await act(() => {
      fireEvent.click(document.querySelector(`[data-asset="${second.dataset.asset}"]`)!);
    });
    // Both sides are sorted because the order in which ids entered the set is not what is being
    // tested.
    expect([...s.controller.markedImages.peek()].sort()).toEqual([first.dataset.asset, second.dataset.asset].sort());
    expect(document.querySelectorAll('.vel-marker-card[data-marked="true"]')).toHaveLength(2);
    // With both marks removed, the same tap on the same tile must open the picture again.
    await act(() => {
      s.controller.toggleMark(first.dataset.asset!);
      s.controller.toggleMark(second.dataset.asset!);
    });
    await act(async () => {
      fireEvent.click(document.querySelector(`[data-asset="${second.dataset.asset}"]`)!);
      await flush();
    });
    expect(s.nav.stack).toEqual(['/logos', '/output']);
    expect(s.controller.pickedImageAsset?.id).toBe(second.dataset.asset);
  });
});
