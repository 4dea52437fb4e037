import type { MessageTree } from "./catalogue/en.js";

export type TranslateOptions = Readonly<Record<string, unknown>>;

/** A placeholder's value as text; values that have no plain text form become empty text. */
export function interpolateValue(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function lookUp(catalogue: MessageTree, key: string): string | undefined {
  let node: string | MessageTree | undefined = catalogue;
  for (const segment of key.split(".")) {
    if (typeof node !== "object" || node === null || !Object.hasOwn(node, segment)) return undefined;
    node = node[segment];
  }
  return typeof node === "string" ? node : undefined;
}

/** Whether the key ends at a message text rather than a group or nothing. */
export function isMessageKey(catalogue: MessageTree, key: string): boolean {
  return lookUp(catalogue, key) !== undefined;
}

/** The lookup used before the translator is ready: plain placeholders only, no plural or select forms. */
export function translateFromCatalogue(
  catalogue: MessageTree,
  key: string,
  options?: TranslateOptions,
): string {
  const node = lookUp(catalogue, key);
  if (node === undefined) return key;
  if (!options) return node;
  return node.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(options, name) ? interpolateValue(options[name]) : whole,
  );
}
