/** A tree of groups whose leaves are message texts. */
export interface MessageTree {
  readonly [key: string]: string | MessageTree;
}

type Merged<A, B> = {
  [K in keyof A | keyof B]: K extends keyof A
    ? K extends keyof B
      ? A[K] extends string
        ? A[K]
        : B[K] extends string
          ? B[K]
          : Merged<A[K], B[K]>
      : A[K]
    : K extends keyof B
      ? B[K]
      : never;
};

export type MergedAll<T extends readonly unknown[]> = T extends readonly [infer First, ...infer Rest]
  ? Merged<First, MergedAll<Rest>>
  : unknown;

/** Every key that ends at a message text, as "group.key". */
export type MessageKeyOf<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${MessageKeyOf<T[K]>}`;
}[keyof T & string];

function mergeInto(target: Record<string, string | MessageTree>, tree: MessageTree, path: string): void {
  for (const [key, value] of Object.entries(tree)) {
    const at = path === "" ? key : `${path}.${key}`;
    const present = target[key];
    if (typeof value === "string" || typeof present === "string") {
      if (present !== undefined) throw new Error(`The message catalogue defines "${at}" twice`);
      target[key] = value;
      continue;
    }
    const group: Record<string, string | MessageTree> = { ...(present ?? {}) };
    mergeInto(group, value, at);
    target[key] = group;
  }
}

/** The areas' catalogues as one tree; a group may span areas, a text belongs to exactly one. */
export function mergeCatalogues<const T extends readonly MessageTree[]>(...trees: T): MergedAll<T> {
  const merged: Record<string, string | MessageTree> = {};
  for (const tree of trees) mergeInto(merged, tree, "");
  return merged as MergedAll<T>;
}
