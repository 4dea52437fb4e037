import { cleanup } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach } from "vitest";
import { SIM_PRIMARY_USER } from "../../sim/backend/auth-fixture.js";
import { type SimBackendFixture, withSimBackend } from "../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../src/renderer/fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";

export interface SignedInSimHost {
  readonly backend: SimBackendFixture;
  /** This test's page host: a fresh one for every test. */
  readonly host: PageHostState;
  /** Renders under the host, its API client signed in as the primary demo user. */
  readonly wrapper: (props: { children: ReactNode }) => ReactNode;
}

/** For a test file: the simulated backend, reset before each test, and a signed-in page host per test. */
export function withSignedInSimHost(): SignedInSimHost {
  const backend = withSimBackend();
  let token = "";
  let host: PageHostState | undefined;
  beforeAll(async () => {
    await initI18n(DEFAULT_LOCALE);
    token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
  });
  beforeEach(async () => {
    await backend.control.reset();
    host = createPageHost();
  });
  afterEach(cleanup);
  const current = (): PageHostState => {
    if (host === undefined) throw new Error("the page host is made before each test");
    return host;
  };
  return {
    backend,
    get host() {
      return current();
    },
    wrapper: ({ children }) => (
      <ComposerTestHost host={current()} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        {children}
      </ComposerTestHost>
    ),
  };
}
