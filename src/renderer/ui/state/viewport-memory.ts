/** A list viewport's size as the virtualiser reads it. */
export interface ViewportRect {
  width: number;
  height: number;
}

/**
 * The size a list's viewport had when last seen, kept for the list's next mount: a rail mounted again
 * (another tab, a page and back) then renders the rows that fit in its first pass rather than a guess
 * it corrects at once. One per list; the size read after mount still holds over what was kept.
 */
export class ViewportMemory {
  #rect: ViewportRect | undefined;

  /** The size to start from, when the list was seen before. */
  get initialRect(): ViewportRect | undefined {
    return this.#rect;
  }

  remember(rect: ViewportRect | null): void {
    if (!rect || rect.height <= 0) return;
    if (this.#rect?.width === rect.width && this.#rect.height === rect.height) return;
    this.#rect = { width: rect.width, height: rect.height };
  }
}
