import type { CanvasKit, FontCollection, TypefaceFontProvider } from 'canvaskit-wasm';
import { debugPrint } from '../debug';
import { getCanvasKit, isNodeRuntime } from './canvas_kit_loader';
import { BUNDLED_EMOJI_FAMILY } from './emoji_family';
import { fetchFontFolder, ScriptFonts } from './script_fonts';

const TAG = 'FontProvider';
/** How long a save waits for fonts still on their way. */
const FONT_WAIT_MS = 8000;

export { BUNDLED_EMOJI_FAMILY };

// sfnt (TrueType 1.0 and Apple 'true'), CFF 'OTTO', WOFF and WOFF2.
const FONT_MAGICS = [0x00010000, 0x4f54544f, 0x74727565, 0x774f4646, 0x774f4632];

/** Why a font file was refused, or null when its header looks like a font. */
export function fontHeaderProblem(bytes: Uint8Array): string | null {
  if (bytes.byteLength < 12) return `too short (${bytes.byteLength} bytes)`;
  const magic = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
  if (!FONT_MAGICS.includes(magic)) return `not a TrueType, OpenType, WOFF or WOFF2 file (starts ${magic.toString(16).padStart(8, '0')})`;
  return null;
}

function toBytes(data: ArrayBuffer | Uint8Array): Uint8Array {
  return data instanceof Uint8Array ? data : new Uint8Array(data);
}

/** An ArrayBuffer holding exactly these bytes (CanvasKit's typeface factory takes a whole buffer). */
function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer) {
    return bytes.buffer;
  }
  return bytes.slice().buffer as ArrayBuffer;
}

/**
 * The fonts CanvasKit can draw with. CanvasKit has no system fonts, so every family a text may ask
 * for (including the default and the emoji fallback) is registered here from bytes.
 *
 * Text styles resolve families in this order: the requested family and its own subsets, the
 * default family, the fallback families the run's characters need (fetched on demand, see
 * `ScriptFonts`), then the emoji family. Emoji grapheme clusters put the emoji family first
 * instead, because a text font that carries monochrome emoji glyphs would otherwise win.
 */
/**
 * Told of every font file a provider accepted, with the very bytes it registered, and whether it
 * was fetched because a text needed it (a subset the page itself has no use for).
 */
export type FontRegistrationListener = (bytes: Uint8Array, family: string, onDemand: boolean) => void;

export class FontProvider {
  private static readonly registrationListeners = new Set<FontRegistrationListener>();

  /** Listens to the fonts every provider registers (e.g. to show them in the page too). */
  static addRegistrationListener(listener: FontRegistrationListener): () => void {
    FontProvider.registrationListeners.add(listener);
    return () => FontProvider.registrationListeners.delete(listener);
  }

  private readonly ck: CanvasKit;
  private readonly provider: TypefaceFontProvider;
  private collection: FontCollection | null = null;
  private readonly registered = new Set<string>();
  private defaultName: string | null = null;
  private emojiName: string | null = null;
  private deleted = false;
  private onDemand: ScriptFonts | null = null;

  constructor(ck: CanvasKit = getCanvasKit()) {
    this.ck = ck;
    this.provider = ck.TypefaceFontProvider.Make();
  }

  /**
   * Registers a font file under a family name. The bytes are checked first (header, then CanvasKit
   * must be able to make a typeface of them); a bad file is refused with a debug line and `false`.
   * Several files (weights, styles) may share one family.
   */
  registerFont(data: ArrayBuffer | Uint8Array, family: string, onDemand = false): boolean {
    this.assertAlive();
    const name = family.trim();
    if (name === '') {
      debugPrint(TAG, 'refused a font without a family name');
      return false;
    }
    const bytes = toBytes(data);
    const problem = fontHeaderProblem(bytes);
    if (problem) {
      debugPrint(TAG, `refused font for "${name}": ${problem}`);
      return false;
    }
    const typeface = this.ck.Typeface.MakeTypefaceFromData(exactBuffer(bytes));
    if (!typeface) {
      debugPrint(TAG, `refused font for "${name}": CanvasKit cannot read it`);
      return false;
    }
    typeface.delete();
    this.provider.registerFont(bytes, name);
    this.registered.add(name);
    // The collection caches family look-ups, including failed ones: start a fresh one.
    this.dropCollection();
    for (const listener of FontProvider.registrationListeners) {
      try {
        listener(bytes, name, onDemand);
      } catch (e) {
        debugPrint(TAG, `font listener failed for "${name}"`, e);
      }
    }
    return true;
  }

  hasFamily(family: string): boolean {
    return this.registered.has(family.trim());
  }

  /** Registered family names, in registration order. */
  families(): string[] {
    return [...this.registered];
  }

  /** The family used when a style names none, and the fallback after the requested one. */
  get defaultFamily(): string | null {
    return this.defaultName;
  }

  /** Throws for a family that was not registered: a misspelt default would silently draw nothing. */
  setDefaultFamily(family: string): void {
    if (!this.hasFamily(family)) throw new Error(`FontProvider: default family "${family}" is not registered`);
    this.defaultName = family.trim();
  }

  get emojiFamily(): string | null {
    return this.emojiName;
  }

