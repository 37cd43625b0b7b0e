import { debugPrint } from '../debug';

/**
 * Start-up of the backend platform. On the web there is no native backend app to start and no
 * app attestation, so both steps do nothing; they never throw, so start-up cannot stop here.
 */
export class BackendPlatform {
  private initialized = false;

  get isInitialized(): boolean {
    return this.initialized;
  }

  async initialize(): Promise<void> {
    this.initialized = true;
    debugPrint('BackendPlatform', 'initialized (web: nothing to start)');
  }

  async activateAppAttestation(): Promise<void> {
    debugPrint('BackendPlatform', 'app attestation has no web form; skipped');
  }
}
