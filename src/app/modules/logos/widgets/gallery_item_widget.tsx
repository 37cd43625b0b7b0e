/*
 * Draws one tile as a button whose picture, press actions and marker follow from two things: the
 * state of its thumbnail and the mode of the picker. useThumbnail supplies the state, usePress
 * turns the chosen actions into event handlers, and in Output mode MarkerWidget wraps the content.
 * The tile keeps no mark of its own; it reports a press to the grid and is drawn again with new
 * props.
 */
import type { JSX } from 'preact';
import type { CustomAssetEntity } from '../../../data/models/custom_asset_entity';
import { WigPlaceHolder } from '../../../widgets/wig_place_holder';
import { PhotosMode } from '../../../data/models/photos_mode';
import { MarkerWidget } from './marker_widget';
import { usePress } from './use_press';
import { useThumbnail } from './use_thumbnail';

export interface GalleryItemWidgetProps {
  asset: CustomAssetEntity;
  /** Whether any picture was marked when the grid was built. */
  hasMarks: boolean;
  isMarked: boolean;
  mode: PhotosMode;
  onFileSelected: (asset: CustomAssetEntity) => void;
  /** Output mode only: flips the picture's mark. */
  onMark?: (asset: CustomAssetEntity) => void;
  /**
   * May resolve to null instead of a picture, so whoever calls it must handle that as well as a
   * rejection.
   */
  fetchThumbnail: (asset: CustomAssetEntity) => Promise<Blob | null>;
  /**
   * Carries the place and size worked out by the grid; the tile is absolutely positioned and has
   * no layout without it.
   */
  style: JSX.CSSProperties;
}

/** One picture of the grid, drawn from its thumbnail; a tap opens it, or flips its mark while marks exist. */
export function GalleryItemWidget({ asset, hasMarks, isMarked, mode, onFileSelected, onMark, fetchThumbnail, style }: GalleryItemWidgetProps) {
  const thumb = useThumbnail(asset, fetchThumbnail);
  const ready = thumb.kind === 'ready';
  const marking = mode === PhotosMode.Output && onMark !== undefined;
  // Until the thumbnail is ready both actions are undefined and the tile does nothing. In Output
  // mode with no marks, a tap opens the picture and a long press marks it; from then on taps flip
  // marks, until the last one is removed and a tap opens again.
  const press = usePress(
    ready ? () => (marking && hasMarks ? onMark!(asset) : onFileSelected(asset)) : undefined,
    ready && marking ? () => onMark!(asset) : undefined,
  );
  const content = ready ? (
    <img src={thumb.url} alt={asset.name} draggable={false} />
  ) : (
    <div style={{ width: '100%', height: '100%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <WigPlaceHolder size={128} isError={thumb.kind === 'error'} />
    </div>
  );
  return (
    <button
      type="button"
      class="vel-grid-tile"
      data-asset={asset.id}
      data-state={thumb.kind}
      aria-label={asset.name}
      aria-pressed={marking && hasMarks ? isMarked : undefined}
      style={style}
      {...press}
    >
      {mode === PhotosMode.Output ? (
        <MarkerWidget isMarked={isMarked} hasMarks={hasMarks}>
          {content}
        </MarkerWidget>
      ) : (
        content
      )}
    </button>
  );
}
