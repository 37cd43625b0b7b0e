/*
 * Starts a single timer when the controller is initialised and replaces the current route with the
 * landing one when it fires, 1500 ms later. Closing the controller earlier cancels the timer, so
 * no navigation follows.
 */
import { debugPrint } from '../../../platform/debug';
import { appNavigator, type Navigator } from '../../../platform/navigation/navigator';
import { Controller } from '../../../platform/state/controller';

const TAG = 'SplashController';
export const SPLASH_DELAY_MS = 1500;

/** Shows the splash for a moment, then puts the landing screen in its place. */
export class SplashController extends Controller {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly navigator: Navigator = appNavigator) {
    super();
  }

  override onInit(): void {
    debugPrint(TAG, 'on init');
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.navigator.replace('/Landing');
    }, SPLASH_DELAY_MS);
    super.onInit();
  }

  override onClose(): void {
    // Clearing undefined does nothing, so closing is also fine after the timer has fired or when
    // it was never started.
    clearTimeout(this.timer);
    super.onClose();
  }
}
