/*
 * Runs the callback page against a simulated backend and checks what a user sees, which links are
 * offered and which requests were sent. A typical test starts an attempt through the backend to
 * get a real state, opens the page at the address a provider would redirect to, waits for a link
 * or heading, then reads the backend's request log or the host's reports. Waiting first matters,
 * because the page settles only after its requests finish. A last group tests the timed closing of
 * the tab on its own with fake timers.
 */
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { SIM_CALLBACK_CODES } from "../../../../../sim/backend/integrations/integration-codes.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { createPageHost, PageHost, type PageHostState } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { integrationAttemptFingerprint } from "./callback-links.js";
import {
  IntegrationCallbackBridge,
  scheduleTabAutoClose,
  WINDOW_CLOSE_DELAY_MS,
} from "./integration-callback-page.js";
import { subscribeIntegrationRefusals } from "./refusal-signals.js";
import { rememberIntegrationReturnCallback } from "./return-callback-store.js";

const backend = withSimBackend();
/**
 * Filled before the first test runs, so it can be read inside tests but not while the tables are
 * being built.
 */
let token = "";
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
// Unmounting keeps one test's links and headings from being found by the next. Restoring mocks
// puts back the real fetch after the test that replaces it.
afterEach(() => {
  cleanup();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

const DEV = "velmora-desktop-dev-0123456789ab";
const ROUTE = "/settings?tab=linked-accounts";
/**
 * The port has no server behind it; the one test that uses this address answers its requests
 * itself.
 */
const LOOPBACK = "http://127.0.0.1:48123/integration-connected?secret=abc";

/**
 * Starts a sign-in as the signed-in user and returns the state issued for it. The return context
 * is handed over here, not in the page's address, so the page can learn it only through the
 * backend.
 */
async function startAttempt(provider: string, returnContext: Record<string, unknown>): Promise<string> {
  const response = await fetch(`${backend.sim.url}/v1/integrations/${provider}/connect`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({ redirect_url: "http://127.0.0.1:1/cb", return_context: returnContext }),
  });
  return ((await response.json()) as { state: string }).state;
}

/** The page at its address in a signed-out browser tab, against the sim. */
function open(address: string): PageHostState {
  // The token is used only to start attempts; the page itself runs without a session, as it would
  // in an ordinary browser tab.
  const host = createPageHost({
    apiBaseUrl: backend.sim.apiBaseUrl,
    path: address,
    auth: { status: "unauthenticated" } as never,
  });
  render(
    <PageHost host={host}>
      <Routes>
        <Route path="/integration-callback/:provider" element={<IntegrationCallbackBridge />} />
        <Route path="*" element={<p>in-app route</p>} />
      </Routes>
    </PageHost>,
  );
  // Returned so that tests can check which errors were reported.
  return host;
}

/**
 * Matching on the end of the path keeps the two endpoints apart: "/callback" does not match a
 * request to "/callback/failure".
 */
const posted = async (suffix: string) =>
  (await backend.control.requests()).filter(
    (request) => request.method === "POST" && request.path.endsWith(suffix),
  );
/**
 * The pattern asks for at least one character, so the search goes on until the heading has text.
 */
const heading = () => screen.findByRole("heading", { level: 1, name: /./ });
const link = (name: string) => screen.findByRole("link", { name });

describe("the integration callback page", () => {
  // Three incomplete addresses. The first shows that an empty state counts as none: the
  // cancellation is shown from the address alone, without telling the backend.
  it.each([
    [
      "an error and an empty state",
      "/integration-callback/hubspot?error=access_denied&state=",
      "Sign-in cancelled",
      "You can close this tab and return to Velmora.",
    ],
    [
      "a code without a state",
      "/integration-callback/hubspot?code=abc",
      "This sign-in link is incomplete",
      undefined,
    ],
    [
      "neither code nor error",
      "/integration-callback/hubspot?state=s",
      "This sign-in link is incomplete",
      undefined,
    ],
  ])("sends nothing for %s", async (_name, address, title, description) => {
    open(address);
    expect((await heading()).textContent).toBe(title);
    // Rows without a description skip this check.
    if (description) expect(screen.getByText(description)).toBeTruthy();
    // Both endpoints are joined into one list, so a request to either shows up in the failure
    // output.
    expect([...(await posted("/callback")), ...(await posted("/callback/failure"))]).toEqual([]);
  });

  it("takes the failure path for a code and an error together, and a cancellation links back by the desktop's scheme", async () => {
    const state = await startAttempt("hubspot", {
      surface: "desktop",
      route: ROUTE,
      protocol: "velmora-desktop",
    });
    const announced: unknown[] = [];
    // Subscribed before the page opens, so a signal sent early is not missed.
    const stop = subscribeIntegrationRefusals((signal) => announced.push(signal));
    const host = open(`/integration-callback/hubspot?code=abc&error=access_denied&state=${state}`);
    const back = await link("Return to Velmora");
    const href = new URL(back.getAttribute("href") ?? "");
    // Put together from its parts because the origin of a custom-scheme URL is the string "null".
    expect(`${href.protocol}//${href.host}${href.pathname}`).toBe("velmora-desktop://integration-return/v1");
    // The whole query is compared, so an extra reason, account or message would fail too.
    expect(Object.fromEntries(href.searchParams)).toEqual({
      route: ROUTE,
      attempt: await integrationAttemptFingerprint(state),
      provider: "hubspot",
      code: "integration_sign_in_cancelled",
    });
    expect(screen.getByText("Nothing was changed. You can close this tab.")).toBeTruthy();
    // The error wins over the code: nothing is exchanged and exactly one failure is sent.
    expect([(await posted("/callback")).length, (await posted("/callback/failure")).length]).toEqual([0, 1]);
    // A cancellation is the user's choice and is not reported as an error, unlike the provider
    // failure in the next test.
    expect(host.reports).toEqual([]);
    expect(announced).toHaveLength(1);
    stop();
  });

  it("shows a provider's 10 KB error text as bounded plain words, and a web context returns in the app", async () => {
    const state = await startAttempt("salesforce", { surface: "web", route: ROUTE });
    // Ten characters repeated 1,000 times, after a tag and a control character. It is encoded so
    // that it arrives as a single parameter.
    const description = encodeURIComponent(`<img src=x onerror=alert(1)>\u0007${"<b>bad</b>".repeat(1_000)}`);
    const { reports } = open(
      `/integration-callback/salesforce?error=server_error&error_description=${description}&state=${state}`,
    );
    const back = await link("Return to Velmora");
    // A web context gets the plain in-app path, with no scheme and no refusal parameters.
    expect(back.getAttribute("href")).toBe(ROUTE);
    const alert = screen.getByRole("alert");
    // No element may come out of the provider's markup; the tags should be visible as text only.
    expect(alert.querySelector("img, b")).toBeNull();
    const text = within(alert).getByText(/did not finish the sign-in/).textContent ?? "";
    expect(text.startsWith("Salesforce did not finish the sign-in: <img")).toBe(true);
    // The lead-in takes 39 characters and the message at most 300, so 400 leaves room for closing
    // words but not for an uncut description.
    expect(text.length).toBeLessThan(400);
    expect(reports).toHaveLength(1);
  });

  it("gives the fallback for a state the service no longer knows", async () => {
    // This state was never issued, so there is no return context to use, and the page falls back
    // to general wording.
    open("/integration-callback/hubspot?error=server_error&state=replayed");
    await link("Return to Velmora");
    expect((await heading()).textContent).toBe("Sign-in did not finish");
    expect(screen.getByText("You can close this tab and return to Velmora.")).toBeTruthy();
  });

  it("exchanges the code once and links the packaged desktop back with the connection", async () => {
    const state = await startAttempt("salesforce", {
      surface: "desktop",
      route: ROUTE,
      protocol: "velmora-desktop",
    });
    open(`/integration-callback/salesforce?code=good&state=${state}`);
    const openApp = await link("Open Velmora");
    expect((await heading()).textContent).toBe("Connected!");
    expect(screen.getByText("avery.lin@northwind.example connected.")).toBeTruthy();
    const href = new URL(openApp.getAttribute("href") ?? "");
    // The connection id is generated, so only its prefix can be checked. No state is expected, as
    // the packaged link leaves it out.
    expect(Object.fromEntries(href.searchParams)).toEqual({
      provider: "salesforce",
      connection_id: expect.stringMatching(/^conn_salesforce_/),
      route: ROUTE,
    });
    expect(await posted("/salesforce/callback")).toHaveLength(1);
  });

  it("on a development scheme returns to the stored loopback address by itself", async () => {
    const state = await startAttempt("salesforce", { surface: "desktop", route: ROUTE, protocol: DEV });
    // Must happen before the page opens: without a stored address a development scheme has no link
    // to offer.
    rememberIntegrationReturnCallback(state, LOOPBACK);
    const fetched: string[] = [];
    // Taken before the spy is installed; calling the global from inside the mock would make it
    // call itself.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      // Fetch accepts a string, a URL or a Request, and only the last needs its address read from
      // a property.
      const url = String(input instanceof Request ? input.url : input);
      if (url.startsWith("http://127.0.0.1:48123/")) {
        fetched.push(url);
        return new Response(null, { status: 200 });
      }
      // Everything else still reaches the simulated backend, so the exchange itself is real.
      return realFetch(input, init);
    });
    open(`/integration-callback/salesforce?code=good&state=${state}`);
    const openApp = await link("Open Velmora");
    // Nothing is clicked, so this request can only come from the page itself.
    await waitFor(() => expect(fetched).toHaveLength(1));
    // The visible link and the automatic request must use the same address, so a manual click
    // repeats the same return.
    expect(openApp.getAttribute("href")).toBe(fetched[0]);
    // A partial match, since the address also carries the connection and the route.
    expect(Object.fromEntries(new URL(fetched[0] ?? "").searchParams)).toMatchObject({
      secret: "abc",
      provider: "salesforce",
      state,
    });
  });

  // The last column is the number of reports: the wrong account is an expected refusal with its
  // own advice and gives none, while the malformed provider id gives one. That id is "a/b" once
  // the router has decoded it.
  it.each([
    [
      "another account on a connected provider",
      "hubspot",
      SIM_CALLBACK_CODES.wrongAccount,
      "You signed in as jordan.price@elsewhere.example. This connection is for revops@northwind.example. Sign in as revops@northwind.example, or disconnect and connect the other one.",
      0,
    ],
    ["a provider id with a slash", "a%2Fb", "good", "Please close this tab and try again from the app.", 1],
  ])("says the connection failed for %s", async (_name, provider, code, text, reported) => {
    // The attempt belongs to one provider in both rows, even where the address names another.
    const state = await startAttempt("hubspot", { surface: "web", route: ROUTE });
    const host = open(`/integration-callback/${provider}?code=${code}&state=${state}`);
    await link("Return to Velmora");
    expect((await heading()).textContent).toBe("Connection failed");
    expect(screen.getByText(text)).toBeTruthy();
    expect(host.reports).toHaveLength(reported);
  });

  // The first visit uses up the state, so the second, with the same address, must be told to start
  // again.
  it("refuses a replayed code's state", async () => {
    const state = await startAttempt("salesforce", { surface: "web", route: ROUTE });
    open(`/integration-callback/salesforce?code=good&state=${state}`);
    await link("Return to Velmora");
    // Removes the first page, so the text found below can only come from the second.
    cleanup();
    open(`/integration-callback/salesforce?code=good&state=${state}`);
    expect(
      await screen.findByText("This sign-in is no longer current. Start again from Velmora."),
    ).toBeTruthy();
  });

  it.each([
    [
      "a desktop context whose scheme the check refuses returns by the page's scheme, keeping the route",
      { surface: "desktop", route: ROUTE, protocol: "javascript" },
      "Open Velmora",
      `velmora-desktop://integration-connected?provider=salesforce&route=${encodeURIComponent(ROUTE)}`,
    ],
    [
      "a web context naming a scheme never links to the desktop",
      { surface: "web", route: ROUTE, protocol: "velmora-desktop" },
      "Return to Velmora",
      ROUTE,
    ],
  ])("on success, %s", async (_name, returnContext, name, expected) => {
    const state = await startAttempt("salesforce", returnContext);
    // Both rows add the same legacy scheme to the address. The desktop row needs it as a fallback,
    // while the web row must ignore it.
    open(`/integration-callback/salesforce?code=good&state=${state}&protocol=velmora-desktop`);
    const href = (await link(name)).getAttribute("href") ?? "";
    // The generated connection id sits between provider and route; removing it leaves a fixed
    // string to compare.
    expect(href.replace(/&connection_id=[^&]*/, "")).toBe(expected);
  });

  // With the context's route, its scheme and the legacy scheme all refused, only the in-app home
  // page is left.
  it("ignores a legacy protocol the check refuses", async () => {
    const state = await startAttempt("salesforce", {
      surface: "desktop",
      route: "https://evil.example",
      protocol: "javascript",
    });
    open(`/integration-callback/salesforce?code=good&state=${state}&protocol=javascript`);
    const back = await link("Return to Velmora");
    expect(back.getAttribute("href")).toBe("/home");
  });
});

describe("the tab's auto-close", () => {
  // The debug column shows that a throwing close is caught and logged once, while a normal close
  // logs nothing.
  it.each([
    ["a browser that closes", () => {}, []],
    [
      "a browser that throws",
      () => {
        throw new Error("blocked");
      },
      ["window.close declined — leaving success screen visible"],
    ],
  ])("after the delay, on %s", (_name, close, debug) => {
    // Installed before scheduling, so that the delay runs on the fake clock.
    vi.useFakeTimers();
    // Debug lines do no work in the real logger, so a capture stands in.
    const logger = { debug: vi.fn() };
    const target = { close: vi.fn(close) };
    scheduleTabAutoClose(target, logger);
    // Stopping one millisecond early and then adding it pins the delay exactly: neither sooner nor
    // later would pass.
    vi.advanceTimersByTime(WINDOW_CLOSE_DELAY_MS - 1);
    expect(target.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(target.close).toHaveBeenCalledTimes(1);
    // Compares only the first argument of each call, the message itself.
    expect(logger.debug.mock.calls.map(([line]) => line)).toEqual(debug);
    // Put back here because the shared cleanup restores mocks but not timers.
    vi.useRealTimers();
  });
});
