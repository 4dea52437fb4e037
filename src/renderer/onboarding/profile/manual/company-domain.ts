/** The company's web domain as the user types it: an address, a URL or an e-mail address. */
export function extractDomain(value: string): string | undefined {
  let text = value.trim().toLowerCase();
  if (text === "") return undefined;
  const at = text.lastIndexOf("@");
  if (at >= 0) text = text.slice(at + 1);
  if (text.includes("://")) {
    try {
      text = new URL(text).hostname;
    } catch {
      return undefined;
    }
  }
  for (const stop of ["/", "?", "#"]) {
    const index = text.indexOf(stop);
    if (index >= 0) text = text.slice(0, index);
  }
  text = text.trim().replace(/^\.+|\.+$/g, "");
  if (text.startsWith("www.")) text = text.slice(4);
  return text === "" ? undefined : text;
}

const LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;
const TOP_LEVEL = /^[a-z]{2,}$/;

/** A plain lower-case host name: ASCII labels of 1 to 63 characters and a lettered top level. */
export function isValidDomain(domain: string): boolean {
  if (domain.length > 253 || !domain.includes(".") || /\s/.test(domain)) return false;
  const labels = domain.split(".");
  if (!TOP_LEVEL.test(labels.at(-1) ?? "")) return false;
  return labels.every((label) => label.length >= 1 && label.length <= 63 && LABEL.test(label));
}

/** The domain to store, or none for a blank or unusable entry. */
export function normalizeCompanyDomain(value: string): string | undefined {
  const domain = extractDomain(value);
  return domain !== undefined && isValidDomain(domain) ? domain : undefined;
}

/** Whether two texts are equal or one substitution, insertion or deletion apart. */
export function editDistanceAtMostOne(left: string, right: string): boolean {
  if (Math.abs(left.length - right.length) > 1) return false;
  if (left.length === right.length) {
    let differences = 0;
    for (let index = 0; index < left.length; index += 1) {
      if (left[index] !== right[index]) differences += 1;
      if (differences > 1) return false;
    }
    return true;
  }
  const [longer, shorter] = left.length > right.length ? [left, right] : [right, left];
  let extra = 0;
  let matched = 0;
  for (const char of longer) {
    if (matched < shorter.length && char === shorter[matched]) matched += 1;
    else extra += 1;
    if (extra > 1) return false;
  }
  return true;
}
