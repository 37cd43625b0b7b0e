import { Rx } from '../../../platform/state/rx';

/** The open state of the picker's album drop-down. */
export class DropdownMenuController {
  readonly isOpen = new Rx(false);

  toggle(): void {
    this.isOpen.value = !this.isOpen.peek();
  }

  close(): void {
    this.isOpen.value = false;
  }
}
