import type { AdsProvider } from '../../data/providers/ads_provider';

/** What the output preview's controller is built from. */
export class SavedLogosRepository {
  constructor(readonly adsProvider: AdsProvider) {}
}
