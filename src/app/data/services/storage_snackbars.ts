import type { ComponentChild } from 'preact';
import { SizeUtil } from '../../../core/utils/size_util';
import { appNavigator, type Navigator } from '../../../platform/navigation/navigator';

export const NETWORK_ERROR_TITLE = 'Failed - Network Error';
export const NETWORK_ERROR_MESSAGE =
  'Sticker download failed, Slow or no internet connection. Please check your internet settings.';
export const TIMEOUT_TITLE = 'Request Timeout';
export const TIMEOUT_MESSAGE = 'Sticker download failed, Please check your internet connection and try again.';

export type ContentSnackbarKind = 'offline' | 'timeout';

/** How the content store talks to the user: its two snackbars. */
export interface ContentSnackbars {
  /** Whether any snackbar is on screen now. */
  readonly isOpen: boolean;
  show(kind: ContentSnackbarKind, title: string, message: string): void;
}

const RED = '#F44336';

/** The snackbars over the app's navigator: the offline one red with a Wi-Fi-off icon, the time-out one with red text. */
export class NavigatorContentSnackbars implements ContentSnackbars {
  constructor(
    private readonly navigator: Navigator = appNavigator,
    /** The Wi-Fi-off icon, drawn by the UI layer at design size 32. */
    private readonly offlineIcon?: () => ComponentChild,
  ) {}

  get isOpen(): boolean {
    return this.navigator.isSnackbarOpen;
  }

  show(kind: ContentSnackbarKind, title: string, message: string): void {
    if (kind === 'offline') {
      this.navigator.showSnackbar({
        title,
        message,
        backgroundColor: RED,
        textColor: '#FFFFFF',
        icon: this.offlineIcon?.(),
        borderRadius: SizeUtil.isSet ? SizeUtil.getAxisBoth(4) : 4,
      });
    } else {
      this.navigator.showSnackbar({ title, message, textColor: RED });
    }
  }
}
