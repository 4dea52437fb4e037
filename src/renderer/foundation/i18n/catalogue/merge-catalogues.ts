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

type MutableTree = Record<string, string | MessageTree>;

/**
 * Merges `tree` into `target`. A group only one tree has is taken as it is, not copied: a group is
 * copied once, when a second tree adds to it, so the merge costs the shared groups, not every text.
 */
function mergeInto(target: MutableTree, tree: MessageTree, path: string, owned: WeakSet<object>): void {
  for (const [key, value] of Object.entries(tree)) {
    const present = target[key];
    if (present === undefined) {
      target[key] = value;
      continue;
    }
    const at = path === "" ? key : `${path}.${key}`;
    if (typeof value === "string" || typeof present === "string")
      throw new Error(`The message catalogue defines "${at}" twice`);
    let group = present as MutableTree;
    if (!owned.has(group)) {
      group = { ...group };
      owned.add(group);
      target[key] = group;
    }
    mergeInto(group, value, at, owned);
  }
}

/** The areas' catalogues as one tree; a group may span areas, a text belongs to exactly one. */
export function mergeCatalogues<const T extends readonly MessageTree[]>(...trees: T): MergedAll<T> {
  const merged: MutableTree = {};
  const owned = new WeakSet<object>([merged]);
  for (const tree of trees) mergeInto(merged, tree, "", owned);
  return merged as MergedAll<T>;
}

/**
 * A tree that parts join as they load: each part's texts are added in place, so whoever holds the
 * tree (the translator's store) sees them at once. The parts themselves are never changed.
 */
export function createGrowingCatalogue(first: MessageTree): {
  readonly tree: MessageTree;
  add(part: MessageTree): void;
} {
  const tree: MutableTree = {};
  const owned = new WeakSet<object>([tree]);
  mergeInto(tree, first, "", owned);
  return { tree, add: (part) => mergeInto(tree, part, "", owned) };
}
