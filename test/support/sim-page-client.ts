import { beforeAll } from "vitest";
import { SIM_PRIMARY_USER } from "../../sim/backend/auth-fixture.js";
import type { SimBackendFixture } from "../../sim/backend/test-fixture.js";
import {
  createPageApiClient,
  type PageApiClient,
  versionedBase,
} from "../../src/renderer/foundation/api/index.js";
import { createHttpClient, resolveAuthApiBaseUrl } from "../../src/shared/index.js";
import { createRecordingLogger } from "./recording-logger.js";

/**
 * A page's API client against the simulated backend, signed in as `signIn` says before the file's tests run;
 * its HTTP log goes to a capture. Read it inside a test: it is made in `beforeAll`.
 */
export function withSimPageClient(
  backend: SimBackendFixture,
  signIn: Parameters<SimBackendFixture["control"]["issueToken"]>[0] = { sub: SIM_PRIMARY_USER },
  /** "origin" for the services at the backend's root (the integration origin), else the versioned API. */
  base: "versioned" | "origin" = "versioned",
): () => PageApiClient {
  let client: PageApiClient | undefined;
  beforeAll(async () => {
    const token = await backend.control.issueToken(signIn);
    client = createPageApiClient(
      createHttpClient({
        ...(base === "origin"
          ? { baseUrl: resolveAuthApiBaseUrl(backend.sim.apiBaseUrl) }
          : versionedBase(backend.sim.apiBaseUrl)),
        getToken: () => token,
        circuitBreaker: false,
        logger: createRecordingLogger("http"),
      }),
    );
  });
  return () => {
    if (!client) throw new Error("the page client is made before the tests run");
    return client;
  };
}
