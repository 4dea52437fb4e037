/**
 * Gives a cut-off text its whole wording as the native tooltip, read when the pointer arrives so a
 * text that fits keeps no tooltip and one that stopped fitting after a resize gains it.
 */
export function titleWhenTruncated(holder: HTMLElement, text: HTMLElement | null = holder): void {
  const cut = text !== null && text.scrollWidth > text.clientWidth;
  if (cut) holder.title = text.textContent ?? "";
  else holder.removeAttribute("title");
}
