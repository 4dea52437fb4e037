/**
 * Search keys share the first element with all, so matching on it covers every query text.
 */
export const commandPaletteKeys = {
  all: ["commandPalette"] as const,
  search: (query: string) => ["commandPalette", "search", query] as const,
};
