// The app's own icons: the Velmora mark and the small single-colour glyphs of the shell and panels.
import { iconToSvg, type IconDef } from '../../../core/icons/icon_shape';

/** Colours of the mark; the navy matches the splash background. */
export const MARK_COLORS = {
  navy: '#001A41',
  navyLight: '#0E3A6E',
  accent: '#18C371',
  cursor: '#F4F7FB',
} as const;

/**
 * The Velmora mark on a 512 grid: a speech bubble holding a stylised "V" and a text cursor. Every
 * shape stays inside the centred circle of radius 204 so a maskable crop never cuts it.
 */
export const MARK: IconDef = {
  width: 512,
  height: 512,
  shapes: [
    {
      d: 'M160 104H352A64 64 0 0 1 416 168V290A64 64 0 0 1 352 354H222L146 410L164 354H160A64 64 0 0 1 96 290V168A64 64 0 0 1 160 104Z',
      color: MARK_COLORS.accent,
    },
    { d: 'M168 170L230 296L292 170', stroke: 46, color: MARK_COLORS.navy },
    { d: 'M354 162V302', stroke: 16, color: MARK_COLORS.cursor },
    { d: 'M338 162H370M338 302H370', stroke: 12, color: MARK_COLORS.cursor },
  ],
};

/** The maker's logo of the splash: a ring around three stacked bars. */
export const MAKER_LOGO: IconDef = {
  width: 48,
  height: 48,
  shapes: [
    { d: 'M24 4A20 20 0 1 1 24 44A20 20 0 1 1 24 4Z', stroke: 3, color: '#EEEEEE' },
    { d: 'M15 17H33M15 24H29M15 31H25', stroke: 3.5, color: '#18C371' },
  ],
};

/** Circular arrow turning back: the reset button of the tool panels (tinted by its user). */
export const RESET: IconDef = {
  width: 24,
  height: 24,
  shapes: [
    { d: 'M5 12a7 7 0 1 0 2.05-4.95L5.2 8.8', stroke: 2 },
    { d: 'M5.2 4.4V8.8H9.6', stroke: 2 },
  ],
};

/** Arrow into a tray: the editor's save button. */
export const FILE_DOWNLOAD: IconDef = {
  width: 24,
  height: 24,
  shapes: [
    { d: 'M12 4V14.5', stroke: 2 },
    { d: 'M7.5 10L12 14.5L16.5 10', stroke: 2 },
    { d: 'M5 19H19', stroke: 2 },
  ],
};

/** A letter standing on an arc: the ends of the curve slider. */
export const TEXT_CURVE: IconDef = {
  width: 24,
  height: 24,
  shapes: [
    { d: 'M3 19Q12 9 21 19', stroke: 2 },
    { d: 'M9 12.5L12 5L15 12.5M10.1 10H13.9', stroke: 1.8 },
  ],
};

const PICTURE_FRAME = 'M6 4h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z';
const PICTURE_HILLS = 'M4.5 17L9.5 11.5L13 15L15.5 12.5L19.5 17';
const PICTURE_SUN = 'M17 8.5a1.6 1.6 0 1 1-3.2 0a1.6 1.6 0 1 1 3.2 0z';

/** A framed picture in tint colour: the ratio tile of the photo's own ratio and similar uses. */
export const PICTURE_OUTLINE: IconDef = {
  width: 24,
  height: 24,
  shapes: [{ d: PICTURE_FRAME, stroke: 1.8 }, { d: PICTURE_HILLS, stroke: 1.8 }, { d: PICTURE_SUN }],
};

/** The grey picture shown by a sticker cell that has nothing to show. */
export const PLACEHOLDER: IconDef = {
  width: 24,
  height: 24,
  shapes: PICTURE_OUTLINE.shapes.map((s) => ({ ...s, color: '#9E9E9E' })),
};

export const ICON_APP = iconToSvg(MARK);
export const ICON_MAKER = iconToSvg(MAKER_LOGO);
export const ICON_RESET = iconToSvg(RESET);
export const ICON_FILE_DOWNLOAD = iconToSvg(FILE_DOWNLOAD);
export const ICON_TEXT_CURVE = iconToSvg(TEXT_CURVE);
export const ICON_PICTURE_OUTLINE = iconToSvg(PICTURE_OUTLINE);
export const ICON_PLACEHOLDER = iconToSvg(PLACEHOLDER);

/**
 * The SVG files the app loads by asset path, relative to "assets/icons/". Tinted icons keep
 * currentColor, which a CSS mask or inline use colours; the placeholder carries its own grey.
 */
export const ICON_FILES: Readonly<Record<string, string>> = {
  'ic_app.svg': ICON_APP,
  'ic_quenvale.svg': ICON_APP,
  'ic_maker.svg': ICON_MAKER,
  'ic_reset.svg': ICON_RESET,
  'ic_file_download.svg': ICON_FILE_DOWNLOAD,
  'ic_text_curve.svg': ICON_TEXT_CURVE,
  'placeholder.svg': ICON_PLACEHOLDER,
};
