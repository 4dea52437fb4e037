import { fillPath, isPathSafeId } from "../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, type Result } from "../../shared/index.js";

/** Why no request went out: an id would not stay one safe path segment. */
export const ACCOUNT_PATH_REFUSED = "An account path value must be one safe segment";

/**
 * Fills an account path, each id encoded as one segment; none when an id is empty, a dot segment,
 * over-long or holds control characters, so such an id never reaches another endpoint.
 */
export function accountPath(pattern: string, params: Readonly<Record<string, string>>): string | undefined {
  return Object.values(params).every(isPathSafeId) ? fillPath(pattern, params) : undefined;
}

export const refusedAccountPath = (): Result<never> =>
  Err(APP_ERROR_CODE.VALIDATION_ERROR, ACCOUNT_PATH_REFUSED);

/** Query parameters in form encoding; an absent filter object asks for the plain path. */
export function withQuery(path: string, filters?: Readonly<Record<string, unknown>>): string {
  if (!filters) return path;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(filters)) {
    if (value === undefined || value === null) continue;
    for (const one of Array.isArray(value) ? value : [value]) params.append(name, String(one));
  }
  const query = params.toString();
  return query === "" ? path : `${path}?${query}`;
}
