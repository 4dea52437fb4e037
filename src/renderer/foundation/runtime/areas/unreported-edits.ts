const sources = new Set<symbol>();

/** An editor marks its unreported edits here; the quit guard and the page reload both ask. */
export function markUnreportedEdit(): () => void {
  const token = Symbol("unreported-edit");
  sources.add(token);
  return () => {
    sources.delete(token);
  };
}

export function hasUnreportedEdits(): boolean {
  return sources.size > 0;
}
