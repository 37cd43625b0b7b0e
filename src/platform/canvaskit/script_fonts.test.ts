/*
 * Draws text through `TextLayout` with the app's own fonts and checks that glyphs, fetched files
 * and retries come out as expected. `makeAppFontProvider` ties a provider of built-in faces to a
 * `ScriptFonts`, which plans while a text is laid out and fetches in the background. The tests
 * therefore lay a text out, await `whenIdle`, and lay it out again to see the result. They read
 * the generated fonts from disk, so those must exist before a run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { FontProvider } from './font_provider';
import { hanLanguage, ScriptFonts } from './script_fonts';
import { TextLayout } from './text_layout';
import { builtInFamilies, makeAppFontProvider, nodeFontFolder } from './testing/app_fonts';

/** One line per script a phone keyboard offers (and the Latin, Cyrillic and Greek variants). */
const LINES: ReadonlyArray<readonly [string, string]> = [
  ['Polish', 'Zażółć gęślą jaźń'],
  ['Czech', 'Příliš žluťoučký kůň úpěl'],
  ['Turkish', 'Işık ğüşöç İstanbul'],
  ['Romanian', 'Știință și țară'],
  ['Vietnamese', 'Tiếng Việt có dấu'],
  ['Russian', 'Привет, мир'],
  ['Ukrainian', 'Ґанок, їжак і єнот'],
  ['Greek', 'Καλημέρα κόσμε'],
  ['Arabic', 'مرحبا بالعالم'],
  ['Persian', 'سلام دنیا، پژوهش گچ'],
  ['Hebrew', 'שלום עולם'],
  ['Hindi', 'नमस्ते दुनिया'],
  ['Bengali', 'ওহে বিশ্ব'],
  ['Tamil', 'வணக்கம் உலகம்'],
  ['Telugu', 'హలో ప్రపంచం'],
  ['Kannada', 'ನಮಸ್ಕಾರ ಜಗತ್ತು'],
  ['Malayalam', 'നമസ്കാരം ലോകം'],
  ['Odia', 'ନମସ୍କାର'],
  ['Sinhala', 'ආයුබෝවන්'],
  ['Thai', 'สวัสดีชาวโลก'],
  ['Khmer', 'សួស្តី​ពិភពលោក'],
  ['Burmese', 'မင်္ဂလာပါ'],
  ['Georgian', 'გამარჯობა მსოფლიო'],
  ['Armenian', 'Բարեւ աշխարհ'],
  ['Amharic', 'ሰላም ዓለም'],
  ['Dhivehi', 'ހަލޯ ދުނިޔެ'],
  ['Chinese (simplified)', '你好，世界'],
  ['Chinese (traditional)', '繁體中文，臺灣'],
  ['Japanese', 'こんにちは、世界。カタカナ'],
  ['Korean', '안녕하세요 세계'],
  ['Emoji', '👍🏽 ❤️ 🇵🇱 👨‍👩‍👧 😀'],
  ['Mixed', 'Zażółć مرحبا Привет 123'],
];

/**
 * Each name is crossed with each entry of `LINES`, so one more family adds 32 cases.
 */
const FAMILIES = ['Caveat', 'Roboto', 'Bebas Neue', 'Pacifico', 'Press Start 2P'];

/** Glyph ids of every run of the paragraph the layout draws; 0 is the missing-glyph box. */
function glyphsOf(layout: TextLayout): number[] {
  // CanvasKit gives a run's glyphs as a typed array, which `flatMap` would not flatten, so the
  // spread turns them into a plain array first.
  return layout.nativeParagraph.getShapedLines().flatMap((line) => line.runs.flatMap((run) => [...run.glyphs]));
}

async function drawnGlyphs(fonts: FontProvider, onDemand: ScriptFonts, text: string, family: string) {
  const make = () => {
    const l = new TextLayout({ text, style: { fontFamily: family, fontSize: 32 } }, { fonts });
    l.layout();
    return l;
  };
  // Laid out only to make `ScriptFonts` ask for what the text lacks. Deleting it cancels nothing,
  // because the waiting plan holds the text and style values, not the layout.
  make().delete();
  await onDemand.whenIdle();
  const layout = make();
  try {
    return { glyphs: glyphsOf(layout), unresolved: layout.nativeParagraph.unresolvedCodepoints() };
  } finally {
    // The returned object is built before this runs, so the native paragraph is still alive while
    // its glyphs are read.
    layout.delete();
  }
}

