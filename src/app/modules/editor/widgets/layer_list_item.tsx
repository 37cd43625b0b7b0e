import { useEffect, useState } from 'preact/hooks';
import { textCss } from '../../../../core/theme/app_theme';
import { type StickerModel } from '../../../data/models/sticker_model';
import { StickerType } from '../../../data/models/sticker_type';
import { WigPlaceHolder } from '../../../widgets/wig_place_holder';
import { LayerThumb } from '../painter/layer_thumb';

/** The preview as a URL an <img> can show; a data URL, so nothing has to be revoked later. */
function pngUrl(png: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < png.length; i += 0x8000) binary += String.fromCharCode(...png.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(binary)}`;
}

/** What a layer's row shows: the text of a text layer on one line, or a picture layer's preview. */
export function LayerListItem({ layer }: { layer: StickerModel }) {
  if (layer.type === StickerType.Image) return <LayerThumbView layer={layer} />;
  return (
    <div
      class="vel-layer-text"
      style={{ ...textCss('bodySmall'), color: '#fff', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', marginBottom: '4px' }}
    >
      {/* A text node: whatever the user typed is never read as markup. */}
      {layer.layerText ?? ''}
    </div>
  );
}

function LayerThumbView({ layer }: { layer: StickerModel }) {
  const cached = typeof layer.cachedThumb === 'string' ? layer.cachedThumb : null;
  const [url, setUrl] = useState<string | null>(cached);
  useEffect(() => {
    if (url) return undefined;
    let live = true;
    LayerThumb.thumbImage(layer, pngUrl)
      .then((u) => live && setUrl(u))
      .catch(() => {}); // the placeholder stays; the next rebuild asks again
    return () => {
      live = false;
    };
  }, [layer]);
  return (
    <div class="vel-layer-thumb" style={{ position: 'relative', width: '100%', height: '64px', overflow: 'hidden', marginBottom: '4px' }}>
      <div style={{ position: 'absolute', inset: 0, opacity: url ? 0 : 1, transition: 'opacity 300ms' }}>
        <WigPlaceHolder size={64} isError={false} />
      </div>
      {url && (
        <img
          src={url}
          alt=""
          class="vel-layer-thumb-image"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', animation: cached ? undefined : 'vel-fade-in 300ms both' }}
        />
      )}
    </div>
  );
}
