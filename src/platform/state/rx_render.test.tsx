// @vitest-environment happy-dom
import '@preact/signals';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Rx, RxList, batch } from './index';

class Layer {
  constructor(public text: string) {}
}

afterEach(cleanup);

describe('components reading Rx and RxList', () => {
  it('re-render on a new value and on refresh after an in-place change', async () => {
    const selected = new Rx(new Layer('first'));
    let renders = 0;
    function Title() {
      renders++;
      return <h1>{selected.value.text}</h1>;
    }
    render(<Title />);
    selected.peek().text = 'mutated';
    // An empty act flushes any pending render, so the old text below shows that the mutation
    // scheduled none.
    await act(() => {});
    expect(screen.getByRole('heading').textContent).toBe('first');
    await act(() => selected.refresh());
    expect(screen.getByRole('heading').textContent).toBe('mutated');
    await act(() => void (selected.value = new Layer('second')));
    expect(screen.getByRole('heading').textContent).toBe('second');
    // First render, refresh and new value; the in-place change added none.
    expect(renders).toBe(3);
  });

  it('re-render once for a batch of list changes', async () => {
    const layers = new RxList([new Layer('a'), new Layer('b')]);
    let renders = 0;
    function LayerList() {
      renders++;
      return (
        <ul>
          {layers.items.map((l) => (
            <li key={l.text}>{l.text}</li>
          ))}
        </ul>
      );
    }
    render(<LayerList />);
    await act(() =>
      batch(() => {
        layers.removeAt(0);
        layers.add(new Layer('c'));
        // Index 0 is now the former 'b', since removeAt(0) ran first.
        layers.peek()[0]!.text = 'B';
        layers.refresh();
      }),
    );
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['B', 'c']);
    // The first render plus one for the batch, though removeAt, add and refresh each notify.
    expect(renders).toBe(2);
  });
});