describe('every character of a line resolves to a real glyph', () => {
  let fonts: FontProvider;
  let onDemand: ScriptFonts;

  // The provider is shared by all cases of this block and keeps the files it has registered, so a
  // later case may fetch nothing. That is why the fetch tests below make a fresh provider for each
  // text.
  beforeAll(async () => {
    ({ fonts, onDemand } = await makeAppFontProvider());
    // Awaited here because `whenIdle` tracks only an emoji load started through `wantEmoji`, not
    // this direct one.
    await fonts.loadBundledEmojiFont();
  });

  it('the built-in families under test are the app’s', () => {
    expect(builtInFamilies()).toEqual(expect.arrayContaining(FAMILIES));
  });

  for (const family of FAMILIES) {
    it.each(LINES)(`${family}: %s`, async (_script, text) => {
      const { glyphs, unresolved } = await drawnGlyphs(fonts, onDemand, text, family);
      expect(unresolved.map((cp) => cp.toString(16))).toEqual([]);
      // Without this, a layout that drew no glyphs at all would pass the missing-glyph check
      // below.
      expect(glyphs.length).toBeGreaterThan(0);
      expect(glyphs.filter((g) => g === 0)).toEqual([]);
    });
  }
});

describe('which files a text fetches', () => {
  async function fetchedFor(text: string, family: string, language = 'en'): Promise<string[]> {
    const reads: string[] = [];
    // `undefined` keeps the default folder, while `reads` collects each name as it is asked for,
    // index and subset lists included.
    const { fonts } = await makeAppFontProvider({ read: nodeFontFolder(undefined, reads), language });
    const onDemand = fonts.onDemandFonts!;
    try {
      // Twice: the first layout fetches the index, the plan it makes then fetches the files.
      for (let i = 0; i < 3; i++) {
        new TextLayout({ text, style: { fontFamily: family } }, { fonts }).delete();
        const l = new TextLayout({ text, style: { fontFamily: family } }, { fonts });
        l.layout();
        l.delete();
        await onDemand.whenIdle();
      }
      return reads;
    } finally {
      fonts.delete();
    }
  }

  // The last column holds file name prefixes; one ending in a dash matches any slice of that Han
  // family. An empty list means not even the index is read: `plan` returns early when every
  // non-ASCII character lies in the bundled range.
  it.each([
    ['a Latin text with quotes and dashes fetches nothing', 'Hello “world” — 5 €', 'Caveat', []],
    ['Polish in Caveat keeps Caveat (its latin-ext)', 'Zażółć', 'Caveat', ['caveat-latin-ext-400']],
    ['Russian in Roboto keeps Roboto', 'Привет', 'Roboto', ['roboto-cyrillic-400']],
    ['Greek in Roboto keeps Roboto', 'Καλημέρα', 'Roboto', ['roboto-greek-400']],
    ['Russian in Bebas Neue, which has no Cyrillic, falls to the neutral sans', 'Привет', 'Bebas Neue', ['noto-sans-cyrillic-400']],
    ['Arabic falls to the Arabic family', 'مرحبا', 'Roboto', ['noto-sans-arabic-arabic-400']],
    ['Han alone is drawn as simplified Chinese', '你好', 'Roboto', ['noto-sans-sc-']],
    ['Han beside kana is drawn as Japanese', 'こんにちは世界', 'Roboto', ['noto-sans-jp-']],
    ['Han beside hangul is drawn as Korean', '안녕 世界', 'Roboto', ['noto-sans-kr-']],
  ])('%s', async (_what, text, family, expected) => {
    const reads = await fetchedFor(text, family);
    const fontFiles = reads.filter((r) => r.endsWith('.woff2'));
    // Compares `reads` rather than `fontFiles`, so a fetch of `index.json` alone also fails the
    // case.
    if (expected.length === 0) expect(reads).toEqual([]);
    for (const prefix of expected) expect(fontFiles.some((f) => f.startsWith(prefix)), `${prefix} in ${fontFiles.join(', ')}`).toBe(true);
    // Only what the characters need: no other family's files.
    for (const f of fontFiles) expect(expected.some((p) => f.startsWith(p.replace(/-$/, ''))), `unexpected ${f}`).toBe(true);
  });

  it('a couple of Han characters fetch a few hundred kilobytes, not the whole family', async () => {
    const { fonts } = await makeAppFontProvider();
    const onDemand = fonts.onDemandFonts!;
    for (let i = 0; i < 3; i++) {
      new TextLayout({ text: '你好', style: { fontFamily: 'Roboto' } }, { fonts }).layout();
      await onDemand.whenIdle();
    }
    expect(onDemand.loadedFiles.length).toBeGreaterThan(0);
    // `bytesFetched` grows only with font files, so the index and any subset list do not count
    // towards this limit.
    expect(onDemand.bytesFetched).toBeLessThan(600_000);
    fonts.delete();
  });

  // Letters in the text win over the device: kana gives `ja` even on a `zh-Hans` device. Only Han
  // alone consults the language tag, and a tag that matches no rule, such as `en-US`, ends at
  // `zh-Hans`.
  it.each([
    ['kana', 'ひらがな 日本', 'zh-Hans', 'ja'],
    ['hangul', '한국 日本', 'zh-Hans', 'ko'],
    ['Han alone, a Taiwanese device', '臺灣', 'zh-TW', 'zh-Hant'],
    ['Han alone, a Hong Kong device', '香港', 'zh-HK', 'zh-HK'],
    ['Han alone, a Japanese device', '日本', 'ja-JP', 'ja'],
    ['Han alone, an English device', '中国', 'en-US', 'zh-Hans'],
  ])('the Han family for %s', (_what, text, device, expected) => {
    expect(hanLanguage(text, device)).toBe(expected);
  });
});

