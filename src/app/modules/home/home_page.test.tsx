// @vitest-environment happy-dom
import '@preact/signals';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAdsSdk } from '../../../platform/ads/fake_ads_sdk';
import { services } from '../../../platform/state/service_registry';
import { SizeUtil } from '../../../core/utils/size_util';
import { AdsService } from '../../data/services/ads_service';
import { LandingBinding } from '../landing/landing_binding';
import { LogosBinding } from '../logos/logos_binding';
import { HomeBinding } from './home_binding';
import { HomePage } from './home_page';

// LogosBinding is left out on purpose: the first test needs LogosController to be absent, and the
// second registers it itself.
beforeEach(() => {
  SizeUtil.setLogicSize(411, 823);
  const sdk = new FakeAdsSdk();
  services.register(new AdsService(sdk, sdk.initialize()));
  new LandingBinding().dependencies();
  new HomeBinding().dependencies();
});
afterEach(() => {
  cleanup();
  // The registry is shared by the tests, so without this reset the registrations of one would
  // still be there in the next.
  services.reset();
});

describe('HomePage', () => {
  it('needs the photo picker registered before it is created', () => {
    // buildTabPages creates all four pages at once and looks up LogosController for the second, so
    // rendering throws even though the template tab is the one to be shown.
    expect(() => render(<HomePage />)).toThrow(/LogosController is not registered/);
  });

  it('starts on the template tab; the centre button shows the picker tab and marks the second icon', async () => {
    new LogosBinding().dependencies();
    render(<HomePage />);
    expect(screen.getByText('Templeate List will be there')).toBeTruthy();
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Add' })));
    expect(screen.queryByText('Templeate List will be there')).toBeNull();
    expect(document.querySelector('.vel-logos')?.getAttribute('data-mode')).toBe('Photos');
    // The centre button calls changePage(1), which marks the tab at index 1, Pictures. That button
    // sets no aria-pressed of its own, so it does not appear in this list.
    const pressed = screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'));
    expect(pressed).toEqual(['Pictures']);
  });
});
