/*
 * Exercises the path check and both loaders: fetching relative to a page with a fake fetch, and
 * reading the real public folder in Node, which must already hold the generated assets.
 */
import { describe, expect, it } from 'vitest';
import { AssetLoadError, checkAssetPath, fetchAssetLoader, folderAssetLoader, publicFolderPath } from './asset_loader';

describe('asset loader', () => {
  // Covers each refusal in turn: empty, leading slash, scheme, dot segments and backslash. "C:/x"
  // is caught by the scheme pattern, since a letter followed by a colon looks like one.
  it.each(['', '/etc/passwd', 'https://evil.example/x.png', 'assets/../../secret', 'assets/./x', 'a\\b', 'C:/x'])(
    'refuses the path %j',
    (path) => {
      expect(() => checkAssetPath(path)).toThrow(AssetLoadError);
    },
  );

  it('fetches relative to the page and refuses an HTTP error rather than returning its body', async () => {
    const asked: string[] = [];
    const fetchFn = (async (url: string) => {
      asked.push(url);
      return url.endsWith('ok.json') ? new Response('{"a":1}') : new Response('<html>not found</html>', { status: 404 });
    }) as typeof fetch;
    // The base is a page, so its last segment is dropped: assets/ok.json resolves under /velmora/,
    // not at the root of the origin.
    const load = fetchAssetLoader('https://app.example/velmora/index.html', fetchFn);
    expect(new TextDecoder().decode(await load('assets/ok.json'))).toBe('{"a":1}');
    await expect(load('assets/gone.json')).rejects.toThrow('HTTP 404');
    expect(asked).toEqual(['https://app.example/velmora/assets/ok.json', 'https://app.example/velmora/assets/gone.json']);
  });

  it('reads the generated assets from the public folder in Node, and fails clearly for a missing one', async () => {
    const load = folderAssetLoader(publicFolderPath());
    const manifest = JSON.parse(new TextDecoder().decode(await load('AssetManifest.json')));
    expect(Object.keys(manifest)).toContain('assets/fonts/fonts-zip.zip');
    // The loader wraps the file system's own error, so callers handle one error type in Node and
    // browser alike.
    await expect(load('assets/none.bin')).rejects.toThrow(AssetLoadError);
  });
});
