/** Pending promises by key; an entry lives exactly as long as its request is pending. */
export class RequestDeduplicator<T> {
  private readonly inFlight = new Map<string, Promise<T>>();

  static cacheKey(method: string, path: string): string {
    return `${method}:${path}`;
  }

  get pendingCount(): number {
    return this.inFlight.size;
  }

  deduplicate(key: string, operation: () => Promise<T>): Promise<T> {
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    const promise = operation().finally(() => {
      this.inFlight.delete(key);
    });
    this.inFlight.set(key, promise);
    return promise;
  }
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number per object, so reads joined in flight can require the very same schema and handler. */
export function identityOf(value: object | undefined): number {
  if (value === undefined) return 0;
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/**
 * The join key of a plain read: the path with its query, the extra headers in a fixed order,
 * and the identity of the schema and the error-body handler, since each shapes the answer.
 */
export function readJoinKey(
  path: string,
  opts: { headers?: Record<string, string>; schema?: object; onErrorBody?: object } | undefined,
): string {
  const base = RequestDeduplicator.cacheKey("GET", path);
  if (!opts) return base;
  const headers = opts.headers
    ? Object.entries(opts.headers)
        .map(([name, value]) => [name.toLowerCase(), value] as const)
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    : [];
  return `${base}\u0000${JSON.stringify(headers)}\u0000${identityOf(opts.schema)}\u0000${identityOf(opts.onErrorBody)}`;
}
