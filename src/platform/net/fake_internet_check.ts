import type { InternetCheck } from './internet_check';

/** An internet check for tests: answers `online` and counts the calls. */
export class FakeInternetCheck implements InternetCheck {
  calls = 0;

  constructor(public online = true) {}

  async verify(): Promise<boolean> {
    this.calls++;
    return this.online;
  }
}
