import type { AdsProvider } from '../../data/providers/ads_provider';

/** What the photo picker's controller is built from. */
export class LogosRepository {
  constructor(readonly adsProvider: AdsProvider) {}
}
