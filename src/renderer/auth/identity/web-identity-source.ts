import type { WebIdentitySource } from "../../foundation/runtime/index.js";
import { type ClientScope, getClerk } from "./identity-client-registry.js";
import type { IdentityBrowserClient } from "./identity-client-types.js";
import { createSimulatedIdentityClient } from "./simulated-identity-client.js";

// Loaded only by a tab without a desktop bridge, so no desktop window carries the web sign-in's client.

/**
 * Installs our simulated client over the provider's frontend address and starts loading it; no
 * script is fetched from the identity origin. Answers the client, or null without an address.
 */
export function installSimulatedIdentityClient(
  frontendApiUrl: string | undefined,
): IdentityBrowserClient | null {
  if (!frontendApiUrl || !URL.canParse(frontendApiUrl)) return null;
  const existing = getClerk();
  if (existing) return existing;
  // The provider's session belongs to the browser, as its cookie does: every tab of this origin shares
  // the client, so the next sign-in in another tab offers to continue as its account.
  const client = createSimulatedIdentityClient({
    frontendApiUrl,
    ...(typeof localStorage === "undefined" ? {} : { storage: localStorage }),
  });
  (globalThis as ClientScope).Clerk = client;
  void client.load();
  return client;
}

/**
 * The web build's provider: our client over the host's frontend address. Without an address no
 * client loads, so the sign-in screen falls back to its unavailable flow once readiness times out.
 */
export function createWebIdentitySource(frontendApiUrl: string | undefined): WebIdentitySource {
  installSimulatedIdentityClient(frontendApiUrl);
  return {
    sessionToken: async () => (await getClerk()?.session?.getToken?.()) ?? null,
    signOut: async () => {
      await getClerk()?.signOut?.();
    },
  };
}
