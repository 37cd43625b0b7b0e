import { appNavigator, type Navigator } from '../../../../platform/navigation/navigator';
import type { DialogHandle } from '../../../../platform/navigation/route_types';
import { WigDialog } from '../../../widgets/wig_dialog';
import { EditText } from './edit_text';
import { ModifyTextMode } from './modify_text_mode';
import { MAX_TEXT_LENGTH } from './text_length_limit';
import { services } from '../../../../platform/state/service_registry';
import { EditorController } from '../editor_controller';

export interface ModifyTextDialogProps {
  mode: ModifyTextMode;
  onSubmit: (text: string) => void;
  text: string;
  maxLength: number;
  handle: DialogHandle<void>;
  controller: EditorController;
}

/** The edit-text dialog: the form in the editor's dialog frame. */
export function ModifyTextDialog({ onSubmit, text, maxLength, handle, controller }: ModifyTextDialogProps) {
  return (
    <WigDialog
      child={<EditText initialText={text} onSubmit={onSubmit} maxLength={maxLength} controller={controller} close={() => handle.close()} />}
    />
  );
}

const KEYBOARD_HOLD_MS = 2000;

/**
 * Takes the focus at once, in the handler of the touch that opens the dialog: a phone raises its
 * keyboard only for a focus given there, and the dialog's field is not on the page yet. The field
 * takes the focus over when it mounts, which keeps the keyboard up; the stand-in then goes.
 */
function holdKeyboard(): void {
  if (typeof document === 'undefined') return;
  const standIn = document.createElement('textarea');
  standIn.className = 'vel-keyboard-hold';
  standIn.tabIndex = -1;
  standIn.setAttribute('aria-hidden', 'true');
  Object.assign(standIn.style, { position: 'fixed', left: '0', top: '0', width: '1px', height: '1px', opacity: '0', border: '0', padding: '0', pointerEvents: 'none' });
  const drop = () => standIn.remove();
  standIn.addEventListener('blur', drop, { once: true });
  setTimeout(drop, KEYBOARD_HOLD_MS);
  document.body.append(standIn);
  standIn.focus({ preventScroll: true });
}

/**
 * Opens the dialog over the current screen and returns at once, its field focused with the whole
 * text selected; `onSubmit` gets the new text only when the user confirms with UPDATE. A tap
 * beside the dialog closes it as CANCEL does.
 */
ModifyTextDialog.showEditTextDialog = function showEditTextDialog(
  onSubmit: (text: string) => void,
  text: string,
  options: { navigator?: Navigator; controller?: EditorController } = {},
): void {
  const navigator = options.navigator ?? appNavigator;
  const controller = options.controller ?? services.find(EditorController);
  holdKeyboard();
  navigator.showDialog<void>({
    name: 'showEditTextDialog',
    barrierDismissible: true,
    barrierLabel: 'Edit Text',
    transition: 'none',
    builder: (handle) => (
      <ModifyTextDialog mode={ModifyTextMode.EditMode} onSubmit={onSubmit} text={text} maxLength={MAX_TEXT_LENGTH} handle={handle} controller={controller} />
    ),
  });
};
