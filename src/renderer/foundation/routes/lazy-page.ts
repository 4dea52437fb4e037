import { type ComponentType, type LazyExoticComponent, lazy } from "react";

/** A named export of a module whose code loads on first use. */
export function lazyNamed<
  P extends object = Record<string, never>,
  M extends Record<string, unknown> = Record<string, unknown>,
>(load: () => Promise<M>, name: keyof M & string): LazyExoticComponent<ComponentType<P>> {
  return lazy(() => load().then((module) => ({ default: module[name] as ComponentType<P> })));
}
