/** Marks a list that takes the focus when the focused control inside it goes away. */
export const FOCUS_LIST_ATTRIBUTE = "data-ops-focus-list";

/**
 * Runs work that may remove the focused control (a re-read, a change); when it is gone afterwards,
 * focus goes to the nearest marked list, or to whatever the document now marks, so keyboard users keep their place.
 */
export async function keepFocusThrough<T>(work: () => Promise<T>, doc: Document = document): Promise<T> {
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const list = before?.closest<HTMLElement>(`[${FOCUS_LIST_ATTRIBUTE}]`) ?? null;
  const listId = list?.getAttribute(FOCUS_LIST_ATTRIBUTE) ?? null;
  try {
    return await work();
  } finally {
    if (before && !before.isConnected) {
      const target =
        (list?.isConnected ? list : null) ??
        [...doc.querySelectorAll<HTMLElement>(`[${FOCUS_LIST_ATTRIBUTE}]`)].find(
          (candidate) => candidate.getAttribute(FOCUS_LIST_ATTRIBUTE) === listId,
        );
      target?.focus();
    }
  }
}
