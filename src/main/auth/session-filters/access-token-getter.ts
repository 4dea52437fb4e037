import type { TokenSource } from "./token-injection-filter.js";

/** The main process's one way to a bearer: a live token, or null; never the empty text. */
export function createAccessTokenGetter(authService: TokenSource): () => Promise<string | null> {
  return async () => {
    const result = await authService.ensureValidToken();
    return result.ok && result.value && result.value.accessToken !== "" ? result.value.accessToken : null;
  };
}
