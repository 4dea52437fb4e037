import { VERSIONED_API_PREFIX } from "../http/api-base-url.js";
import { encodePathSegment } from "../http/request-path.js";

type Versioned<P extends Readonly<Record<string, string>>> = {
  readonly [K in keyof P]: `${typeof VERSIONED_API_PREFIX}${P[K]}`;
};

/**
 * A resource's paths as a client whose base carries no API prefix sends them (the main process,
 * and the simulated backend that serves them).
 */
export function versionedPaths<const P extends Readonly<Record<string, string>>>(paths: P): Versioned<P> {
  return Object.fromEntries(
    Object.entries(paths).map(([name, path]) => [name, `${VERSIONED_API_PREFIX}${path}`]),
  ) as Versioned<P>;
}

/** Fills the ":name" segments of a path pattern, each value URL-encoded; unknown names stay. */
export function fillPath(pattern: string, params: Readonly<Record<string, string | number>>): string {
  return pattern.replace(/:([A-Za-z]+)/g, (whole, name: string) => {
    const value = params[name];
    return value === undefined ? whole : encodeURIComponent(String(value));
  });
}

/** Why a path could not be built: a value would not stay one segment. */
export const PATH_SEGMENT_REFUSED = "A path value must be one non-empty segment";

/**
 * Fills a path pattern with every value as one encoded segment (`encodePathSegment`); none when a
 * value is empty or a dot segment, so such an id never reaches another route.
 */
export function fillPathSegments(
  pattern: string,
  params: Readonly<Record<string, string | number>>,
): string | undefined {
  const encoded: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    const segment = encodePathSegment(value);
    if (segment === undefined) return undefined;
    encoded[name] = segment;
  }
  return pattern.replace(/:([A-Za-z]+)/g, (whole, name: string) => encoded[name] ?? whole);
}
