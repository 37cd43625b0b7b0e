import type { AdsProvider } from '../../data/providers/ads_provider';

export class EditorRepository {
  constructor(readonly adsProvider: AdsProvider) {}
}
