/** What the running one-finger gesture on the canvas does. */
export enum GestureMode {
  unknown = 'unknown',
  move = 'move',
  scaling = 'scaling',
  delete = 'delete',
  edit = 'edit',
}

export function gestureModeToString(m: GestureMode): string {
  return `GestureMode.${m}`;
}
