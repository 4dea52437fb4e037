import { type CatalogueTree, MAIN_CATALOGUE } from "./main-catalogue.js";

export type TextValues = Readonly<Record<string, unknown>>;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function insertion(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return "";
}

/** One left-to-right pass, so an inserted value is never scanned for placeholders itself. */
export function fillPlaceholders(text: string, values: TextValues): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.hasOwn(values, name) || values[name] === undefined) return whole;
    return insertion(values[name]);
  });
}

/** Finds the text a dotted key names; anything that is not a text answers the key itself. */
export function lookupText(catalogue: CatalogueTree, key: string, values?: TextValues): string {
  let node: string | CatalogueTree = catalogue;
  for (const name of key.split(".")) {
    if (typeof node === "string" || !Object.hasOwn(node, name)) return key;
    const next: string | CatalogueTree | undefined = node[name];
    if (next === undefined) return key;
    node = next;
  }
  if (typeof node !== "string") return key;
  return values === undefined ? node : fillPlaceholders(node, values);
}

/** The main process's plain catalogue lookup; plural forms come back as written. */
export function t(key: string, options?: TextValues): string {
  return lookupText(MAIN_CATALOGUE, key, options);
}
