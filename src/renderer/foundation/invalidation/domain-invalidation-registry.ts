import type { QueryKey } from "../query/query-keys.js";
import type { DomainInvalidationEvent } from "./invalidation-signals.js";

/** The event of one type; an event shape that serves two types narrows to the one asked for. */
type EventOf<T extends DomainInvalidationEvent["type"]> = DomainInvalidationEvent extends infer E
  ? E extends { type: infer U }
    ? T extends U
      ? E & { type: T }
      : never
    : never
  : never;

/** One key a domain event makes stale; `classified` takes its classified form too. */
export interface InvalidatedKey {
  readonly key: QueryKey;
  readonly classified?: true;
}

/** An area's part of a domain event: which of its own keys go stale, in order. */
export type DomainInvalidationRules = {
  readonly [T in DomainInvalidationEvent["type"]]?: (event: EventOf<T>) => readonly InvalidatedKey[];
};

const installed = new Set<DomainInvalidationRules>();

/**
 * The areas own their keys; the foundation only applies what they register here. Rules apply in the
 * order they were installed; installing the same rules again changes nothing.
 */
export function registerDomainInvalidation(rules: DomainInvalidationRules): () => void {
  installed.add(rules);
  return () => {
    installed.delete(rules);
  };
}

export function domainInvalidationKeys(event: DomainInvalidationEvent): InvalidatedKey[] {
  const keys: InvalidatedKey[] = [];
  for (const rules of installed) {
    const rule = rules[event.type] as
      | ((event: DomainInvalidationEvent) => readonly InvalidatedKey[])
      | undefined;
    if (rule) keys.push(...rule(event));
  }
  return keys;
}
