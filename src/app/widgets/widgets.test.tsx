// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdsSdk } from '../../platform/ads/fake_ads_sdk';
import { MemoryHistory } from '../../platform/navigation/memory_history';
import { Navigator } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/navigator_view';
import { ServiceRegistry } from '../../platform/state/service_registry';
import { SizeUtil } from '../../core/utils/size_util';
import { AdsAppBar } from './ads_app_bar';
import { MATERIAL_ICONS } from './icons/material_icons';
import { WigBannerAds } from './wig_banner_ads';
import { WigBtnReset } from './wig_btn_reset';
import { WigButtonThemed } from './wig_button_themed';
import { WigDialog } from './wig_dialog';
import { WigDialogWillpop } from './wig_dialog_willpop';
import { WigPlaceHolder } from './wig_place_holder';
import { WigProgressIndicator } from './wig_progress_indicator';

// SizeUtil holds the size outside the components, so it is set anew before each test; otherwise
// the doubled size of the dialog test would carry over.
beforeEach(() => SizeUtil.setLogicSize(411, 823));
afterEach(() => cleanup());

describe('buttons', () => {
  it.each([
    ['with an action', true, 'rgba(255, 0, 0, 1)'],
    ['without an action', false, 'rgba(158, 158, 158, 1)'],
  ])('WigButtonThemed %s', (_name, enabled, fill) => {
    const tap = vi.fn();
    render(<WigButtonThemed color={0xffff0000} radius={12} onPressed={enabled ? tap : undefined} child="Go" />);
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.click(button);
    // The colour is 0xAARRGGBB: 0xffff0000 is opaque red, and the grey must replace it when there
    // is no action.
    expect(button.style.background).toBe(fill);
    expect(tap).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it.each([
    [true, 'rgba(24, 195, 113, 1)'],
    [false, 'rgba(158, 158, 158, 1)'],
  ])('WigBtnReset with an action %s is tinted %s', (enabled, tint) => {
    const tap = vi.fn();
    render(<WigBtnReset color={0xff18c371} onPressed={enabled ? tap : undefined} />);
    const button = screen.getByRole('button', { name: 'Reset' });
    fireEvent.click(button);
    // The tint sits on the icon's span, the button's first child, where shapes painted with
    // currentColor pick it up. 0x18, 0xc3, 0x71 are 24, 195, 113.
    expect((button.firstElementChild as HTMLElement).style.color).toBe(tint);
    expect(tap).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});

describe('WigDialog', () => {
  it.each([
    [411, 823, '250px', '300px'],
    [822, 1646, '500px', '600px'],
  ])('on %s × %s the frame is %s × %s, its padding inside', (w, h, width, height) => {
    // Set before the render, so the frame is measured against this size. Doubling both sides turns
    // 250 × 300 into 500 × 600, while the padding stays 16 px.
    SizeUtil.setLogicSize(w, h);
    const { container } = render(<WigDialog child="text entry" />);
    const frame = container.querySelector('.vel-dialog') as HTMLElement;
    expect([frame.style.width, frame.style.height, frame.style.padding, frame.style.boxSizing]).toEqual([width, height, '16px', 'border-box']);
  });
});

describe('WigPlaceHolder', () => {
  it.each([
    [false, 'image', MATERIAL_ICONS.image],
    [true, 'broken image', MATERIAL_ICONS.broken_image],
  ])('isError %s shows the %s icon at half its size', (isError, label, svg) => {
    render(<WigPlaceHolder size={64} isError={isError} />);
    const icon = screen.getByRole('img', { name: label });
    expect([icon.style.width, icon.style.height]).toEqual(['32px', '32px']);
    // Takes the first path's data out of the icon string. The leading space in the pattern keeps
    // attributes that merely end in d, such as id, from matching.
    const path = /\sd="([^"]+)"/.exec(svg)![1];
    expect(icon.querySelector('path')!.getAttribute('d')).toBe(path);
  });
});

describe('banners', () => {
  it('take no room without a banner, the screen width and the banner height with one, and none once it failed', async () => {
    const sdk = new FakeAdsSdk();
    // Leaves the outcome open, so the test itself decides when the banner fails.
    sdk.bannerOutcome = 'pending';
    const { container, rerender } = render(<WigBannerAds banner={null} />);
    expect(container.querySelector('.vel-banner')).toBeNull();
    const banner = sdk.loadBanner({ unitId: 'u', size: { width: 400, height: 250 } }) as ReturnType<FakeAdsSdk['loadBanner']> & { markFailed(e: Error): void };
    rerender(<WigBannerAds banner={banner} />);
    const box = container.querySelector('.vel-banner') as HTMLElement;
    // The width is the screen's 411, not the banner's 400; only the height is the banner's own.
    expect([box.style.width, box.style.height]).toEqual(['411px', '250px']);
    // Inside act, so the state change sent to the subscribed component is rendered before the next
    // check.
    await act(() => banner.markFailed(new Error('no fill') as never));
    expect(container.querySelector('.vel-banner')).toBeNull();
  });

  it('AdsAppBar asks for any width and its height', () => {
    expect(AdsAppBar.preferredSize(106)).toEqual({ width: Number.POSITIVE_INFINITY, height: 106 });
  });
});

describe('dialogs', () => {
  let nav: Navigator;
  beforeEach(() => {
    // A new navigator for every case, so each stack starts from /Landing alone.
    nav = new Navigator({ registry: new ServiceRegistry({ scheduleFrame: () => {} }), history: new MemoryHistory() });
    render(<NavigatorView navigator={nav} routes={[{ name: '/Landing', page: () => 'landing' }, { name: '/logos', page: () => 'picker' }]} initial="/Landing" />);
  });
  afterEach(() => nav.reset());

  it('the loading dialog ignores taps outside and back, and its handle closes only it', async () => {
    await act(() => void nav.push('/logos'));
    // Assigned inside a callback, which the type checker cannot follow, hence the definite
    // assignment mark.
    let handle!: ReturnType<typeof WigProgressIndicator.showLoadingDialog>;
    await act(() => void (handle = WigProgressIndicator.showLoadingDialog(nav)));
    expect(screen.getByText('Loading')).toBeTruthy();
    fireEvent.click(document.querySelector('.vel-nav-barrier')!);
    // False means that nothing was left; the stack check below then covers both the tap and the
    // back.
    expect(await nav.back()).toBe(false);
    expect(nav.stack).toEqual(['/Landing', '/logos', 'loading']);
    await act(() => void handle.close());
    // The second close must do nothing: if it popped whatever was on top, /logos would go as well.
    await act(() => void handle.close());
    expect(nav.stack).toEqual(['/Landing', '/logos']);
    await expect(handle.result).resolves.toBeUndefined();
  });

  it.each([
    ['OK', true],
    ['CANCEL', false],
    ['a tap outside', null],
    ['back', null],
  ])('the quit dialog answers %s with %s', async (action, answer) => {
    // Three answers: true and false come from the buttons, null means the dialog was dismissed
    // without a choice.
    let result!: Promise<boolean | null>;
    // The void matters: this promise settles only once the dialog closes, so an act that was
    // handed it would wait for good.
    await act(() => void (result = WigDialogWillpop.showDialogWillpop(nav)));
    expect(screen.getByText('Are you sure you want to quit editing?')).toBeTruthy();
    // Async, so that back() has finished and the closing is rendered before the answer is read.
    await act(async () => {
      if (action === 'a tap outside') fireEvent.click(document.querySelector('.vel-nav-barrier')!);
      else if (action === 'back') await nav.back();
      else fireEvent.click(screen.getByText(action === 'OK' ? 'ok' : 'cancel'));
    });
    await expect(result).resolves.toBe(answer);
    // Even after OK only the dialog is gone; leaving the page is up to the code that asked.
    expect(nav.stack).toEqual(['/Landing']);
  });
});
