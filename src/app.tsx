import { Component, type ComponentChild } from 'preact';
import { debugPrint } from './platform/debug';
import type { CrashHook } from './platform/backend/crash_hook';
import type { CrashReporter } from './platform/backend/crash_reporter';
import { appNavigator, type Navigator } from './platform/navigation/navigator';
import { NavigatorView } from './platform/navigation/navigator_view';
import type { RouteDefinition } from './platform/navigation/route_types';
import { services } from './platform/state/service_registry';
import { AnalyticsProvider } from './app/data/providers/analytics_provider';
import { AnalyticsService } from './app/data/services/analytics_service';
import { SplashBinding } from './app/modules/splash/splash_binding';
import { ErrorScreen } from './app/widgets/error_screen';
import { pages } from './routes';
import { fitAppToWindow, screenSize } from './core/utils/screen_size';
import { SizeUtil } from './core/utils/size_util';

const TAG = 'App';

export type UiErrorHandler = (error: unknown, info: unknown) => unknown;

/** The toolkit's own handler of UI errors: show them in the debug console. */
export const presentUiError: UiErrorHandler = (error, info) => {
  console.error('UI error', error, info);
};

export interface AppProps {
  crashReporter: CrashReporter;
  crashHook: CrashHook;
  navigator?: Navigator;
  routes?: readonly RouteDefinition[];
}

/**
 * What the root app holds for the run. Created once the services are registered, since it looks
 * up `AnalyticsService` at once.
 */
export class AppState {
  readonly analyticsService = services.find(AnalyticsService);
  readonly observer = new AnalyticsProvider(this.analyticsService.analytics);
  /** Where UI errors go: first straight to the console, then through the crash reporter. */
  uiErrorHook: UiErrorHandler = presentUiError;
  readonly backendReady: Promise<void>;

  constructor(private readonly props: AppProps) {
    this.backendReady = this.initializeBackendServices().catch((e) => debugPrint(TAG, 'crash reporting not switched on', e));
  }

  private async initializeBackendServices(): Promise<void> {
    void Promise.resolve()
      .then(() => this.analyticsService.analytics.logAppOpen())
      .catch((e) => debugPrint(TAG, 'app open not logged', e));
    await this.props.crashReporter.setCollectionEnabled(true);
    const previous = this.uiErrorHook;
    this.uiErrorHook = this.props.crashHook.chain(previous);
    this.props.crashHook.install();
  }
}

interface RootState {
  failed: boolean;
}

/** The root app: the navigator over the route table, and the catcher of UI errors. */
export class App extends Component<AppProps, RootState> {
  readonly appState: AppState;

  constructor(props: AppProps) {
    super(props);
    this.appState = new AppState(props);
    // Before the first build: the splash measures the app's box to fix the design scale.
    fitAppToWindow();
    this.state = { failed: false };
  }

  private readonly onResize = () => {
    // Screens scale by the app's box; once the splash has fixed it, follow the window as it turns.
    fitAppToWindow();
    if (!SizeUtil.isSet) return;
    const { width, height } = screenSize();
    SizeUtil.setLogicSize(width, height);
  };

  override componentDidMount(): void {
    window.addEventListener('resize', this.onResize);
  }

  override componentWillUnmount(): void {
    window.removeEventListener('resize', this.onResize);
  }

  override componentDidCatch(error: unknown, info: unknown): void {
    // The crash hook passes the error on even when recording it fails, and never throws.
    void this.appState.uiErrorHook(error, info);
    this.setState({ failed: true });
  }

  override render(): ComponentChild {
    if (this.state.failed) {
      return <ErrorScreen title="Something went wrong" message="The screen could not be shown." onRetry={() => location.reload()} />;
    }
    return (
      <NavigatorView
        navigator={this.props.navigator ?? appNavigator}
        routes={this.props.routes ?? pages}
        initial="/splash"
        initialBinding={new SplashBinding()}
        observers={[this.appState.observer]}
      />
    );
  }
}
