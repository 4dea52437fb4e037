const sources = new Set<symbol>();

/** An editor marks its unreported edits here; a reload of the page asks first. */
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
