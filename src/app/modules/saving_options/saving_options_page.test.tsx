// @vitest-environment happy-dom
import '@preact/signals';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Rx } from '../../../platform/state/rx';
import { RxList } from '../../../platform/state/rx_list';
import { services } from '../../../platform/state/service_registry';
import { SizeUtil } from '../../../core/utils/size_util';
import { CanvasModel } from '../../data/models/canvas_model';
import { RxCanvasModel } from '../../data/models/rx_canvas_model';
import { type StickerModel } from '../../data/models/sticker_model';
import { SavingOptionsController, TOO_SMALL_MESSAGE } from './saving_options_controller';
import { SavingErrorDialog, savingErrorText } from './saving_error_dialog';
import { SavingOptionsPage } from './saving_options_page';
import { SavingOptionsRepository } from './saving_options_repository';

/**
 * Rebuilt before each test, so a choice or typed value from one test cannot reach the next; tests
 * also set its signals directly.
 */
let controller: SavingOptionsController;

beforeEach(() => {
  // The resolution box computes its margin and corner radius through SizeUtil, so the logical
  // screen size has to be set before anything renders.
  SizeUtil.setLogicSize(411, 823);
  const model = new CanvasModel(new RxCanvasModel());
  // The typing test depends on this ratio: a width of 1200 gives a height of 1200 / (4 / 3) = 900,
  // and the message rounds the ratio to 1.33.
  model.aspectRatio = 4 / 3;
  const editor = { stickers: new RxList<Rx<StickerModel>>(), canvasModel: new Rx(model) };
  // The page looks its controller up in the registry while rendering, so registration has to come
  // before render. The gallery stub resolves at once with a fixed path and stores nothing.
  controller = services.register(new SavingOptionsController(new SavingOptionsRepository({ saveImage: async () => '/x.png' }), { editor: () => editor, openSavingErrorDialog: (navigator, cause) => void SavingErrorDialog.show(navigator, savingErrorText(cause)) }));
});
afterEach(() => {
  // Unmounts the page while its controller is still registered; only then is the registry emptied.
  cleanup();
  services.reset();
});

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Sends the whole text as one input event. Setting the value from code is not cut by maxLength,
 * which is how the five characters of "12a00" get into a field limited to four.
 */
const type = (el: HTMLInputElement, text: string) => act(() => void fireEvent.input(el, { target: { value: text } }));

describe('SavingOptionsPage', () => {
  it('opens on FULL HD with the custom fields empty and no message; a tap on Custom or focus in a field chooses it, with the message for its values', async () => {
    const { container } = render(<SavingOptionsPage />);
    expect(screen.getByText('Choose Resolution')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['FULL HD (1920px)', 'true'],
      ['HD (1080px)', 'false'],
      ['HQ (720px)', 'false'],
      ['SD (480px)', 'false'],
      ['Custom', 'false'],
    ]);
    // The fields stay enabled while a preset is chosen, because focusing one of them is itself a
    // way to choose Custom.
    expect([field('Width').disabled, field('Height').disabled, field('Width').value]).toEqual([false, false, '']);
    expect(container.querySelector('.vel-custom-message')).toBeNull();
    // Nothing has been typed yet, so the focus alone must switch the choice and bring up the
    // message for two empty fields.
    await act(() => void fireEvent.focus(field('Height')));
    expect(screen.getByRole('radio', { name: 'Custom' }).getAttribute('aria-checked')).toBe('true');
    const message = container.querySelector('.vel-custom-message') as HTMLElement;
    expect([message.textContent, message.style.color]).toEqual([TOO_SMALL_MESSAGE, 'rgba(255, 110, 110, 1)']);
    // Goes back to a preset first; otherwise Custom would still be chosen from the focus above and
    // the next click would prove nothing.
    await act(() => void fireEvent.click(screen.getByRole('radio', { name: 'HD (1080px)' })));
    await act(() => void fireEvent.click(screen.getByRole('radio', { name: 'Custom' })));
    expect(screen.getByRole('radio', { name: 'Custom' }).getAttribute('aria-checked')).toBe('true');
  });

  it('typing keeps the ratio in both fields, drops what is not a digit and shows the message line', async () => {
    const { container } = render(<SavingOptionsPage />);
    await act(() => void fireEvent.click(screen.getByRole('radio', { name: 'Custom' })));
    await type(field('Width'), '12a00');
    expect([field('Width').value, field('Height').value]).toEqual(['1200', '900']);
    expect(container.querySelector('.vel-custom-message')!.textContent).toBe('Maintaining aspect ratio 1.33');
    expect(field('Width').maxLength).toBe(4);
    // Clearing one field counts as zero for both: they show "0" instead of going back to the empty
    // text they opened with.
    await type(field('Width'), '');
    expect([field('Width').value, field('Height').value]).toEqual(['0', '0']);
    expect(container.querySelector('.vel-custom-message')!.textContent).toBe('Both value must be greater then 49');
  });

  it('while saving: the title, the progress view and no way back', async () => {
    render(<SavingOptionsPage />);
    // Sets the flag by hand instead of running a save, so only the page's reaction to it is
    // tested. The act wrapper lets the redraw finish before the queries.
    await act(() => void (controller.isSaving.value = true));
    expect(screen.getByText('Save Photo')).toBeTruthy();
    expect(screen.getByText('Please wait, Saving photo....')).toBeTruthy();
    // queryByRole answers null where getByRole would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
  });
});
