/*
 * Exercises the prep edit and regenerate hooks, the draft row and the reorder list against a
 * simulated backend. Before a test runs, the backend is seeded again and a new page host gets the
 * seeded brief placed in its query cache by hand. A write then goes from hook or component to the
 * simulated server, and the assertions compare the query cache, the request log and the server's
 * own state. Tests that need a slow or unanswered write must arm the fault before the action that
 * triggers it. Schema mismatch reports go to one shared reporter, which is cleared after the test.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { type ApiSchemaMismatchDetails, setApiSchemaMismatchReporter } from "../../../shared/http/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../fixtures/page-host.js";
import { EXTERNAL_QUERY_INVALIDATION_EVENT } from "../../foundation/invalidation/index.js";
import { createQueryClient } from "../../foundation/query/query-client.js";
import { meetingServerKeys, prepV2Keys } from "../data/meeting-keys.js";
import type { CachedPrep } from "../data/meeting-queries.js";
import { type PrepEditOperation, usePrepV2Edit } from "./prep-edits.js";
import { ObjectiveDraftRow, ObjectivesEditList } from "./prep-objectives.js";
import { newRegenerateCallId, usePrepV2Regenerate } from "./prep-regenerate.js";

const backend = withSimBackend();
/**
 * These are read late, inside closures such as wrapper and cachedIds, so a test may replace host
 * as long as it does so before rendering.
 */
let token: string;
let host: PageHostState;
let meetingId: string;

beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
beforeEach(async () => {
  await backend.control.seed("demo");
  host = createPageHost();
  // A seed without this title would leave the cached brief undefined, and cachedIds would throw as
  // soon as it reads the snapshot.
  const acme = [...backend.sim.state.meetings.meetings.values()].find(
    (m) => m.title === "Acme Corporation renewal prep",
  );
  meetingId = acme?.id ?? "";
  // The clone keeps the cache apart from the server's live object. Sharing it would let a
  // server-side change appear in the cache with no write through the hook, and the cache
  // assertions would prove nothing.
  host.client.setQueryData<CachedPrep>(prepV2Keys.detail(meetingId), {
    brief: structuredClone(acme?.seeded?.prep),
    availableTypes: [],
  });
});
afterEach(() => {
  // Unmounting comes before the reporter is cleared, and clearing it keeps one test's mismatch
  // list from collecting reports of the next.
  cleanup();
  setApiSchemaMismatchReporter(undefined);
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    {children}
  </ComposerTestHost>
);
/**
 * Reads the query cache rather than the screen and skips dismissed items, so ids follow the order
 * a user would see.
 */
const cachedIds = () => {
  const brief = host.client.getQueryData<CachedPrep>(prepV2Keys.detail(meetingId))?.brief as {
    snapshot: { objectives: { items: { id: string; dismissed?: boolean }[] } };
  };
  return brief.snapshot.objectives.items.filter((item) => item.dismissed !== true).map((item) => item.id);
};
/** The next prep edit meets this fault. */
const armPrepWrite = (fault: string) =>
  backend.sim.state.faults.arm({
    method: "PATCH",
    path: `/api/v2/meetings/${meetingId}/prep`,
    fault,
    count: 1,
  });
/**
 * Bodies are kept in log order whatever their path, so a test that counts them also notices a
 * PATCH sent somewhere else.
 */
const patches = async () =>
  (await backend.control.requests()).filter((request) => request.method === "PATCH").map((r) => r.body);

describe("the prep edit write against the simulated backend", () => {
  it("changes the cache at once, sends one operation and tells every window", async () => {
    const sent: unknown[] = [];
    const listen = (event: Event) => sent.push((event as CustomEvent).detail);
    window.addEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, listen);
    const { result } = renderHook(() => usePrepV2Edit(meetingId), { wrapper });
    const [first, second, third] = cachedIds();
    // Two of the three ids are named on purpose: the unnamed second one has to follow them, giving
    // third, first, second both in the cache and on the server.
    const operation: PrepEditOperation = { op: "reorder_objectives", order: [third ?? "", first ?? ""] };
    act(() => result.current.mutate(operation));
    await waitFor(() => expect(cachedIds()).toEqual([third, first, second]));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(await patches()).toEqual([{ edits: [operation] }]);
    // The server's copy is read directly, since a correct cache alone could still be just the
    // optimistic guess.
    const prep = backend.sim.state.meetings.meetings.get(meetingId)?.seeded?.prep as {
      snapshot: { objectives: { items: { id: string }[] } };
    };
    expect(prep.snapshot.objectives.items.map((item) => item.id)).toEqual([third, first, second]);
    // Keys are searched as JSON text in whatever the events carry, so the test does not depend on
    // how the event detail wraps them.
    await waitFor(() => expect(JSON.stringify(sent)).toContain(JSON.stringify(prepV2Keys.detail(meetingId))));
    expect(JSON.stringify(sent)).toContain(JSON.stringify(meetingServerKeys.guidanceAll()));
    window.removeEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, listen);
  });

  // The write shows no message of its own: the window's failure toast tells the user.
  it("puts the snapshot back when the server refuses inside a successful answer, and says so", async () => {
    const shown: unknown[] = [];
    const brief = host.client.getQueryData(prepV2Keys.detail(meetingId));
    // A new client is needed to collect toasts. It starts empty, so the cached brief is carried
    // over, and it must be in place before renderHook because the wrapper reads host on render.
    host = { ...host, client: createQueryClient({ showMutationErrorToast: (error) => shown.push(error) }) };
    host.client.setQueryData(prepV2Keys.detail(meetingId), brief);
    const { result } = renderHook(() => usePrepV2Edit(meetingId), { wrapper });
    const before = cachedIds();
    // The local edit accepts an empty id and would append the row, so finding the old ids
    // afterwards proves a rollback and not merely an edit that did nothing.
    act(() => result.current.mutate({ op: "add_objective", id: "", text: "Refused: no id" }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ code: "VALIDATION_ERROR" });
    expect(cachedIds()).toEqual(before);
    // Exactly one entry means the failure reaches the user once.
    expect(shown).toHaveLength(1);
  });
});

