/** The page's HTML parser, or undefined where there is none (the preparation then falls through). */
export function parseHtmlDocument(text: string): Document | undefined {
  if (typeof DOMParser === "undefined") return undefined;
  try {
    return new DOMParser().parseFromString(text, "text/html");
  } catch {
    return undefined;
  }
}
