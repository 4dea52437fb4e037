/** A nested record of policy values whose leaves are named by dotted paths. */
export type PolicyDocument = Record<string, unknown>;

const isRecord = (value: unknown): value is PolicyDocument =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The document with the leaf at `path` set, or removed when `value` is undefined; a branch left empty by
 * the removal goes too, level by level. The input is never changed; unknown keys pass through.
 */
export function withOverrideLeaf(doc: PolicyDocument, path: string, value: unknown): PolicyDocument {
  const dot = path.indexOf(".");
  const head = dot === -1 ? path : path.slice(0, dot);
  const rest = dot === -1 ? "" : path.slice(dot + 1);
  const { [head]: current, ...others } = doc;
  const leaf = rest === "" ? value : withOverrideLeaf(isRecord(current) ? current : {}, rest, value);
  if (leaf === undefined || (rest !== "" && isRecord(leaf) && Object.keys(leaf).length === 0)) return others;
  return { ...others, [head]: leaf };
}

/** The value at a dotted path, or undefined. */
export function leafAt(doc: PolicyDocument | null | undefined, path: string): unknown {
  let node: unknown = doc;
  for (const segment of path.split(".")) {
    if (!isRecord(node)) return undefined;
    node = node[segment];
  }
  return node;
}

/** Equal values, records compared key by key whatever their order. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]))
    );
  }
  if (isRecord(a) && isRecord(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length && keys.every((key) => key in b && sameValue(a[key], b[key]))
    );
  }
  return Object.is(a, b);
}
