/** A list that can bring one of its items to its leading edge. */
export interface ItemScrollable {
  readonly itemCount: number;
  jumpToIndex(index: number): void;
}

/** Jumps a list to an item by index, for lists whose items have no fixed offset. */
export class ItemScrollController {
  private list: ItemScrollable | null = null;

  get hasClients(): boolean {
    return this.list !== null;
  }

  get itemCount(): number {
    return this.list?.itemCount ?? 0;
  }

  /** Connects a list; returns the detach function. */
  attach(list: ItemScrollable): () => void {
    this.list = list;
    return () => {
      if (this.list === list) this.list = null;
    };
  }

  jumpTo(index: number): void {
    this.list?.jumpToIndex(index);
  }
}
