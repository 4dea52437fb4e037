/** The browser's resize observer, driven by hand: jsdom lays nothing out. Install with `vi.stubGlobal`. */
export class HandResizeObserver {
  static live: HandResizeObserver[] = [];
  observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    HandResizeObserver.live.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  /** Reports every observed element at `height`. */
  resize(height: number) {
    const entries = [...this.observed].map(
      (target) => ({ target, borderBoxSize: [{ blockSize: height, inlineSize: 200 }] }) as unknown,
    );
    this.callback(entries as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}
