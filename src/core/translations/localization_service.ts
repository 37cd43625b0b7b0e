// Translation tables by locale; the app runs in en_US whatever the device language.
export const enUs: Readonly<Record<string, string>> = {
  Hello: 'hello ',
  Velmora: 'Velmora',
  background: 'Background',
  sticker: 'Sticker',
  shapes: 'Shapes',
  text: 'Text',
  'styled Text': 'Styled text',
  filter: 'Filter',
  canvas: 'Canvas',
  'Needs your permission to work': 'Needs your permission to work',
  'If you want to add background to your text. Please select a color/gradient and adjust it accordingly from adjust option.':
    'If you want to add background to your text. Please select a color/gradient and adjust it accordingly from adjust option.',
  'The device storage is full. Please free some space and try again.': 'The device storage is full. Please free some space and try again.',
};

export const frFR: Readonly<Record<string, string>> = { Hello: 'Bonjour' };

export class LocalizationService {
  static readonly keys: Readonly<Record<string, Readonly<Record<string, string>>>> = { en_US: enUs, fr_FR: frFR };
  static readonly locale = 'en_US';
  static readonly fallbackLocale = 'en_US';

  /** Full locale name first, then the language alone, then the same for the fallback; else the key itself. */
  static translate(key: string, locale: string = LocalizationService.locale): string {
    for (const loc of [locale, LocalizationService.fallbackLocale]) {
      const full = LocalizationService.keys[loc];
      if (full && Object.prototype.hasOwnProperty.call(full, key)) return full[key];
      const lang = LocalizationService.keys[loc.split('_')[0]];
      if (lang && Object.prototype.hasOwnProperty.call(lang, key)) return lang[key];
    }
    return key;
  }
}

/** Shorthand used by the screens: `tr('styled Text')`. */
export const tr = (key: string): string => LocalizationService.translate(key);