  setEmojiFamily(family: string): void {
    if (!this.hasFamily(family)) throw new Error(`FontProvider: emoji family "${family}" is not registered`);
    this.emojiName = family.trim();
  }

  /** Fetches the fonts texts need beyond the registered ones (the app's fonts folder). */
  setOnDemandFonts(source: ScriptFonts | null): void {
    this.onDemand = source;
  }

  get onDemandFonts(): ScriptFonts | null {
    return this.onDemand;
  }

  /**
   * Settles when the fonts texts have asked for have arrived or failed, or after `timeoutMs`: a
   * save waits for them so the picture has the letters the screen is about to show.
   */
  async whenFontsSettled(timeoutMs = FONT_WAIT_MS): Promise<void> {
    const idle = this.onDemand?.whenIdle();
    if (!idle) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([idle, new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)))]);
    clearTimeout(timer);
  }

  /**
   * The family list CanvasKit should try for a run of text: the requested family and its own
   * subsets, the default family, the fallback families the run's characters need, the emoji family.
   * With a run (and the whole text it is part of, which picks the Han family), the fonts it lacks
   * are fetched, and the provider's listeners told when each is registered.
   */
  fallbackFamilies(
    requested: string | null | undefined,
    isEmoji = false,
    run?: { text: string; context: string; weight?: number; italic?: boolean },
  ): string[] {
    const list: string[] = [];
    const push = (f: string | null | undefined) => {
      if (f && !list.includes(f)) list.push(f);
    };
    const family = requested?.trim();
    const plan =
      run && this.onDemand && !isEmoji
        ? this.onDemand.plan(run.text, run.context, family, run.weight ?? 400, run.italic ?? false)
        : null;
    if (isEmoji) {
      this.onDemand?.wantEmoji();
      push(this.emojiName);
    }
    push(family);
    for (const f of plan?.own ?? []) push(f);
    push(this.defaultName);
    for (const f of plan?.fallback ?? []) push(f);
    push(this.emojiName);
    return list;
  }

  /** The shared font collection paragraphs are built from (its shaping cache is reused). */
  fontCollection(): FontCollection {
    this.assertAlive();
    if (!this.collection) {
      const fc = this.ck.FontCollection.Make();
      fc.setDefaultFontManager(this.provider);
      fc.enableFontFallback();
      this.collection = fc;
    }
    return this.collection;
  }

  /**
   * Fetches and registers the bundled colour emoji font (Twemoji, COLR) and makes it the emoji
   * family. Resolves `false` when it cannot be read.
   */
  async loadBundledEmojiFont(): Promise<boolean> {
    const bytes = await readBundledEmojiFont();
    if (!bytes) return false;
    if (!this.registerFont(bytes, BUNDLED_EMOJI_FAMILY)) return false;
    this.setEmojiFamily(BUNDLED_EMOJI_FAMILY);
    return true;
  }

  get isDeleted(): boolean {
    return this.deleted;
  }

  delete(): void {
    if (this.deleted) return;
    this.deleted = true;
    this.dropCollection();
    this.provider.delete();
  }

  private dropCollection(): void {
    this.collection?.delete();
    this.collection = null;
  }

  private assertAlive(): void {
    if (this.deleted) throw new Error('FontProvider was deleted');
  }
}

async function readBundledEmojiFont(): Promise<Uint8Array | null> {
  try {
    if (isNodeRuntime()) {
      // Module names in variables keep the bundler from pulling Node built-ins into the app.
      const modName = 'node:module';
      const fsName = 'node:fs/promises';
      const { createRequire } = (await import(/* @vite-ignore */ modName)) as typeof import('node:module');
      const { readFile } = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
      const require = createRequire(import.meta.url);
      return new Uint8Array(await readFile(require.resolve('twemoji-colr-font/twemoji.woff2')));
    }
    const { emojiFontUrl } = await import('./asset_urls');
    const res = await fetch(emojiFontUrl);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  } catch (e) {
    debugPrint(TAG, 'bundled emoji font unavailable', e);
    return null;
  }
}

let shared: FontProvider | null = null;
let makeOnDemand: ((fonts: FontProvider) => ScriptFonts) | null = null;

/**
 * How the app-wide provider fetches the fonts texts need (the browser: from the app's own origin).
 * Applies to the provider made next, and to the current one.
 */
export function setOnDemandFontsMaker(make: ((fonts: FontProvider) => ScriptFonts) | null): void {
  makeOnDemand = make;
  if (shared && !shared.isDeleted) shared.setOnDemandFonts(make ? make(shared) : null);
}

/**
 * The app-wide provider, made on first use (after CanvasKit has loaded). In the browser it fetches
 * the fonts texts need from the app's own fonts folder unless told otherwise.
 */
export function getFontProvider(): FontProvider {
  if (!shared || shared.isDeleted) {
    shared = new FontProvider();
    const make = makeOnDemand ?? (isNodeRuntime() ? null : browserOnDemandFonts);
    if (make) shared.setOnDemandFonts(make(shared));
  }
  return shared;
}

function browserOnDemandFonts(fonts: FontProvider): ScriptFonts {
  return new ScriptFonts(fonts, { read: fetchFontFolder(), language: navigator.language });
}
