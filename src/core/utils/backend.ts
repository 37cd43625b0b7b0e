// The backend clients of the whole run: one transport carrying analytics events and crash reports.
import { AnalyticsClient, type Analytics } from '../../platform/backend/analytics';
import { BackendTransport } from '../../platform/backend/backend_transport';
import { CrashReporterClient, type CrashReporter } from '../../platform/backend/crash_reporter';
import { services } from '../../platform/state/service_registry';
import { settings } from '../settings';

export interface BackendClients {
  readonly transport: BackendTransport;
  readonly analytics: Analytics;
  readonly crashReporter: CrashReporter;
}

/** The backend clients as a service of the registry; the static faces read the registered one. */
export class Backend {
  constructor(readonly clients: BackendClients) {}

  static get transport(): BackendTransport {
    return Backend.current().transport;
  }

  static get analytics(): Analytics {
    return Backend.current().analytics;
  }

  static get crashReporter(): CrashReporter {
    return Backend.current().crashReporter;
  }

  /** The registered clients; the configured ones, registered now, when none are. */
  private static current(): BackendClients {
    return services.findOrRegister(Backend, () => {
      const transport = new BackendTransport({ endpoint: settings.eventsEndpoint });
      return new Backend({ transport, analytics: new AnalyticsClient(transport), crashReporter: new CrashReporterClient(transport) });
    }).clients;
  }
}
