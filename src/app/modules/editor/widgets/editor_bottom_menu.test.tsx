// @vitest-environment happy-dom
// The bottom menu as the editor page draws it: at once when the route is entered, while the
// controller is still finding its services.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { EditorTestKit } from '../testing/editor_test_kit';
import { EditorBottomMenu } from './editor_bottom_menu';

let kit: EditorTestKit;
afterEach(() => {
  cleanup();
  kit?.dispose();
});

describe('the bottom menu drawn before the editor has started', () => {
  it('logs every press once the editor has its services, without being drawn again', async () => {
    kit = new EditorTestKit();
    void kit.navigator.push('/editor');
    render(<EditorBottomMenu controller={kit.controller} />);
    await kit.controller.initialization;
    for (const label of ['Sticker', 'Canvas', 'Text']) {
      await act(() => void fireEvent.click(screen.getByRole('button', { name: label, exact: true })));
    }
    expect(kit.events.filter((e) => e.startsWith('btm_menu_'))).toEqual(['btm_menu_sticker', 'btm_menu_canvas', 'btm_menu_text']);
  });
});
