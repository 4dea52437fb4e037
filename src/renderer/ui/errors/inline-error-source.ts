/** Which widget kind showed an inline error text. */
export const INLINE_ERROR_SOURCE = {
  alert: "alert",
  inlineErrorText: "inline-error-text",
  sectionErrorCard: "section-error-card",
} as const;

/** The trimmed text an element shows; what a widget reports is exactly this, never a paraphrase. */
export function shownTextOf(element: Element | null): string {
  return element?.textContent?.trim() ?? "";
}
