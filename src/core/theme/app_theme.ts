// The app's one theme: a dark palette with a green accent. Screens read colours and text styles from
// here. The palette sets no light/dark brightness of its own; text defaults are chosen to stay
// legible on the dark surfaces.
import { BUNDLED_EMOJI_FAMILY } from '../../platform/canvaskit/emoji_family';
import { argbToCss } from '../extensions/ext_string';

export const ACCENT = 0xff18c371;

export const appThemeData = {
  primaryColor: 0xff16191c,
  primaryColorLight: 0xff263238,
  primaryColorDark: 0xff181f27,
  canvasColor: 0xff181f27,
  dialogBackgroundColor: 0xff181f27,
  errorColor: 0xffb71c1c,
  hintColor: 0xffa5d6a7,
  disabledColor: 0xff9e9e9e,
  unselectedWidgetColor: 0xffffffff,
  appBarBackground: 0xff1c1f27,
  iconColor: 0xffffffff,
  /** Set by the root app on the colour scheme. */
  secondaryColor: ACCENT,
  scrollbarThumb: ACCENT,
  cardColor: 0xff16191c,
  cardRadius: 12,
  fabBackground: ACCENT,
  elevatedButtonBackground: ACCENT,
  elevatedButtonRadius: 8,
  outlinedButtonForeground: 0xff263238,
  outlinedButtonBorder: ACCENT,
  sliderTrackHeight: 3,
  sliderThumbRadius: 7,
  inputLabelColor: 0xffffffff,
  inputHintColor: 0x8affffff,
  inputOutlineEnabled: 0x6618c371,
  inputOutlineFocused: ACCENT,
  inputOutlineDisabled: 0xff9e9e9e,
  inputOutlineError: 0xffb71c1c,
  inputOutlineFocusedError: 0x80b71c1c,
  /** Default text colour on the dark surfaces. */
  textColor: 0xffeeeeee,
} as const;

export interface TextStyleSpec {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  letterSpacing?: number;
}

const ROBOTO = 'Roboto';
const style = (fontSize: number, fontWeight: number, letterSpacing?: number): TextStyleSpec => ({
  fontFamily: ROBOTO,
  fontSize,
  fontWeight,
  ...(letterSpacing !== undefined ? { letterSpacing } : {}),
});

export const appTextTheme = {
  displayLarge: style(64, 300, -1.5),
  displayMedium: style(48, 300, -0.5),
  displaySmall: style(32, 400),
  headlineMedium: style(24, 400, 0.25),
  headlineSmall: style(20, 500),
  titleLarge: style(16, 500, 0.5),
  titleMedium: style(14, 400, 0.15),
  titleSmall: style(10, 200, 0.1),
  bodyLarge: style(16, 400, 0.15),
  bodyMedium: style(14, 300, 0.25),
  bodySmall: style(10, 400, 0.4),
  labelLarge: style(16, 500, 1.0),
  labelSmall: style(10, 400, 1.5),
} as const;

export type TextRole = keyof typeof appTextTheme;

/** A text role as inline CSS for Preact components. */
export function textCss(role: TextRole): Record<string, string> {
  const s = appTextTheme[role];
  return {
    // The app's colour emoji face (in the page once a text has needed it) before the system's.
    fontFamily: `${s.fontFamily}, ${BUNDLED_EMOJI_FAMILY}, system-ui, sans-serif`,
    fontSize: `${s.fontSize}px`,
    fontWeight: String(s.fontWeight),
    ...(s.letterSpacing !== undefined ? { letterSpacing: `${s.letterSpacing}px` } : {}),
  };
}

export const css = argbToCss;
