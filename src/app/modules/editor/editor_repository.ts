import type { AdsProvider } from '../../data/providers/ads_provider';
import { CanvasKitEditorMedia, type EditorMedia } from './editor_media';

/** What the editor reaches outside itself: ads, and the pictures and renderings of `EditorMedia`. */
export class EditorRepository {
  constructor(
    readonly adsProvider: AdsProvider,
    readonly media: EditorMedia = new CanvasKitEditorMedia(),
  ) {}
}
