import type { laterCatalogue } from "./later-catalogue.js";
import { createGrowingCatalogue, type MergedAll, type MessageKeyOf } from "./merge-catalogues.js";
import { startCatalogue } from "./start-catalogue.js";

export type { MessageTree } from "./merge-catalogues.js";

/** Every area's texts, as the type check sees them whichever part a text loads with. */
type Catalogue = MergedAll<[typeof startCatalogue, typeof laterCatalogue]>;

/** A key the catalogue holds a text for; any other key fails the type check. */
export type MessageKey = MessageKeyOf<Catalogue>;

const catalogue = createGrowingCatalogue(startCatalogue);

/**
 * The window's texts so far: the start part from the first line, every other area's once
 * `loadLaterMessages` has resolved. The same tree throughout, so the translator holds it once.
 */
export const en = catalogue.tree;

let later: Promise<void> | undefined;

/**
 * Loads the texts the start chunk leaves out, once per window. Every lazily loaded page waits for
 * it before its code runs, so `t()` stays synchronous for every caller.
 */
export function loadLaterMessages(): Promise<void> {
  later ??= import("./later-catalogue.js").then(
    (module) => catalogue.add(module.laterCatalogue),
    (error: unknown) => {
      // A failed load may be tried again by the next page that asks.
      later = undefined;
      throw error;
    },
  );
  return later;
}