describe('bad input and failed downloads', () => {
  it('a character no font has is one box, and nothing throws', async () => {
    const { fonts, onDemand } = await makeAppFontProvider();
    // U+10600 (Linear A) is in no family the app ships; U+0378 is unassigned.
    const { glyphs } = await drawnGlyphs(fonts, onDemand, 'a\u{10600}b\u0378c', 'Roboto');
    expect(glyphs.filter((g) => g === 0)).toHaveLength(2);
    fonts.delete();
  });

  it('a failed font download leaves the boxes and is tried again the next time the text needs it', async () => {
    // Passed in as `now`, so the test steps past the retry delay without waiting.
    let clock = 0;
    let failing = true;
    const reads: string[] = [];
    const folder = nodeFontFolder(undefined, reads);
    const { fonts } = await makeAppFontProvider({
      now: () => clock,
      retryAfterMs: 1000,
      // Only font files fail; the JSON files still load, so planning gets as far as asking for the
      // Hebrew file.
      read: async (name) => {
        if (failing && name.endsWith('.woff2')) {
          reads.push(`failed ${name}`);
          throw new Error('HTTP 503');
        }
        return folder(name);
      },
    });
    const onDemand = fonts.onDemandFonts!;
    const draw = async () => {
      const l = new TextLayout({ text: 'שלום', style: { fontFamily: 'Roboto' } }, { fonts });
      l.layout();
      // Counted before the wait, so the result shows the fonts on hand at layout time. A file that
      // arrives during this call shows only in the next one.
      const zeros = glyphsOf(l).filter((g) => g === 0).length;
      l.delete();
      await onDemand.whenIdle();
      return zeros;
    };
    await draw(); // fetches the index
    expect(await draw()).toBe(4); // the Hebrew file fails: four boxes
    // The total over both draws. Loading the index replans the waiting text, which can already
    // request the file, and a second request at clock 0 is refused because 0 - 0 is less than
    // 1000.
    expect(reads.filter((r) => r.startsWith('failed'))).toHaveLength(1);
    await draw(); // at once again: not hammered
    expect(reads.filter((r) => r.startsWith('failed'))).toHaveLength(1);
    failing = false;
    // The failure was recorded at 0, and 1500 - 0 is past the 1000 ms delay, so the next draw may
    // ask again.
    clock = 1500;
    expect(await draw()).toBe(4); // asked again, and this time it comes
    expect(await draw()).toBe(0);
    fonts.delete();
  });

  it('an index that cannot be read leaves the bundled faces drawing, and is asked for again later', async () => {
    let clock = 0;
    let reads = 0;
    const { fonts } = await makeAppFontProvider({
      now: () => clock,
      read: async () => {
        reads++;
        throw new Error('offline');
      },
    });
    const onDemand = fonts.onDemandFonts!;
    const l = new TextLayout({ text: 'Zażółć', style: { fontFamily: 'Caveat' } }, { fonts });
    l.layout();
    await onDemand.whenIdle();
    l.setText({ text: 'Zażółć!', style: { fontFamily: 'Caveat' } });
    l.layout();
    // No wait is needed first: `loadIndex` calls `read` before its first `await`, so a repeated
    // request would already have been counted.
    expect(reads).toBe(1);
    // No `retryAfterMs` is given here, so the default of 1000 ms applies and 5000 is well beyond
    // it.
    clock = 5000;
    l.setText({ text: 'Zażółć?', style: { fontFamily: 'Caveat' } });
    l.layout();
    await onDemand.whenIdle();
    expect(reads).toBe(2);
    l.delete();
    fonts.delete();
  });
});
