const KEPT_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "mailto:"]);
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** A typed address made safe to link: "https://" added without a scheme; other schemes give "". */
export function normalizeUrl(typed: string): string {
  const trimmed = typed.trim();
  if (trimmed === "") return "";
  const candidate = HAS_SCHEME.test(trimmed) && !/^[^:/]+:\d/.test(trimmed) ? trimmed : `https://${trimmed}`;
  try {
    const url = new URL(candidate);
    return KEPT_SCHEMES.has(url.protocol) ? candidate : "";
  } catch {
    return "";
  }
}
