/** The stored panes' cache keys; a leaf. */
const ROOT = "panes";

export const paneKeys = {
  all: [ROOT] as const,
  lists: () => [ROOT, "list"] as const,
  list: (kind: string, ref: string | null) => [ROOT, "list", kind, ref] as const,
  detail: (paneId: string) => [ROOT, "detail", paneId] as const,
  selection: (paneId: string) => [ROOT, "selection", paneId] as const,
};
