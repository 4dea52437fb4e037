/*
 * Renders the access gate in a page host and checks which of its four screens shows. Requests do
 * not answer by themselves: the fetch spy parks a resolver in `waiting`, and a test releases the
 * oldest one with the response it wants. The clock is faked too, so the time limit and the stale
 * time are crossed by exact steps. After an answer or a step in time the helpers let pending reads
 * and renders finish, and only then is the screen read.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useNavigate } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { useOpsConsoleAccess } from "./access-context.js";
import { OpsConsoleAccessGate } from "./access-gate.js";
import { OPS_CACHE, OPS_CONSOLE_CAPABILITIES_TIMEOUT_MS } from "./capabilities-query.js";
import { OpsCapability } from "./ops-capability.js";
import { platformOpsKeys } from "./platform-ops-keys.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

/** Each capability request waits until the test answers it. */
const waiting: ((response: Response) => void)[] = [];
const fetchSpy = vi.spyOn(globalThis, "fetch");

beforeEach(() => {
  // setImmediate stays real because settle waits on it; faked, it would not fire and settle would
  // hang. Date is faked along with the timers so that the age of cached answers moves with elapse.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  // Some tests end with a request unanswered, so the list is emptied in place; the spy keeps
  // pushing to this same array.
  waiting.length = 0;
  fetchSpy.mockImplementation(() => new Promise<Response>((resolve) => waiting.push(resolve)));
});

afterEach(() => {
  // Unmounting comes before the real timers return, so timers set on the fake clock are also
  // cleared through it.
  cleanup();
  vi.useRealTimers();
});

const envelope = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
const granted = (capabilities: string[]) => envelope(200, { success: true, data: { capabilities } });
const refused = (status: number, code: string) =>
  envelope(status, { success: false, error: { code, message: code } });