describe("the prep writes' answers against their generated contract", () => {
  // Returns the live server object: changing it alters what the simulated server answers, while
  // the cached clone stays as seeded.
  const seededPrep = () =>
    backend.sim.state.meetings.meetings.get(meetingId)?.seeded?.prep as Record<string, unknown>;
  // Call it before the mutation, since reports made earlier are not collected. The returned array
  // keeps filling after the call.
  const watchMismatches = () => {
    const mismatches: ApiSchemaMismatchDetails[] = [];
    setApiSchemaMismatchReporter((details) => void mismatches.push(details));
    return mismatches;
  };

  it("reports an edit answered in a documented older state, and still applies it", async () => {
    seededPrep().state = "stale";
    const { result } = renderHook(() => usePrepV2Edit(meetingId), { wrapper });
    const mismatches = watchMismatches();
    const [first, second] = cachedIds();
    act(() => result.current.mutate({ op: "reorder_objectives", order: [second ?? "", first ?? ""] }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // A mismatch is reported without failing the write, so the unexpected state still arrives as
    // data.
    expect(result.current.data?.state).toBe("stale");
    expect(mismatches.map(({ method, endpoint }) => ({ method, endpoint }))).toEqual([
      { method: "PATCH", endpoint: expect.stringMatching(/\/prep$/) },
    ]);
  });

  it("reports a regenerate answer that breaks the contract", async () => {
    // Unlike the stale state above, an answer without this field cannot be used: the mutation has
    // to fail as well as report.
    delete seededPrep().meeting_id;
    const { result } = renderHook(() => usePrepV2Regenerate(meetingId), { wrapper });
    const mismatches = watchMismatches();
    act(() => result.current.mutate({ callId: newRegenerateCallId() }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(mismatches.map(({ method, endpoint }) => ({ method, endpoint }))).toEqual([
      { method: "POST", endpoint: expect.stringMatching(/\/prep\/regenerate$/) },
    ]);
  });

  it("takes a refusal inside a successful body as the endpoint's own answer, not as drift", async () => {
    const { result } = renderHook(() => usePrepV2Edit(meetingId), { wrapper });
    const mismatches = watchMismatches();
    act(() => result.current.mutate({ op: "add_objective", id: "", text: "Refused: no id" }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    // Checked once the mutation has failed, because an empty list before the answer arrives would
    // say nothing.
    expect(mismatches).toEqual([]);
  });
});

describe("the objective draft row", () => {
  // Leaving the field is what commits the text. The field is looked up anew on each call, as the
  // row may have rendered again since the last one.
  const typeAndLeave = (text: string) => {
    const field = screen.getByRole("textbox", { name: "New objective" });
    fireEvent.change(field, { target: { value: text } });
    fireEvent.blur(field);
  };
  // Taking the first edit is enough because the hook sends one operation per request.
  const adds = async () =>
    ((await patches()) as { edits: { op: string; id: string; text: string }[] }[]).map(
      (body) => body.edits[0],
    );
  // Dismissed items are included here, unlike in cachedIds.
  const cachedTexts = () => {
    const brief = host.client.getQueryData<CachedPrep>(prepV2Keys.detail(meetingId))?.brief as {
      snapshot: { objectives: { items: { text: string }[] } };
    };
    return brief.snapshot.objectives.items.map((item) => item.text);
  };

  it("adds a text committed while the previous add still runs as an objective of its own", async () => {
    // The first add is held unanswered, so the second is committed while it runs.
    armPrepWrite("connect_timeout");
    // Counts the calls with which the row reports that it is done.
    let resolved = 0;
    render(<ObjectiveDraftRow index={9} meetingId={meetingId} onResolved={() => void resolved++} />, {
      wrapper,
    });
    typeAndLeave("Agree the pilot scope");
    // The first request must be in the log before the second text is typed, or the two commits
    // would not be known to overlap.
    await waitFor(async () => expect(await adds()).toHaveLength(1));
    typeAndLeave("Name the executive sponsor");
    await waitFor(async () => expect(await adds()).toHaveLength(2));
    const [first, second] = await adds();
    expect([first?.text, second?.text]).toEqual(["Agree the pilot scope", "Name the executive sponsor"]);
    // With a shared id the second add would overwrite the first row's text in the cache instead of
    // appending a row of its own.
    expect(second?.id).not.toBe(first?.id);
    expect(cachedTexts().slice(-2)).toEqual(["Agree the pilot scope", "Name the executive sponsor"]);
    // The second add has landed, but the first still runs: the row stays open for it.
    await waitFor(() =>
      expect(
        host.client
          .getMutationCache()
          .getAll()
          .filter((m) => m.state.status === "success"),
      ).toHaveLength(1),
    );
    expect(resolved).toBe(0);
  });
});

describe("the objectives editor's reorder", () => {
  it("still sends the newest order once the editor was closed while the first ran", async () => {
    // The delay keeps the first request open long enough to make a second move and close the
    // editor.
    armPrepWrite("delay_400");
    const brief = host.client.getQueryData<CachedPrep>(prepV2Keys.detail(meetingId))?.brief as {
      snapshot: { objectives: { items: { id: string; text: string }[] } };
    };
    // The items are passed once and do not follow the cache, which is why both moves start from
    // the same order.
    const { unmount } = render(
      <ObjectivesEditList items={brief.snapshot.objectives.items} meetingId={meetingId} />,
      { wrapper },
    );
    const [first, second, third] = cachedIds();
    const handle = screen.getByRole("button", { name: /^Move objective 1\./ });
    fireEvent.keyDown(handle, { key: "ArrowDown" });
    await waitFor(async () => expect(await patches()).toHaveLength(1));
    // The list still shows its first order: the second move goes from there, and waits its turn.
    fireEvent.keyDown(screen.getByRole("button", { name: /^Move objective 2\./ }), { key: "ArrowDown" });
    // The second order is still waiting here, so it must be held somewhere that outlives the
    // component.
    unmount();
    // The second request leaves only after the delayed first one settles, so the wait is longer
    // than the library's default of one second.
    await waitFor(async () => expect(await patches()).toHaveLength(2), { timeout: 3000 });
    const orders = ((await patches()) as { edits: { order?: string[] }[] }[]).map((body) =>
      body.edits[0]?.order?.slice(0, 3),
    );
    // From 1, 2, 3 moving the first down gives 2, 1, 3. Moving the second down from that same
    // start gives 1, 3, 2.
    expect(orders).toEqual([
      [second, first, third],
      [first, third, second],
    ]);
  });
});
