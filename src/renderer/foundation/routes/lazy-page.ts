import { type ComponentType, createElement, type LazyExoticComponent, lazy } from "react";
import { loadLaterMessages } from "../i18n/index.js";

/** React may hold back the reveal of a boundary's content for this long after its fallback showed. */
const REVEAL_HOLD_MS = 350;

const pendingLoads = new Set<Promise<unknown>>();
const revealing = new Set<Promise<void>>();
/** The chunks whose last load failed, each with the step that gives it a fresh load. */
const failedChunks = new Set<() => void>();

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
 * Lets every chunk whose load failed load again the next time it renders. An error boundary calls it
 * once it has caught, when nothing renders the failed chunk any more, so a retry never loops.
 */
export function retryFailedChunks(): void {
  const renewals = [...failedChunks];
  failedChunks.clear();
  for (const renew of renewals) renew();
}

// biome-ignore lint/suspicious/noExplicitAny: the component type of React's own lazy.
type AnyComponent = ComponentType<any>;

/**
 * A component whose code loads on first use; its load is counted until what it loaded can be on the
 * page, so a host that must know the page is whole (the fixture stage) can wait for it. Its code
 * runs only once the texts the start chunk leaves out are in the catalogue, so it may show any. React
 * keeps a failed load for good, so a failure makes a fresh one for the next attempt.
 */
export function lazyChunk<T extends AnyComponent>(load: () => Promise<{ default: T }>): T {
  const create = (): LazyExoticComponent<T> =>
    lazy(() => {
      const loading = loadLaterMessages().then(load);
      track(loading);
      loading.catch(() => failedChunks.add(renew));
      return loading;
    });
  let current = create();
  const renew = () => {
    current = create();
  };
  // biome-ignore lint/correctness/noComponentHookFactories: chunks are made once at module level, as React's lazy ones are.
  const Chunk = (props: object) => createElement(current as AnyComponent, props);
  return Chunk as unknown as T;
}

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
>(load: () => Promise<M>, name: keyof M & string): ComponentType<P> {
  return lazyChunk(() => load().then((module) => ({ default: module[name] as ComponentType<P> })));
}
