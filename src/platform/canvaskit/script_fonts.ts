import { debugPrint } from '../debug';
import {
  BUNDLED_LATIN_RANGE, CodeSet, parseUnicodeRange, SCRIPT_FONT_INDEX_VERSION, variantKey,
  type FontFamilyEntry, type FontSubsetEntry, type ScriptFontIndex,
} from './script_font_index';

const TAG = 'ScriptFonts';

/** Reads a file of the fonts folder ("index.json", "noto-sans-arabic-arabic-400.woff2"). */
export type FontFolderReader = (name: string) => Promise<Uint8Array>;

export interface ScriptFontsOptions {
  read: FontFolderReader;
  /** The device's language, which picks the Han family when a text itself does not. */
  language?: string;
  /** A file that failed is asked for again only after this long, so a dead server is not hammered. */
  retryAfterMs?: number;
  now?: () => number;
}

/** What a text needs beyond the family it asks for, as family names in the order to try them. */
export interface FamilyPlan {
  /** Subsets of the requested family (they keep its face). */
  own: string[];
  /** Families of the fallback chain. */
  fallback: string[];
}

const INDEX_FILE = 'index.json';
/** The folder, next to the page, that the content generator writes these fonts to. */
const FONT_FOLDER = 'fonts/';

/** Fetches files of the fonts folder from the app's own origin (the app may live in a sub-folder). */
export function fetchFontFolder(
  baseUrl: string = typeof document !== 'undefined' ? document.baseURI : '/',
  fetchFn: typeof fetch = (...args) => fetch(...args),
): FontFolderReader {
  return async (name) => {
    if (!SAFE_FILE.test(name)) throw new Error(`bad font file name ${JSON.stringify(name)}`);
    const res = await fetchFn(new URL(FONT_FOLDER + name, baseUrl).href);
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${name}`);
    return new Uint8Array(await res.arrayBuffer());
  };
}
const RETRY_AFTER_MS = 1000;
/** Every built-in face is cut to this range; a text inside it does not fetch the index for itself. */
const BUNDLED = CodeSet.of(parseUnicodeRange(BUNDLED_LATIN_RANGE));
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;
const HANGUL = /\p{Script=Hangul}/u;
/** Marks and controls that never need a glyph of their own. */
const IGNORABLE = /[\p{Cc}\p{Default_Ignorable_Code_Point}]/u;

interface Subset {
  entry: FontSubsetEntry;
  cover: CodeSet;
}

interface Family {
  entry: FontFamilyEntry;
  cover: CodeSet;
  base: CodeSet | null;
  subsets: Subset[] | null;
  detail: Promise<void> | null;
}

interface Loaded {
  index: ScriptFontIndex;
  builtIn: Map<string, Family>;
  fallbacks: Family[];
}

/** The name a subset file registers under: apart from the family, so its faces do not compete. */
export function subsetFamilyName(family: string, subset: string): string {
  return `${family} (${subset})`;
}

/** The Han language a text points to by its own letters, else the device's. */
export function hanLanguage(context: string, language: string): string {
  if (KANA.test(context)) return 'ja';
  if (HANGUL.test(context)) return 'ko';
  const l = language.toLowerCase();
  if (l.startsWith('ja')) return 'ja';
  if (l.startsWith('ko')) return 'ko';
  if (/^zh-(hk|mo)\b/.test(l)) return 'zh-HK';
  if (/^zh-(hant|tw)\b/.test(l)) return 'zh-Hant';
  return 'zh-Hans';
}

/** What the script fonts ask of the font provider they register into (the provider itself). */
export interface ScriptFontTarget {
  readonly isDeleted: boolean;
  readonly emojiFamily: string | null;
  hasFamily(family: string): boolean;
  registerFont(data: ArrayBuffer | Uint8Array, family: string, onDemand?: boolean): boolean;
  loadBundledEmojiFont(): Promise<boolean>;
}

/**
 * Fetches the font files a text needs, when it first needs them, and says which of the families on
 * hand a text should try. The chain for each character: the chosen family's own subsets (so a Polish
 * or Russian line keeps its face where the family has the letters), then the fallback families in
 * the index's order, the Han ones put in the order the text's language asks for. A file on its way
 * or failed is left out of the lists; the text is drawn with what is there and laid out again when
 * the provider registers the file (its registration listeners are told).
 */
export class ScriptFonts {
  private readonly read: FontFolderReader;
  private readonly language: string;
  private readonly retryAfterMs: number;
  private readonly now: () => number;
  private loaded: Loaded | null = null;
  private indexLoad: Promise<void> | null = null;
  private indexFailedAt = -Infinity;
  /** Files registered, by file name, with the family they registered under. */
  private readonly registered = new Map<string, string>();
  private readonly inFlight = new Map<string, Promise<void>>();
  private readonly failedAt = new Map<string, number>();
  /** Texts asked about before the index came, planned again when it does. */
  private readonly waiting = new Map<string, () => void>();
  private emojiLoad: Promise<void> | null = null;
  private emojiFailedAt = -Infinity;
  /** Bytes of every font file fetched so far. */
  bytesFetched = 0;

  constructor(
    private readonly fonts: ScriptFontTarget,
    options: ScriptFontsOptions,
  ) {
    this.read = options.read;
    this.language = options.language ?? 'en';
    this.retryAfterMs = options.retryAfterMs ?? RETRY_AFTER_MS;
    this.now = options.now ?? (() => Date.now());
  }

  /**
   * The families a run of `text` (part of `context`, the whole text) should try after `requested`,
   * among those registered, and starts fetching the files it lacks.
   */
  plan(text: string, context: string, requested: string | undefined, weight: number, italic: boolean): FamilyPlan {
    const points = ScriptFonts.pointsNeedingLookup(text);
    const plan: FamilyPlan = { own: [], fallback: [] };
    if (points.length === 0) return plan;
    const loaded = this.loaded;
    if (!loaded) {
      if (points.every((cp) => BUNDLED.has(cp))) return plan;
      this.waiting.set(`${requested}\u0000${weight}\u0000${italic}\u0000${context}\u0000${text}`, () => {
        this.plan(text, context, requested, weight, italic);
      });
      void this.loadIndex();
      return plan;
    }
    const own = requested ? loaded.builtIn.get(requested) : undefined;
    const chain = this.chainFor(loaded, context);
    const want = new Map<string, { family: string; file: string }>();
    const ownNames = new Set<string>();
    const fallbackNames = new Set<string>();
    for (const cp of points) {
      if (own && own.base?.has(cp)) continue;
      const ownSub = own?.subsets?.find((s) => s.cover.has(cp));
      if (own && ownSub) {
        const name = subsetFamilyName(own.entry.family, ownSub.entry.subset);
        ownNames.add(name);
        const file = pickVariant(ownSub.entry, weight, italic);
        if (file) want.set(file, { family: name, file });
        continue;
      }
      for (const fam of chain) {
        if (!fam.cover.has(cp)) continue;
        if (!fam.subsets) {
          void this.loadDetail(fam, () => this.plan(text, context, requested, weight, italic));
          break;
        }
        const sub = fam.subsets.find((s) => s.cover.has(cp));
        if (!sub) continue;
        const name = subsetFamilyName(fam.entry.family, sub.entry.subset);
        fallbackNames.add(name);
        const file = pickVariant(sub.entry, 400, false);
        if (file) want.set(file, { family: name, file });
        break;
      }
    }
    for (const { family, file } of want.values()) this.ensureFile(file, family);
    // In chain order, so the first family that has a character draws it.
    const order = (names: Set<string>, fams: Family[]) =>
      fams.flatMap((f) => (f.subsets ?? []).map((s) => subsetFamilyName(f.entry.family, s.entry.subset))).filter(
        (n) => names.has(n) && this.fonts.hasFamily(n),
      );
    plan.own = own ? order(ownNames, [own]) : [];
    plan.fallback = order(fallbackNames, chain);
    return plan;
  }

  /** Asks for the colour emoji font when a text has emoji and it is not there yet. */
  wantEmoji(): void {
    if (this.fonts.emojiFamily || this.emojiLoad || this.now() - this.emojiFailedAt < this.retryAfterMs) return;
    const load = this.fonts.loadBundledEmojiFont().then((ok) => {
      if (!ok) this.emojiFailedAt = this.now();
    });
    this.emojiLoad = load.finally(() => {
      this.emojiLoad = null;
    });
  }

  /** Settles once nothing is on its way any more (files asked for meanwhile included). */
  async whenIdle(): Promise<void> {
    for (;;) {
      const pending = [...this.inFlight.values(), this.indexLoad, this.emojiLoad].filter((p): p is Promise<void> => p !== null);
      if (pending.length === 0) return;
      await Promise.allSettled(pending);
    }
  }

  /** Names of the files registered so far. */
  get loadedFiles(): string[] {
    return [...this.registered.keys()];
  }

  /** The code points of a text that a built-in face may lack, without ASCII, controls or ignorables. */
  static pointsNeedingLookup(text: string): number[] {
    const out = new Set<number>();
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      if (cp < 0x7f || IGNORABLE.test(ch)) continue;
      out.add(cp);
    }
    return [...out];
  }

  private chainFor(loaded: Loaded, context: string): Family[] {
    const lang = hanLanguage(context, this.language);
    const han = loaded.fallbacks.filter((f) => f.entry.han);
    const first = han.filter((f) => f.entry.han === lang);
    const others = loaded.fallbacks.filter((f) => !f.entry.han);
    return [...others, ...first, ...han.filter((f) => f.entry.han !== lang)];
  }

  private loadIndex(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    if (this.indexLoad) return this.indexLoad;
    if (this.now() - this.indexFailedAt < this.retryAfterMs) return Promise.resolve();
    this.indexLoad = (async () => {
      try {
        const index = parseIndex(new TextDecoder().decode(await this.read(INDEX_FILE)));
        this.loaded = {
          index,
          builtIn: new Map(index.builtIn.map((e) => [e.family, toFamily(e)])),
          fallbacks: index.fallbacks.map(toFamily),
        };
        const waiting = [...this.waiting.values()];
        this.waiting.clear();
        for (const replan of waiting) replan();
      } catch (e) {
        this.indexFailedAt = this.now();
        // Asked about again when they are next laid out.
        this.waiting.clear();
        debugPrint(TAG, 'the font index is unavailable; texts are drawn with the fonts on hand', e);
      } finally {
        this.indexLoad = null;
      }
    })();
    return this.indexLoad;
  }

  private loadDetail(fam: Family, then: () => void): Promise<void> {
    const name = fam.entry.detail!;
    if (!fam.detail) {
      if (this.now() - (this.failedAt.get(name) ?? -Infinity) < this.retryAfterMs) return Promise.resolve();
      const load = (async () => {
        try {
          const list = JSON.parse(new TextDecoder().decode(await this.read(name))) as unknown;
          if (!Array.isArray(list)) throw new Error(`${name} is not a list of subsets`);
          fam.subsets = list.map((s) => toSubset(checkSubset(s, name)));
        } catch (e) {
          this.failedAt.set(name, this.now());
          fam.detail = null;
          debugPrint(TAG, `the subsets of ${fam.entry.family} are unavailable`, e);
        }
      })();
      fam.detail = load;
      this.inFlight.set(name, load);
      void load.finally(() => this.inFlight.delete(name));
    }
    return fam.detail.then(() => {
      if (fam.subsets) then();
    });
  }

  private ensureFile(file: string, family: string): void {
    if (this.registered.has(file) || this.inFlight.has(file)) return;
    if (this.now() - (this.failedAt.get(file) ?? -Infinity) < this.retryAfterMs) return;
    const load = (async () => {
      try {
        const bytes = await this.read(file);
        this.bytesFetched += bytes.byteLength;
        if (this.fonts.isDeleted) return;
        if (!this.fonts.registerFont(bytes, family, true)) throw new Error('not a usable font');
        this.registered.set(file, family);
        this.failedAt.delete(file);
      } catch (e) {
        // Asked for again the next time a text needs it.
        this.failedAt.set(file, this.now());
        debugPrint(TAG, `font file ${file} of ${family} failed`, e);
      }
    })();
    this.inFlight.set(file, load);
    void load.finally(() => this.inFlight.delete(file));
  }
}

function pickVariant(sub: FontSubsetEntry, weight: number, italic: boolean): string | null {
  const files = sub.files;
  const pick =
    files[variantKey(weight, italic)] ??
    files[variantKey(weight >= 600 ? 700 : 400, italic)] ??
    files[variantKey(400, italic)] ??
    files[variantKey(400, false)] ??
    Object.values(files)[0];
  return pick?.file ?? null;
}

function toSubset(entry: FontSubsetEntry): Subset {
  return { entry, cover: CodeSet.decode(entry.cover) };
}

function toFamily(entry: FontFamilyEntry): Family {
  return {
    entry,
    cover: CodeSet.decode(entry.cover),
    base: entry.base !== undefined ? CodeSet.decode(entry.base) : null,
    subsets: entry.subsets ? entry.subsets.map(toSubset) : null,
    detail: null,
  };
}

const SAFE_FILE = /^[a-z0-9][a-z0-9._-]*\.(woff2|json)$/;

function checkSubset(value: unknown, where: string): FontSubsetEntry {
  const s = value as FontSubsetEntry;
  if (!s || typeof s.subset !== 'string' || typeof s.cover !== 'string' || !s.files || typeof s.files !== 'object') {
    throw new Error(`${where}: a subset without name, cover or files`);
  }
  for (const f of Object.values(s.files)) {
    if (!f || typeof f.file !== 'string' || !SAFE_FILE.test(f.file)) throw new Error(`${where}: bad font file name ${JSON.stringify(f?.file)}`);
  }
  return s;
}

/** Checks the index where it enters: file names stay inside the fonts folder. */
export function parseIndex(text: string): ScriptFontIndex {
  const index = JSON.parse(text) as ScriptFontIndex;
  if (!index || index.version !== SCRIPT_FONT_INDEX_VERSION || !Array.isArray(index.builtIn) || !Array.isArray(index.fallbacks)) {
    throw new Error('the font index is not of a known version');
  }
  for (const e of [...index.builtIn, ...index.fallbacks]) {
    if (typeof e.family !== 'string' || typeof e.cover !== 'string') throw new Error('a font index family without name or cover');
    if (e.detail !== undefined && !SAFE_FILE.test(e.detail)) throw new Error(`bad detail file ${JSON.stringify(e.detail)}`);
    for (const s of e.subsets ?? []) checkSubset(s, e.family);
  }
  return index;
}
