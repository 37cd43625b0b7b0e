import type { Rect } from '../../../../core/utils/rect';
import type { Size } from '../../../../core/utils/size';
import type { StickerModel } from '../../../data/models/sticker_model';
import type { LayerTextLayout } from './layer_text_layout';

/** A layer with the geometry of this frame worked out, ready to be painted. */
export interface LaidOutLayer {
  readonly layer: StickerModel;
  readonly isSelected: boolean;
  /**
   * The rect the content is drawn into this frame. For a selected text layer `rectBounds` hugs
   * the laid-out text once the layout is done; the content of this frame still uses the rect the
   * text was fitted to.
   */
  readonly contentRect: Rect;
  /** The fitted main text of a text layer. */
  readonly text?: LayerTextLayout;
  readonly textSize?: Size;
}

/** A layer's last layout step in a session, and what it was done for. */
export interface HeldLayout {
  readonly laid: LaidOutLayer;
  readonly version: number;
  readonly width: number;
  readonly height: number;
  readonly fonts: object | null;
  /** What the selected layer's handles were kept clear of. */
  readonly keepOut: Rect | null;
}
