// The backend clients of the whole run: one transport carrying analytics events and crash reports.
import { AnalyticsClient, type Analytics } from '../../platform/backend/analytics';
import { BackendTransport } from '../../platform/backend/backend_transport';
import { CrashReporterClient, type CrashReporter } from '../../platform/backend/crash_reporter';
import { settings } from '../settings';

export interface BackendClients {
  readonly transport: BackendTransport;
  readonly analytics: Analytics;
  readonly crashReporter: CrashReporter;
}

export class Backend {
  private static clients: BackendClients | null = null;

  static get transport(): BackendTransport {
    return Backend.current().transport;
  }

  static get analytics(): Analytics {
    return Backend.current().analytics;
  }

  static get crashReporter(): CrashReporter {
    return Backend.current().crashReporter;
  }

  /** Replaces the clients (tests); null goes back to the configured ones. */
  static use(clients: BackendClients | null): void {
    Backend.clients = clients;
  }

  private static current(): BackendClients {
    if (!Backend.clients) {
      const transport = new BackendTransport({ endpoint: settings.eventsEndpoint });
      Backend.clients = { transport, analytics: new AnalyticsClient(transport), crashReporter: new CrashReporterClient(transport) };
    }
    return Backend.clients;
  }
}
