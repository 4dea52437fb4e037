import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import { loadLaterMessages } from "../i18n/index.js";

/** React may hold back the reveal of a boundary's content for this long after its fallback showed. */
const REVEAL_HOLD_MS = 350;

const pendingLoads = new Set<Promise<unknown>>();
const revealing = new Set<Promise<void>>();

function track(loading: Promise<unknown>): void {
  pendingLoads.add(loading);
  void loading
    .finally(() => {
      pendingLoads.delete(loading);
      const reveal = new Promise<void>((resolve) => setTimeout(resolve, REVEAL_HOLD_MS));
      revealing.add(reveal);
      void reveal.then(() => revealing.delete(reveal));
    })
    .catch(() => {});
}

/**
 * A component whose code loads on first use; its load is counted until what it loaded can be on the
 * page, so a host that must know the page is whole (the fixture stage) can wait for it. Its code
 * runs only once the texts the start chunk leaves out are in the catalogue, so it may show any.
 */
export const lazyChunk: typeof lazy = (load) =>
  lazy(() => {
    const loading = loadLaterMessages().then(load);
    track(loading);
    return loading;
  });

export function chunkLoadsPending(): boolean {
  return pendingLoads.size > 0 || revealing.size > 0;
}

/** Resolves once no chunk asked for through `lazyChunk` is loading or about to be revealed. */
export async function settleChunkLoads(): Promise<void> {
  while (chunkLoadsPending()) await Promise.allSettled([...pendingLoads, ...revealing]);
}

/** A named export of a module whose code loads on first use. */
export function lazyNamed<
  P extends object = Record<string, never>,
  M extends Record<string, unknown> = Record<string, unknown>,
>(load: () => Promise<M>, name: keyof M & string): LazyExoticComponent<ComponentType<P>> {
  return lazyChunk(() => load().then((module) => ({ default: module[name] as ComponentType<P> })));
}
