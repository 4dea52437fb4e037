import {
  isOneOf,
  OPS_CONSOLE_ACTIVITY_RANGES,
  OPS_CONSOLE_ACTIVITY_TYPES,
  OPS_CONSOLE_REQUEST_GROUPS,
  toAddressDomain,
  toWorkspaceId,
} from "./console-address-values.js";

/** The only query parameters a console address keeps, each by its own reading. */
const ALLOWLIST: Readonly<Record<string, (value: string) => string | null>> = {
  group: (value) => (isOneOf(OPS_CONSOLE_REQUEST_GROUPS, value) ? value : null),
  type: (value) => {
    const kept = [...new Set(value.split(",").filter((part) => isOneOf(OPS_CONSOLE_ACTIVITY_TYPES, part)))];
    return kept.length > 0 ? kept.join(",") : null;
  },
  range: (value) => (isOneOf(OPS_CONSOLE_ACTIVITY_RANGES, value) ? value : null),
  workspace: (value) => toWorkspaceId(value) ?? null,
  domain: (value) => toAddressDomain(value) ?? null,
  add_domain: (value) => toAddressDomain(value) ?? null,
};

export type AllowlistedParam = "group" | "type" | "range" | "workspace" | "domain" | "add_domain";

/** The kept form of one value, null to drop it; nothing for a name outside the allowlist. */
export function allowlistedValue(name: string, value: string): string | null | undefined {
  return Object.hasOwn(ALLOWLIST, name) ? (ALLOWLIST[name]?.(value) ?? null) : undefined;
}

// Commas stay readable in a kept list of types.
const encode = (text: string) => encodeURIComponent(text).replace(/%2C/gi, ",");

/** Writes parameters in their order as "?a=b&c=d", or the empty text for none. */
export function toSearch(entries: readonly (readonly [string, string])[]): string {
  return entries.length === 0
    ? ""
    : `?${entries.map(([name, value]) => `${encode(name)}=${encode(value)}`).join("&")}`;
}

/**
 * The address's query with only the allowlisted parameters in their kept forms; the first of a
 * repeated parameter wins. An already clean query gives itself back, so cleaning never loops.
 */
export function allowlistedSearch(search: string): string {
  const kept: [string, string][] = [];
  const seen = new Set<string>();
  for (const [name, value] of new URLSearchParams(search)) {
    if (seen.has(name)) continue;
    seen.add(name);
    const clean = allowlistedValue(name, value);
    if (clean !== undefined && clean !== null) kept.push([name, clean]);
  }
  return toSearch(kept);
}
