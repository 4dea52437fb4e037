/**
 * A query's result with fields of a hook's own laid over it, read through to the result as each is
 * asked for. The query layer renders a component again only for the fields it has read: spreading
 * the result reads every one of them, so each stale mark and each refetch of an unchanged answer
 * would render the page again.
 */
export function extendQueryResult<Q extends object, X extends object>(
  query: Q,
  extra: X,
): Omit<Q, keyof X> & X {
  const extended: Record<string, unknown> = { ...(extra as Record<string, unknown>) };
  for (const key of Object.keys(query)) {
    if (key in extended) continue;
    Object.defineProperty(extended, key, {
      enumerable: true,
      get: () => (query as Record<string, unknown>)[key],
    });
  }
  return extended as Omit<Q, keyof X> & X;
}
