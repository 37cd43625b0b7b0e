import { BottomSheetType } from '../bottom_sheet_type';
import { TextEditModes } from '../text_edit_modes';
import { TextBackgroundMode } from './text_background_mode';

// Heights in design units; the sheet frame scales them with SizeUtil.getAxisY.

/** Every sheet starts from this height, and the sheets without a table row keep it. */
export const DEFAULT_SHEET_HEIGHT = 205;
export const CANVAS_SHEET_HEIGHT = 95;
export const BACKGROUND_SHEET_HEIGHT = 115;
export const STYLED_TEXT_EDIT_HEIGHT = 130;
export const STYLED_TEXT_PICK_HEIGHT = 82;

/** The text sheet's height on each of its tabs. */
export const TEXT_EDIT_MODE_HEIGHTS: Readonly<Record<TextEditModes, number>> = {
  [TextEditModes.Fonts]: 200,
  [TextEditModes.Alignment]: 170,
  [TextEditModes.Color]: 135,
  [TextEditModes.Shadow]: 150,
  [TextEditModes.Border]: 145,
  [TextEditModes.Background]: 115,
  [TextEditModes.Perspective]: 115,
  [TextEditModes.Curve]: 90,
};

/** The text sheet's height on each sub-panel of its Background tab (Colors is 121, not 120). */
export const TEXT_BACKGROUND_MODE_HEIGHTS: Readonly<Record<TextBackgroundMode, number>> = {
  [TextBackgroundMode.Main]: 120,
  [TextBackgroundMode.Colors]: 121,
  [TextBackgroundMode.Gradient]: 125,
  [TextBackgroundMode.Padding]: 115,
  [TextBackgroundMode.Opacity]: 90,
  [TextBackgroundMode.Corner]: 90,
};

/** How much of the canvas each sheet that shrinks it covers, for the small canvas height. */
export const SHEET_CANVAS_COVER: Partial<Readonly<Record<BottomSheetType, number>>> = {
  [BottomSheetType.AddSticker]: 150,
  [BottomSheetType.StyledText]: 75,
  [BottomSheetType.Canvas]: 40,
  [BottomSheetType.Background]: 60,
  [BottomSheetType.Filters]: 95,
};

/** The part of a sheet's height that the bottom menu takes anyway. */
export const MENU_OVERLAP = 55;
