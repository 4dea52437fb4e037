/**
 * jsdom lays nothing out, so a list virtualiser would show no row: this stand-in for
 * `@tanstack/react-virtual` lays every row out, each 64 pixels tall.
 */
export function useVirtualizer({
  count,
  getItemKey,
}: {
  count: number;
  getItemKey: (index: number) => string | number;
}) {
  return {
    getTotalSize: () => count * 64,
    getVirtualItems: () =>
      Array.from({ length: count }, (_, index) => ({ index, key: getItemKey(index), start: index * 64 })),
    measureElement: () => {},
    measure: () => {},
    elementsCache: new Map<string, Element>(),
    isScrolling: false,
    scrollToIndex: () => {},
  };
}
