/*
 * Draws the preview screen for a finished picture and passes its taps on to the controller. The
 * controller's file is turned into an object URL for the zoomable picture; until there is one, or
 * once the picture fails to load, the placeholder lying behind it is what shows. A null path puts
 * an error text in place of the picture and buttons, while the header stays. The mode decides on
 * the Home button and the success text. The controller's onInit must have run before the first
 * render, because mode and path are plain fields that it fills in.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { appNavigator } from '../../../platform/navigation/navigator';
import { services } from '../../../platform/state/service_registry';
import { appThemeData, css, textCss } from '../../../core/theme/app_theme';
import { SizeUtil } from '../../../core/utils/size_util';
import { MATERIAL_ICONS } from '../../widgets/icons/material_icons';
import { SvgIcon } from '../../widgets/svg_icon';
import { WigButtonThemed } from '../../widgets/wig_button_themed';
import { WigPlaceHolder } from '../../widgets/wig_place_holder';
import { PhotosMode } from '../../data/models/photos_mode';
import { OutputPreviewController } from './output_preview_controller';
import { ZoomablePicture } from './zoomable_picture';
import { ON_ACCENT_TEXT_COLOR } from '../../../core/theme/app_colors';

/** The success green, light enough to read on the page's grey-blue. */
const SUCCESS_TEXT_COLOR = 0xff66bb6a;

/** The picture as an object URL for as long as it is shown; a fresh one for every file read. */
function useObjectUrl(file: Blob | null): string | null {
  // Keyed on the file object, so a render with the same file, such as the one after a load
  // failure, keeps its URL instead of making another.
  const url = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  // The effect does nothing when it runs; its cleanup revokes the URL once another replaces it or
  // the page unmounts. Without that, the browser would hold on to the file's data for as long as
  // the document lives.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

/**
 * The width covers icon, gap and text only. A margin of 12 comes on top at each side, so a width
 * of 100 takes up 100 plus twice 12, each scaled by SizeUtil.
 */
function ActionButton({ label, icon, color, ink, width, onPressed }: { label: string; icon: string; color: number; ink: string; width: number; onPressed: () => void }) {
  return (
    <WigButtonThemed
      color={color}
      radius={12}
      label={label}
      onPressed={onPressed}
      child={
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: `${SizeUtil.getAxisX(width)}px`, height: `${SizeUtil.getAxisY(24)}px`, margin: `${SizeUtil.getAxisBoth(12)}px` }}>
          <SvgIcon svg={icon} width={20} color={ink} />
          <span style={{ width: `${SizeUtil.getAxisX(4)}px` }} />
          <span style={{ ...textCss('labelLarge'), color: ink, whiteSpace: 'nowrap' }}>{label}</span>
        </span>
      }
    />
  );
}

/** The saved or picked output, fitted with pinch zoom, with Share and Delete (and Home after a save). */
export function OutputPreviewPage({ controller = services.find(OutputPreviewController) }: { controller?: OutputPreviewController }) {
  // In Photos mode this stays null until the read ends, and for good if the read fails, so a path
  // without a file is a normal state here.
  const file = controller.previewFile.value;
  const url = useObjectUrl(file);
  // Set by the picture's onError, which takes the image element away so that the placeholder is
  // left uncovered.
  const [failed, setFailed] = useState(false);
  const isPhotos = controller.previewMode === PhotosMode.Photos;
  return (
    <div class="vel-page vel-output-preview" style={{ background: css(appThemeData.primaryColorLight), color: css(appThemeData.textColor) }}>
      <header class="vel-app-bar" style={{ background: css(appThemeData.appBarBackground) }}>
        <button type="button" class="vel-icon-button" aria-label="Back" onClick={() => void appNavigator.back()}>
          <SvgIcon svg={MATERIAL_ICONS.arrow_back_rounded} width={24} color="#ffffff" />
        </button>
        <h1 style={{ ...textCss('titleLarge'), margin: 0, flex: 1 }}>Photo Preview</h1>
        {isPhotos && (
          <button type="button" class="vel-icon-button" aria-label="Home" onClick={() => controller.goHome()}>
            <SvgIcon svg={MATERIAL_ICONS.home} width={24} color="#ffffff" />
          </button>
        )}
      </header>
      {controller.previewPath === null ? (
        <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={textCss('titleMedium')}>Error Saving Image: Null</span>
        </div>
      ) : (
        <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <div style={{ flex: 8, position: 'relative', margin: '12px', minHeight: 0 }}>
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <WigPlaceHolder size={128} isError={false} />
            </div>
            {url && !failed && <ZoomablePicture src={url} alt="Saved picture" onError={() => setFailed(true)} />}
          </div>
          <div style={{ height: `${SizeUtil.getAxisY(12)}px` }} />
          {isPhotos && (
            <div style={{ flex: '0 1 auto', padding: `${SizeUtil.getAxisBoth(12)}px`, textAlign: 'center', color: css(SUCCESS_TEXT_COLOR), ...textCss('titleLarge') }}>Image Saved Successfully</div>
          )}
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: `${SizeUtil.getAxisX(8)}px` }}>
            <ActionButton label="Delete" icon={MATERIAL_ICONS.delete} color={appThemeData.errorColor} ink="#ffffff" width={100} onPressed={() => void controller.deleteImage()} />
            <ActionButton label="Share" icon={MATERIAL_ICONS.share_rounded} color={0xff18c371} ink={css(ON_ACCENT_TEXT_COLOR)} width={88} onPressed={() => void controller.sharePhotos()} />
          </div>
        </div>
      )}
    </div>
  );
}
