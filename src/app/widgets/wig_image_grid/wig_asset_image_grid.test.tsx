// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SizeUtil } from '../../../core/utils/size_util';
import { ImageResouce } from './image_resouce';
import { allowedNetworkUrl } from './picture_sources';
import { WigAssetImageGrid } from './wig_asset_image_grid';

// At this size the scaling helpers return their input unchanged, so the 8px inset expected below
// is the literal 8 of the grid.
beforeEach(() => SizeUtil.setLogicSize(411, 823));
// The queries search the whole document, so cells left over from an earlier test would be counted
// too.
afterEach(() => cleanup());

/**
 * Just the start of a PNG: enough for its format to be recognised, which is what the Blob's type
 * is derived from.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const cells = () => screen.getAllByRole('button');
const states = () => cells().map((c) => c.getAttribute('data-state'));
/**
 * Waits one timer turn inside act, so that file reads settle and the state they set is rendered
 * before the assertions.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('WigAssetImageGrid', () => {
  // A given length decides the count: 5 over 3 locations adds two placeholders, and 2 over 4 drops
  // the last two. Without it the list's own size is used.
  it.each([
    // cells asked for, locations, shown states
    [5, 3, ['picture', 'picture', 'picture', 'placeholder', 'placeholder']],
    [2, 4, ['picture', 'picture']],
    [undefined, 3, ['picture', 'picture', 'picture']],
    [3, null, ['placeholder', 'placeholder', 'placeholder']],
  ])('length %s over %s locations', (length, n, want) => {
    const urls = n === null ? null : Array.from({ length: n }, (_, i) => `assets/images/stickers/SMILEYS/${i + 1}.webp`);
    const tap = vi.fn();
    render(<WigAssetImageGrid gridSpan={4} imageResouce={ImageResouce.ASSET} urls={urls} length={length} onAssetSelected={tap} />);
    expect(states()).toEqual(want);
    for (const c of cells()) fireEvent.click(c);
    // Only cells with a location answer a tap, each with its own path.
    expect(tap.mock.calls.map((c) => c[0])).toEqual((urls ?? []).slice(0, want.filter((s) => s === 'picture').length));
  });

  it('a FILE cell hands on the file with its format; a path the documents folder refuses or lacks shows the inert placeholder', async () => {
    // Covers the three outcomes of a reader: it rejects a path containing "..", returns bytes for
    // the one ending in 1.png, and null for the rest.
    const readFile = vi.fn(async (path: string) => {
      if (path.includes('..')) throw new Error('Bad documents path');
      return path.endsWith('1.png') ? PNG : null;
    });
    const tap = vi.fn();
    render(
      <WigAssetImageGrid
        gridSpan={3}
        imageResouce={ImageResouce.FILE}
        urls={['/documents/vel_assets/emoji/1/1.png', '/documents/../../etc/x.png', '/documents/vel_assets/emoji/1/gone.png']}
        readFile={readFile}
        onFileSelected={tap}
      />,
    );
    // Until the reads settle, all three cells show the placeholder.
    await flush();
    expect(states()).toEqual(['picture', 'placeholder', 'placeholder']);
    for (const c of cells()) fireEvent.click(c);
    expect(tap).toHaveBeenCalledTimes(1);
    const file = tap.mock.calls[0][0] as Blob;
    expect(file.type).toBe('image/png');
    // Compares the contents as well as the type, since the callback receives the Blob and not the
    // path.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PNG);
  });

  it('NETWORK pictures load only from the content origin, and their taps are inert without a callback', () => {
    render(
      <WigAssetImageGrid
        gridSpan={3}
        imageResouce={ImageResouce.NETWORK}
        urls={['http://127.0.0.1:5173/cloud/a.webp', 'https://elsewhere.example/a.webp', 'javascript:alert(1)']}
        contentOrigin="http://127.0.0.1:5173"
      />,
    );
    // The second address has another host and the third another scheme; both are refused during
    // render, so there is nothing to wait for.
    expect(states()).toEqual(['picture', 'placeholder', 'placeholder']);
    const imgs = [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(imgs).toEqual(['http://127.0.0.1:5173/cloud/a.webp']);
    // Even the cell that shows its picture is disabled, because no onNetworkSelected was passed.
    expect(cells().every((c) => (c as HTMLButtonElement).disabled)).toBe(true);
  });

  it.each([
    ['without padding: 8 on top only', undefined, ['8px', '']],
    ['with padding: that padding, no extra top', { bottom: 40 }, ['0px', '40px']],
  ])('inset %s', (_n, padding, [top, bottom]) => {
    // The empty list renders no cells, which leaves only the inset of the scrolling box to check.
    const { container } = render(<WigAssetImageGrid gridSpan={7} imageResouce={ImageResouce.ASSET} urls={[]} padding={padding} />);
    const grid = container.querySelector('.vel-image-grid') as HTMLElement;
    expect([grid.style.paddingTop, grid.style.paddingBottom]).toEqual([top, bottom]);
  });
});

describe('allowedNetworkUrl', () => {
  // An origin is scheme, host and port together, so port 444 and plain http each differ from it.
  // The relative path does not parse without a base, and a null origin refuses even a well-formed
  // address.
  it.each([
    ['https://cdn.example/p/1.webp', 'https://cdn.example', 'https://cdn.example/p/1.webp'],
    ['https://cdn.example:444/p/1.webp', 'https://cdn.example', null],
    ['http://cdn.example/p/1.webp', 'https://cdn.example', null],
    ['data:image/png;base64,AAAA', 'https://cdn.example', null],
    ['/p/1.webp', 'https://cdn.example', null],
    ['https://cdn.example/p/1.webp', null, null],
  ])('%s on %s → %s', (address, origin, want) => {
    expect(allowedNetworkUrl(address, origin)).toBe(want);
  });
});
