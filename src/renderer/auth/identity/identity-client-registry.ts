import type { IdentityBrowserClient } from "./identity-client-types.js";

/** The page-wide client, where the provider's own browser client would put itself. */
export type ClientScope = { Clerk?: IdentityBrowserClient };

export function getClerk(): IdentityBrowserClient | null {
  const client = (globalThis as ClientScope).Clerk;
  return typeof client === "object" && client !== null ? client : null;
}

export const isClerkLoaded = (): boolean => getClerk()?.loaded === true;
