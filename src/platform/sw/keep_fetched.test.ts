/*
 * Checks the URL rules behind offline caching on literal strings, so no page, worker or real cache
 * is needed: which loaded URLs are kept, and under which key or in which group.
 */
import { describe, expect, it } from 'vitest';
import { fetchedContent, isFontFile } from './keep_fetched';
import { pageCacheKey } from './page_key';

describe('fetchedContent', () => {
  it('keeps same-origin content once each, not build outputs, cloud downloads or other origins', () => {
    const origin = 'https://app.example';
    const names = [
      'https://app.example/assets/images/resources/landing.webp',
      'https://app.example/assets/images/resources/landing.webp',
      'https://app.example/AssetManifest.json#x',
      'https://app.example/icons/icon-192.png',
      'https://app.example/assets/index-BHInclXC.js',
      'https://app.example/assets/canvaskit-SCAxUyCS.wasm',
      'https://app.example/cloud/vel_assets/emoji/1.zip',
      'https://cdn.example/assets/images/x.webp',
      'not a url',
    ];
    // Order counts here: results follow first appearance. The repeated image collapses to one, the
    // manifest loses its `#x`, and the unparsable name is passed over instead of throwing.
    expect(fetchedContent(names.map((name) => ({ name })), origin)).toEqual([
      'https://app.example/assets/images/resources/landing.webp',
      'https://app.example/AssetManifest.json',
      'https://app.example/icons/icon-192.png',
    ]);
  });
});

describe('pageCacheKey', () => {
  // Query and fragment both go, but the path stays whole, so `/sub/index.html` keeps a key of its
  // own.
  it.each([
    ['https://app.example/', 'https://app.example/'],
    ['https://app.example/?utm=mail&token=s3cr3t', 'https://app.example/'],
    ['https://app.example/#/editor', 'https://app.example/'],
    ['https://app.example/sub/index.html?x=1#y', 'https://app.example/sub/index.html'],
  ])('%s is kept as %s', async (url, key) => {
    expect(await pageCacheKey({ request: { url } })).toBe(key);
  });
});

describe('isFontFile', () => {
  // Folder and extension must both match: `twemoji` is a woff2 directly under `assets`, and
  // `fonts-zip.zip` sits in a `fonts` folder with another extension.
  it.each([
    ['https://app.example/fonts/noto-sans-arabic-arabic-400-1a2b3c4d.woff2', true],
    ['https://app.example/sub/app/fonts/roboto-cyrillic-400-1a2b3c4d.woff2', true],
    ['https://app.example/fonts/index.json', false],
    ['https://app.example/assets/twemoji-BaQjYSUZ.woff2', false],
    ['https://app.example/assets/fonts/fonts-zip.zip', false],
  ])('%s: %s', (url, expected) => {
    expect(isFontFile(url)).toBe(expected);
  });
});
