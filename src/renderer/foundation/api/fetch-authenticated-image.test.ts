// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { captureLogs } from "../../../../test/support/chat-run-kit.js";
import {
  type AuthenticatedImageSource,
  fetchAuthenticatedImage,
  imageFailureResult,
} from "./use-authenticated-image.js";

const fixture = withSimBackend();

function source(overrides: Partial<AuthenticatedImageSource> = {}) {
  const fetches: { url: string; auth: string | null }[] = [];
  const recover = vi.fn(async () => "recovered");
  const made: AuthenticatedImageSource = {
    apiOrigin: () => new URL(fixture.sim.apiBaseUrl).origin,
    getToken: () => fixture.sim.state.tokens.issue("user-1"),
    recover,
    fetch: (input, init) => {
      fetches.push({ url: String(input), auth: new Headers(init?.headers).get("Authorization") });
      return fetch(input, init);
    },
    ...overrides,
  };
  return { made, fetches, recover };
}

const asset = () => `${fixture.sim.apiBaseUrl}/assets/logo.png`;
const run = (from: AuthenticatedImageSource, url = asset(), delays: number[] = []) =>
  fetchAuthenticatedImage(url, delays, new AbortController().signal, from);

describe("the authenticated image fetch against the simulated backend", () => {
  it("answers 401 without a bearer", async () => {
    expect((await fetch(asset())).status).toBe(401);
  });

  it("fetches the PNG with the bearer", async () => {
    const { made, fetches } = source();
    const blob = await run(made);
    expect(blob?.type).toBe("image/png");
    expect(fetches).toHaveLength(1);
    expect(fetches[0]?.auth).toMatch(/^Bearer /);
  });

  it("without a bearer in the page still asks the API origin, leaving the bearer to the main process", async () => {
    const { made, fetches } = source({ getToken: () => null, recover: vi.fn(async () => null) });
    await run(made);
    expect(fetches.map((fetched) => fetched.auth)).toEqual([null]);
  });

  it("recovers a 401 once and fetches again with the fresh token", async () => {
    const tokens = ["stale", fixture.sim.state.tokens.issue("user-1")];
    const { made, fetches, recover } = source({ getToken: () => tokens.shift() ?? null });
    expect(await run(made)).not.toBeNull();
    expect(recover).toHaveBeenCalledOnce();
    expect(fetches).toHaveLength(2);
  });

  it.each([
    ["the recovery fails", async () => null],
    ["the recovery did not help", async () => "recovered"],
  ])("gives up when %s, never fetching a third time", async (_case, recover) => {
    const { made, fetches } = source({ getToken: () => "never-valid", recover: vi.fn(recover) });
    expect(await run(made)).toBeNull();
    expect(fetches.length).toBeLessThanOrEqual(2);
  });

  it("retries a retryable status after each wait, then gives up; a 404 is not retried", async () => {
    const { made, fetches } = source({
      fetch: async (input) => {
        fetches.push({ url: String(input), auth: null });
        return new Response(null, { status: 503 });
      },
    });
    expect(await run(made, asset(), [1, 1])).toBeNull();
    expect(fetches).toHaveLength(3);
    const missing = source();
    expect(await run(missing.made, `${fixture.sim.apiBaseUrl}/assets/logo.gif`, [1, 1])).toBeNull();
    expect(missing.fetches).toHaveLength(1);
  });

  it.each([
    ["a look-alike host", "http://127.0.0.1.evil.example/api/v1/assets/logo.png"],
    ["another port", "http://127.0.0.1:1/api/v1/assets/logo.png"],
    ["no address at all", "not a url"],
  ])("sends no bearer to %s", async (_case, url) => {
    const { made, fetches } = source();
    expect(await run(made, url)).toBeNull();
    expect(fetches).toEqual([]);
  });
});

describe("image failures: what is retried and what is logged", () => {
  const THUMB = "http://127.0.0.1:9/api/v1/artifacts/art_1/thumbnail";
  const OTHER = "http://127.0.0.1:9/api/v1/assets/logo.png";
  it.each([
    [202, THUMB, false, true, false],
    [202, OTHER, false, true, false],
    [202, OTHER, true, true, true],
    [404, THUMB, false, false, false],
    [404, OTHER, false, false, true],
    [429, THUMB, true, true, true],
    [501, OTHER, false, false, true],
    [504, THUMB, false, true, false],
  ])("status %i on %s, last attempt %s: retryable %s, logged %s", (status, url, last, retryable, logged) => {
    const logs = captureLogs();
    try {
      expect(imageFailureResult(url, status, last)).toEqual({ blob: null, retryable });
      expect(logs.messages().length > 0).toBe(logged);
    } finally {
      logs.restore();
    }
  });

  const failing = (statuses: number[]) => {
    const { made, fetches } = source({
      fetch: async (input) => {
        fetches.push({ url: String(input), auth: null });
        return new Response(null, { status: statuses.shift() ?? 200 });
      },
      recover: vi.fn(async () => "not-recovered"),
    });
    return { made, fetches };
  };
  const thumb = () => `${fixture.sim.apiBaseUrl}/artifacts/art_1/thumbnail`;

  it.each([
    ["a retryable status every time: three requests, one warning", [503, 503, 503], 3, 1],
    ["endless 202s on a thumbnail: three requests, none logged", [202, 202, 202], 3, 0],
    ["a 401 whose recovery fails: one request, one warning", [401], 1, 1],
    ["a 404 thumbnail: one request, quiet", [404], 1, 0],
  ])("%s", async (_case, statuses, requests, warnings) => {
    const logs = captureLogs();
    try {
      const { made, fetches } = failing([...statuses]);
      expect(await run(made, thumb(), [1, 1])).toBeNull();
      expect(fetches).toHaveLength(requests);
      expect(logs.entries.filter((entry) => entry.level === "warn")).toHaveLength(warnings);
    } finally {
      logs.restore();
    }
  });

  it("gives up on a network error without retrying, with one warning", async () => {
    const logs = captureLogs();
    try {
      let calls = 0;
      const { made } = source({
        fetch: async () => {
          calls += 1;
          throw new TypeError("network down");
        },
      });
      expect(await run(made, thumb(), [1, 1])).toBeNull();
      expect(calls).toBe(1);
      expect(logs.messages()).toEqual(["Authenticated image request threw"]);
    } finally {
      logs.restore();
    }
  });
});