/** Lets reads and renders run out: the answer's body is read on the real event loop. */
async function settle() {
  // One round gives the real event loop a turn for the response body, then runs the fake timers
  // already due, such as the query library's zero-delay notifications. Reading, notifying and
  // rendering follow one another, so a single round is not enough. No fake time passes here, which
  // keeps elapse exact.
  for (let round = 0; round < 6; round++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}

async function answer(response: Response) {
  const next = waiting.shift();
  if (!next) throw new Error("no capability request is waiting");
  await act(async () => next(response));
  await settle();
}

async function elapse(ms: number) {
  await act(async () => vi.advanceTimersByTime(ms));
  await settle();
}

function Console() {
  const has = useOpsConsoleAccess();
  const navigate = useNavigate();
  return (
    <div>
      <p>console open</p>
      <p>{has(OpsCapability.ORG_ACCESS_READ) ? "org access" : "no org access"}</p>
      <button type="button" onClick={() => navigate("/ops-console/requests")}>
        to requests
      </button>
      <button type="button" onClick={() => navigate("/ops-console/requests?group=personal")}>
        to a group
      </button>
    </div>
  );
}

async function renderGate() {
  const host = createPageHost({ path: "/ops-console" });
  render(
    <PageHost host={host}>
      <OpsConsoleAccessGate>
        <Console />
      </OpsConsoleAccessGate>
    </PageHost>,
  );
  await settle();
  return host;
}

const shows = {
  skeleton: () => screen.queryByRole("status", { name: t("opsConsole.shell.loading") }) !== null,
  denied: () => screen.queryByRole("heading", { name: t("opsConsole.shell.denied.title") }) !== null,
  unavailable: () =>
    screen.queryByRole("heading", { name: t("opsConsole.shell.unavailable.title") }) !== null,
  console: () => screen.queryByText("console open") !== null,
};
/**
 * Returns the names of all screens found, so comparing with a one-name list also proves that the
 * other three are absent.
 */
const showing = () => (Object.keys(shows) as (keyof typeof shows)[]).filter((name) => shows[name]());

describe("the console's access gate", () => {
  // The responses are built once, when this table is evaluated. A response body can be read a
  // single time, so a row cannot share its response with another.
  it.each([
    ["a reader's permissions open it", granted(["org_access.read", "audit.onboarding.read"]), "console"],
    ["the activity read alone does not", granted(["audit.onboarding.read"]), "denied"],
    ["unknown permission strings do not", granted(["ops_console.read"]), "denied"],
    ["a refusal denies", refused(403, "AUTHORIZATION_ERROR"), "denied"],
    ["a 503 before any answer is unavailable", refused(503, "UPSTREAM_UNAVAILABLE"), "unavailable"],
    ["any other failure denies", refused(404, "NOT_FOUND"), "denied"],
    [
      "a body off its schema denies",
      envelope(200, { success: true, data: { capabilities: "all" } }),
      "denied",
    ],
  ])("%s", async (_name, response, screenName) => {
    await renderGate();
    expect(showing()).toEqual(["skeleton"]);
    await answer(response);
    expect(showing()).toEqual([screenName]);
  });

  // At 9,999 ms the skeleton still shows and one more millisecond denies. The first request is
  // still parked, so the answer released afterwards is the late one.
  it("denies at the time limit and lets a late answer open the console", async () => {
    await renderGate();
    await elapse(OPS_CONSOLE_CAPABILITIES_TIMEOUT_MS - 1);
    expect(showing()).toEqual(["skeleton"]);
    await elapse(1);
    expect(showing()).toEqual(["denied"]);
    await answer(granted(["workspace.onboarding.read"]));
    expect(showing()).toEqual(["console"]);
  });

  // The first read uses 8,000 ms before it is answered. After the reset another 9,000 ms pass with
  // the skeleton still up, although 17,000 ms have gone by since mounting; the denial comes at
  // 10,000 ms of the second read.
  it("gives a read that starts again from nothing a full time limit of its own", async () => {
    const host = await renderGate();
    await elapse(OPS_CONSOLE_CAPABILITIES_TIMEOUT_MS - 2_000);
    await answer(granted(["org_access.read"]));
    // The reset's promise waits for the new read, which this test leaves unanswered, so it is not
    // awaited.
    await act(async () => void host.client.resetQueries({ queryKey: platformOpsKeys.all }));
    await settle();
    expect(showing()).toEqual(["skeleton"]);
    await elapse(OPS_CONSOLE_CAPABILITIES_TIMEOUT_MS - 1_000);
    expect(showing()).toEqual(["skeleton"]);
    await elapse(1_000);
    expect(showing()).toEqual(["denied"]);
  });

  it("closes a granted console when a later read is refused, and keeps it through an outage", async () => {
    const host = await renderGate();
    await answer(granted(["org_access.read"]));
    // Not awaited, since the refetch finishes only after the answer given below.
    void host.client.refetchQueries({ queryKey: platformOpsKeys.all });
    await settle();
    await answer(refused(503, "UPSTREAM_UNAVAILABLE"));
    expect(showing()).toEqual(["console"]);
    void host.client.refetchQueries({ queryKey: platformOpsKeys.all });
    await settle();
    await answer(refused(403, "AUTHORIZATION_ERROR"));
    expect(showing()).toEqual(["denied"]);
  });

  it("retries from the unavailable screen, its button disabled and inert while the read runs", async () => {
    await renderGate();
    await answer(refused(503, "UPSTREAM_UNAVAILABLE"));
    const retry = screen.getByRole("button", { name: t("opsConsole.loadFailure.retry") });
    fireEvent.click(retry);
    await settle();
    expect(waiting).toHaveLength(1);
    // TanStack Query puts a query without data back to pending when it fetches again, yet the gate
    // must stay on this screen and not fall back to the skeleton.
    expect(showing()).toEqual(["unavailable"]);
    expect((retry as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(retry);
    await settle();
    expect(waiting).toHaveLength(1);
    await answer(granted(["org_access.read"]));
    expect(showing()).toEqual(["console"]);
  });

  it("re-reads on a move between sections only an answer past its stale time, never on a query change", async () => {
    await renderGate();
    await answer(granted(["org_access.read"]));
    const requests = () => fetchSpy.mock.calls.length;
    const before = requests();
    await elapse(OPS_CACHE.staleTime - 1_000);
    fireEvent.click(screen.getByRole("button", { name: "to requests" }));
    await settle();
    expect(requests()).toBe(before);
    // The answer is now 61,000 ms old, past its 60,000 ms. Both clicks below stay on the same path
    // and change just the query string, so even a stale answer is not read again.
    await elapse(2_000);
    fireEvent.click(screen.getByRole("button", { name: "to a group" }));
    await settle();
    expect(requests()).toBe(before);
    fireEvent.click(screen.getByRole("button", { name: "to requests" }));
    await settle();
    expect(requests()).toBe(before);
  });

  it("re-reads a stale answer when the path changes, once, while the read runs", async () => {
    await renderGate();
    await answer(granted(["org_access.read"]));
    const before = fetchSpy.mock.calls.length;
    await elapse(OPS_CACHE.staleTime + 1_000);
    fireEvent.click(screen.getByRole("button", { name: "to requests" }));
    await settle();
    expect(fetchSpy.mock.calls.length).toBe(before + 1);
    // The re-read is still unanswered here, so the console stays open on the earlier grant
    // meanwhile.
    expect(showing()).toEqual(["console"]);
  });
});
