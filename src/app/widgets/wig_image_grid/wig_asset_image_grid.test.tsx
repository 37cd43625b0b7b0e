// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SizeUtil } from '../../../core/utils/size_util';
import { ImageResouce } from './image_resouce';
import { allowedNetworkUrl } from './picture_sources';
import { WigAssetImageGrid } from './wig_asset_image_grid';

// The inset test relies on this size: with it the grid's default top inset, taken from
// getAxisY(8), comes out as exactly 8px.
beforeEach(() => SizeUtil.setLogicSize(411, 823));
afterEach(() => cleanup());

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * getAllByRole also finds disabled buttons, so placeholder cells are counted, but it throws when
 * there are no cells at all; the inset test, which renders an empty list, queries the container
 * instead.
 */
const cells = () => screen.getAllByRole('button');
const states = () => cells().map((c) => c.getAttribute('data-state'));
/**
 * The zero timeout lets the promises already pending from readFile settle, and act then applies
 * the state updates they caused before the assertions run.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('WigAssetImageGrid', () => {
  it.each([
    // cells asked for, locations, shown states
    [5, 3, ['picture', 'picture', 'picture', 'placeholder', 'placeholder']],
    [2, 4, ['picture', 'picture']],
    [undefined, 3, ['picture', 'picture', 'picture']],
    [3, null, ['placeholder', 'placeholder', 'placeholder']],
  ])('length %s over %s locations', (length, n, want) => {
    const urls = n === null ? null : Array.from({ length: n }, (_, i) => `assets/images/stickers/SMILEYS/${i + 1}.webp`);
    const tap = vi.fn();
    // Nothing has a size here, so gridWindow takes its unmeasured path and builds up to 12 rows;
    // five cells in four columns need two, so no cell is missing from the states.
    render(<WigAssetImageGrid gridSpan={4} imageResouce={ImageResouce.ASSET} urls={urls} length={length} onAssetSelected={tap} />);
    expect(states()).toEqual(want);
    for (const c of cells()) fireEvent.click(c);
    // Only cells with a location answer a tap, each with its own path.
    expect(tap.mock.calls.map((c) => c[0])).toEqual((urls ?? []).slice(0, want.filter((s) => s === 'picture').length));
  });

  it('a FILE cell hands on the file with its format; a path the documents folder refuses or lacks shows the inert placeholder', async () => {
    // Covers the three outcomes of a DocumentReader. As the function is async, the throw reaches
    // the grid as a rejected promise.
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
    await flush();
    expect(states()).toEqual(['picture', 'placeholder', 'placeholder']);
    for (const c of cells()) fireEvent.click(c);
    expect(tap).toHaveBeenCalledTimes(1);
    // A FILE tap passes on the Blob made from the bytes, not the path, so its type and content are
    // both checked.
    const file = tap.mock.calls[0][0] as Blob;
    expect(file.type).toBe('image/png');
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
    // The first cell is inert for want of onNetworkSelected, yet still counts as a picture, since
    // data-state follows the picture's address alone.
    expect(states()).toEqual(['picture', 'placeholder', 'placeholder']);
    const imgs = [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(imgs).toEqual(['http://127.0.0.1:5173/cloud/a.webp']);
    expect(cells().every((c) => (c as HTMLButtonElement).disabled)).toBe(true);
  });

  // Without padding only paddingTop is set, so the bottom stays an empty string; with padding the
  // shorthand is written, and its missing sides become 0.
  it.each([
    ['without padding: 8 on top only', undefined, ['8px', '']],
    ['with padding: that padding, no extra top', { bottom: 40 }, ['0px', '40px']],
  ])('inset %s', (_n, padding, [top, bottom]) => {
    const { container } = render(<WigAssetImageGrid gridSpan={7} imageResouce={ImageResouce.ASSET} urls={[]} padding={padding} />);
    const grid = container.querySelector('.vel-image-grid') as HTMLElement;
    expect([grid.style.paddingTop, grid.style.paddingBottom]).toEqual([top, bottom]);
  });
});

describe('WigAssetImageGrid with many cells', () => {
  // The phone in portrait, where the pack's span gives the columns.
  beforeEach(() => void vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query })));
  afterEach(() => void vi.unstubAllGlobals());
  // A phone's sheet: the grid 395 wide and 600 high once laid out.
  function layOut(container: HTMLElement) {
    // measure reads the height from the outer scroller but the width from the rows box inside it,
    // so the padding is left out of the cell size.
    const scroller = container.querySelector('.vel-image-grid') as HTMLElement;
    const rows = scroller.firstElementChild as HTMLElement;
    // Own properties shadow the DOM's read-only sizes. They are planted after the first render, so
    // the grid starts unmeasured and the scroll event below makes it measure again.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(rows, 'clientWidth', { configurable: true, value: 395 });
    return (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    };
  }
  const labels = () => cells().map((c) => Number(c.getAttribute('aria-label')!.replace('Sticker ', '')));

  it.each([
    // columns, cells, where the view is scrolled to
    [4, 1000, 'the top', 0],
    [4, 1000, 'the middle', 12000],
    [4, 1000, 'the end', 1e9],
    [7, 1000, 'the end', 1e9],
    [1, 1000, 'the middle', 40000],
  ])('%i columns of %i cells at %s build a few screens of cells, the ones in view among them', (columns, count, _where, top) => {
    const { container } = render(<WigAssetImageGrid gridSpan={columns} imageResouce={ImageResouce.ASSET} urls={[]} length={count} />);
    // Still unmeasured: 12 rows make at most 84 cells, with seven columns.
    expect(cells().length).toBeLessThan(200);
    const scrollTo = layOut(container as HTMLElement);
    scrollTo(top);
    const built = labels();
    expect(built.length).toBeLessThan(200);
    // Built in one run, row by row; the last row ends the grid at the end.
    expect(built).toEqual(Array.from({ length: built.length }, (_, i) => built[0] + i));
    // Equals cell side plus gap: with a gap of 16 and four columns, 86.75 + 16 = 411 / 4 = 102.75.
    const stride = (395 + SizeUtil.getAxisBoth(16)) / columns;
    // With that stride, an offset of 12000 falls in row 116, whose first label is 465. The grid
    // builds from three rows earlier, label 453, through 504, so the bounds below are
    // inequalities.
    const firstInView = Math.floor(Math.min(top, Math.ceil(count / columns) * stride - 600) / stride) * columns + 1;
    expect(built[0]).toBeLessThanOrEqual(Math.max(1, firstInView));
    expect(built.at(-1)).toBeGreaterThanOrEqual(Math.min(count, firstInView + Math.ceil(600 / stride) * columns - 1));
    // The offset of 1e9 lies far past the end, so this holds only if gridWindow clamps it. Seven
    // columns leave six cells in the last row, where the count, not the row end, stops the
    // building.
    if (top > 1e8) expect(built.at(-1)).toBe(count);
    // The grid is as high as all its rows, so the scroll bar tells where the view is.
    const rows = (container.querySelector('.vel-image-grid') as HTMLElement).firstElementChild as HTMLElement;
    expect(parseFloat(rows.style.height)).toBeCloseTo(Math.ceil(count / columns) * stride - SizeUtil.getAxisBoth(16), 3);
  });
});

describe('allowedNetworkUrl', () => {
  // An origin is scheme, host and port together, so a change of port or scheme alone is refused.
  // The relative path fails to parse without a base, and a null origin refuses even a well-formed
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
