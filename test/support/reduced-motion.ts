/**
 * The window's reduced-motion preference as a test sets it. The animation library reads the query
 * once and then follows its change events, so one query object serves the whole file and a new
 * setting is announced to it as the system would.
 */
export function installReducedMotionPreference(initial = false): (reduce: boolean) => void {
  let matches = initial;
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const query = (media: string) =>
    ({
      get matches() {
        return matches && media.includes("prefers-reduced-motion");
      },
      media,
      onchange: null,
      addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
        listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
        listeners.delete(listener),
      addListener: (listener: (event: MediaQueryListEvent) => void) => listeners.add(listener),
      removeListener: (listener: (event: MediaQueryListEvent) => void) => listeners.delete(listener),
      dispatchEvent: () => true,
    }) as unknown as MediaQueryList;
  window.matchMedia = query;
  return (reduce) => {
    if (reduce === matches) return;
    matches = reduce;
    for (const listener of listeners) listener({ matches } as MediaQueryListEvent);
  };
}
