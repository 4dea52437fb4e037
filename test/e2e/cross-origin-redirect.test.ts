import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CASE_PATHS, type LoggedRequest, SIM_API_PREFIX } from "../../sim/backend/index.js";
import type { Disposable } from "../../src/shared/index.js";
import { type RunningApp, startApp } from "./app-harness.js";

// Two sims on two loopback origins: the API and the mock API, both admitted by the policy.
let running: RunningApp;
let apiOrigin: string;
let mockOrigin: string;
let bearer: Disposable | undefined;

const TOKEN = "Bearer e2e-cross-origin";
const API_KEY = "e2e-api-key";
const MASKED = "[masked]";

beforeAll(async () => {
  running = await startApp({ simTestControl: true, mockApi: true });
  await running.uiReady;
  apiOrigin = running.app.backend()?.url ?? "";
  mockOrigin = running.app.mockApi()?.url ?? "";
  const services = running.app.services();
  if (!services || !apiOrigin || !mockOrigin) throw new Error("The app did not start");
  // Stands in for the bearer filter, and is more generous: it sets the header on either sim, so
  // only the guard can keep it off the foreign leg.
  const sims = new Set([apiOrigin, mockOrigin]);
  bearer = services.webRequest.addBeforeSendHeadersFilter((details, headers) =>
    sims.has(new URL(details.url).origin)
      ? { ...headers, authorization: TOKEN, "x-api-key": API_KEY }
      : headers,
  );
});

afterAll(async () => {
  bearer?.dispose();
  await running?.close();
});

const echo = (origin: string, tag: string) => `${origin}${SIM_API_PREFIX}${CASE_PATHS.echo}?tag=${tag}`;
const redirect = (to: string, status: 302 | 307) =>
  `${apiOrigin}${SIM_API_PREFIX}${CASE_PATHS.redirect}?status=${status}&to=${encodeURIComponent(to)}`;

async function arrivals(sim: "api" | "mock", tag: string): Promise<LoggedRequest[]> {
  const control = sim === "api" ? running.sim() : running.mockApiSim();
  return (await control.requests()).filter(
    (entry) => entry.query.tag === tag || entry.query.to?.includes(`tag=${tag}`),
  );
}

async function fetchFromPage(
  url: string,
  method: string,
  accept?: string,
): Promise<{ status: number; echoed: unknown } | "refused"> {
  const page = await running.page("main");
  return page.evaluate(
    async ({ url, method, accept }) => {
      try {
        const response = await fetch(url, {
          method,
          ...(method === "POST" && { body: "payload" }),
          ...(accept && { headers: { accept } }),
        });
        const body = (await response.json()) as { data?: { headers?: Record<string, string> } };
        return { status: response.status, echoed: body.data?.headers?.authorization ?? null };
      } catch {
        return "refused" as const;
      }
    },
    { url, method, accept },
  );
}

describe("credentials across a redirect", () => {
  it.each([
    [302, "GET"],
    [307, "POST"],
  ] as const)("strips Authorization on a %i redirect to the other sim's origin", async (status, method) => {
    const tag = `cross-${status}`;
    const answer = await fetchFromPage(redirect(echo(mockOrigin, tag), status), method);
    expect(answer).toEqual({ status: 200, echoed: null });
    const [first] = await arrivals("api", tag);
    expect(first?.path).toBe(`${SIM_API_PREFIX}${CASE_PATHS.redirect}`);
    expect(first?.headers.authorization).toBe(MASKED);
    const [second, ...more] = await arrivals("mock", tag);
    expect(more).toEqual([]);
    expect(second).toMatchObject({ method, path: `${SIM_API_PREFIX}${CASE_PATHS.echo}` });
    expect(second?.headers).not.toHaveProperty("authorization");
  });

  it("keeps Authorization on every leg of a same-origin redirect", async () => {
    const tag = "same-307";
    const answer = await fetchFromPage(redirect(echo(apiOrigin, tag), 307), "POST");
    expect(answer).toEqual({ status: 200, echoed: TOKEN });
    const legs = await arrivals("api", tag);
    expect(legs.map((leg) => leg.path)).toEqual([
      `${SIM_API_PREFIX}${CASE_PATHS.redirect}`,
      `${SIM_API_PREFIX}${CASE_PATHS.echo}`,
    ]);
    expect(legs.map((leg) => leg.headers.authorization)).toEqual([MASKED, MASKED]);
    expect(await arrivals("mock", tag)).toEqual([]);
  });
});

// A stream goes on as the browser sends it, so the browser follows its redirects itself.
describe("credentials across an event stream's redirect", () => {
  it.each([
    [302, "GET"],
    [307, "POST"],
  ] as const)(
    "refuses a %i redirect to the other sim's origin before anything reaches it",
    async (status, method) => {
      const tag = `stream-cross-${status}`;
      expect(await fetchFromPage(redirect(echo(mockOrigin, tag), status), method, "text/event-stream")).toBe(
        "refused",
      );
      const [first] = await arrivals("api", tag);
      expect(first?.headers).toMatchObject({ authorization: MASKED, "x-api-key": API_KEY });
      expect(await arrivals("mock", tag)).toEqual([]);
    },
  );

  it("follows a same-origin redirect with its credentials", async () => {
    const tag = "stream-same-302";
    const answer = await fetchFromPage(redirect(echo(apiOrigin, tag), 302), "GET", "text/event-stream");
    expect(answer).toEqual({ status: 200, echoed: TOKEN });
    expect((await arrivals("api", tag)).map((leg) => leg.path)).toEqual([
      `${SIM_API_PREFIX}${CASE_PATHS.redirect}`,
      `${SIM_API_PREFIX}${CASE_PATHS.echo}`,
    ]);
  });
});

describe("navigations onto the sims", () => {
  it("refuses the main window's navigation to a sim before it leaves", async () => {
    const page = await running.page("main");
    const target = echo(apiOrigin, "navigate");
    const failed = page.waitForEvent("requestfailed", (request) => request.url() === target);
    await page.evaluate((url) => {
      location.href = url;
    }, target);
    await failed;
    expect(page.url()).toBe("https://app.localhost.invalid/");
    expect(await arrivals("api", "navigate")).toEqual([]);
  });

  // Last in the file: the main window is left on its load-error page.
  it("refuses a window's redirect to the other origin at the redirect leg", async () => {
    const target = echo(mockOrigin, "redirected");
    await expect(running.window("main").loadURL(redirect(target, 302))).rejects.toThrow(
      "ERR_BLOCKED_BY_CLIENT",
    );
    const [first] = await arrivals("api", "redirected");
    expect(first?.path).toBe(`${SIM_API_PREFIX}${CASE_PATHS.redirect}`);
    expect(await arrivals("mock", "redirected")).toEqual([]);
  });
});
