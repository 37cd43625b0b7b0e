/*
 * Opens the rating dialog and connects its controller to the app's services. The controller gets
 * plain callbacks, so it knows neither the registry nor the navigator. It is registered for as
 * long as the dialog is open, and that registration doubles as the mark that a dialog is showing.
 */
import { appNavigator, type Navigator } from '../../../platform/navigation/navigator';
import { services } from '../../../platform/state/service_registry';
import { appThemeData, css } from '../../../core/theme/app_theme';
import { AppInfo } from '../../../core/utils/app_info';
import { SizeUtil } from '../../../core/utils/size_util';
import { AnalyticsService } from '../../data/services/analytics_service';
import { AppPrefService } from '../../data/services/app_pref_service';
import { RemoteConfigService } from '../../data/services/remote_config_service';
import { RateAppController, type RateAppDeps } from './rate_app_controller';
import { AppFeedbackWidget } from './widget/app_feedback_widget';
import { AppRatingWidget } from './widget/app_rating_widget';

export const RATING_DIALOG_ROUTE = 'RatingDialog';

/** The store rating dialog: the stars first, the feedback form after a low rating. */
export class RateApp {
  /** Opens the dialog over the current screen; settles when it closes. Only one is open at a time. */
  static async showAppRatingDialog(navigator: Navigator = appNavigator): Promise<void> {
    // A second call returns at once and does not wait for the open dialog. There is no await
    // between this check and the register call below, so two calls cannot both get past it.
    if (services.isRegistered(RateAppController)) return;
    const minRating = services.find(RemoteConfigService).remoteResponse.minRatingForStore;
    // The callbacks are needed to build the controller, which is needed to build the dialog, so no
    // handle exists yet. closeDialog reads this variable when called and so picks up the real
    // function assigned later.
    let close: () => void = () => {};
    const deps: RateAppDeps = {
      logKey: (key) => services.find(AnalyticsService).logKey(key),
      setIsShowRating: () => services.find(AppPrefService).setIsShowRating(),
      openStorePage: () => AppInfo.openPlayRatingPage(),
      openEmail: (body) => AppInfo.openEmail(body),
      showError: (message) => navigator.showSnackbar({ title: 'Error', message }),
      closeDialog: () => close(),
    };
    const controller = services.register(new RateAppController(minRating, deps));
    // With barrierDismissible false, the dialog is left to its own buttons and is not closed by a
    // tap beside it.
    const handle = navigator.showDialog<void>({ name: RATING_DIALOG_ROUTE, barrierDismissible: false, builder: () => <RateAppView controller={controller} /> });
    close = () => void handle.close();
    try {
      await handle.result;
    } finally {
      // Done in finally so that a failed dialog is cleared as well. A controller left registered
      // would make every later call return at the first check.
      services.remove(RateAppController);
    }
  }
}

/**
 * Shows the stars until isFeedback turns true, then the form in the same frame. The controller
 * never sets the flag back, so the form does not return to the stars.
 */
function RateAppView({ controller }: { controller: RateAppController }) {
  return (
    <div
      class="vel-rating-dialog"
      role="dialog"
      aria-label="Rate the app"
      style={{
        background: css(appThemeData.canvasColor),
        borderRadius: '12px',
        boxSizing: 'border-box',
        maxWidth: `${SizeUtil.getAxisX(260)}px`,
        width: `${SizeUtil.getAxisX(260)}px`,
        height: `${SizeUtil.getAxisY(400)}px`,
        padding: '16px',
        display: 'flex',
        flexDirection: 'column',
        color: css(appThemeData.textColor),
      }}
    >
      {controller.isFeedback.value ? <AppFeedbackWidget controller={controller} /> : <AppRatingWidget controller={controller} />}
    </div>
  );
}
