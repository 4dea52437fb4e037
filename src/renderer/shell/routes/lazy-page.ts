import { type ComponentType, type LazyExoticComponent, lazy } from "react";

/** A named export of a module whose code loads on first use. */
export function lazyNamed<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
): LazyExoticComponent<ComponentType> {
  return lazy(() => load().then((module) => ({ default: module[name] as ComponentType })));
}
