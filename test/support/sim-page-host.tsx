import type { ReactNode } from "react";
import { SIM_PRIMARY_USER } from "../../sim/backend/auth-fixture.js";
import type { SimBackendFixture } from "../../sim/backend/test-fixture.js";
import { createPageHost, PageHost, type PageHostState } from "../../src/renderer/fixtures/page-host.js";
import type { PlatformRuntime } from "../../src/renderer/foundation/runtime/index.js";

/**
 * A page host signed in as a demo user (the primary one unless told) against a test's simulated
 * backend, demo seed loaded.
 */
export async function simPageHost(
  fixture: SimBackendFixture,
  extra: Partial<Pick<PlatformRuntime, "desktopAgent" | "notification" | "capabilities">> = {},
  { path, user = SIM_PRIMARY_USER }: { path?: string; user?: string } = {},
): Promise<{ host: PageHostState; wrapper: (props: { children: ReactNode }) => ReactNode }> {
  await fixture.control.seed("demo");
  const token = await fixture.control.issueToken({ sub: user });
  const made = createPageHost({ apiBaseUrl: fixture.sim.apiBaseUrl, ...(path ? { path } : {}) });
  const auth = made.runtime.auth;
  const runtime = {
    ...made.runtime,
    ...extra,
    ...(auth ? { auth: { ...auth, getApiClientAuth: () => ({ getToken: () => token }) } } : {}),
  } as PlatformRuntime;
  const host = { ...made, runtime };
  return { host, wrapper: ({ children }) => <PageHost host={host}>{children}</PageHost> };
}
