/**
 * Stands between the dashboard and its virtual list: scrolls to a list position
 * and reports the positions on screen. Attached only while the list is shown.
 */
export interface ScrollableList {
  /** False when the list is not drawn at the moment (it is being drawn anew). */
  scrollToIndex(index: number, durationMs: number): boolean | void;
  /** Whether the list has moved since it was drawn (by the user, or to a notified station). */
  scrolledSinceShown?(): boolean;
}

export class ItemScrollController {
  private list: ScrollableList | undefined;

  get isAttached(): boolean {
    return this.list !== undefined;
  }

  attach(list: ScrollableList): () => void {
    this.list = list;
    return () => {
      if (this.list === list) this.list = undefined;
    };
  }

  /** Whether the list took the scroll: false while none is attached or it is not drawn. */
  scrollTo(index: number, durationMs: number): boolean {
    return this.list !== undefined && this.list.scrollToIndex(index, durationMs) !== false;
  }

  /** Puts a list shown anew back at a position; one that has moved since it was drawn stays where it is. */
  restore(index: number, durationMs: number): void {
    if (this.list?.scrolledSinceShown?.() === true) return;
    this.list?.scrollToIndex(index, durationMs);
  }
}

export class ItemPositionsListener {
  private readonly listeners = new Set<(positions: number[]) => void>();

  addListener(listener: (positions: number[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the list with the positions currently visible, first on top. */
  report(positions: number[]): void {
    for (const listener of this.listeners) listener(positions);
  }
}
