// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { type AuthenticatedImageSource, fetchAuthenticatedImage } from "./use-authenticated-image.js";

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
