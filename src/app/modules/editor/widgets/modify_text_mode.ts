/** The edit-text dialog's mode; the dialog is always opened for editing. */
export enum ModifyTextMode {
  EditMode = 'EditMode',
}

export function modifyTextModeToString(mode: ModifyTextMode): string {
  return `ModifyTextMode.${mode}`;
}
