/*
 * Exercises the digest disclosure of a meeting card against the simulated backend, from three
 * sides: what the user sees and hears, which cache entries exist, and which requests were sent.
 * Each test mounts one or more holders with a query client whose captures and breadcrumbs are
 * recorded, and can then change the holders' meetings or unmount them. Faults and changed answers
 * have to be set up before the read they are meant for. The last test gathers all recorded traces
 * and searches them for meeting content.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { fillPath, MANAGER_DIGEST_PATH } from "../../../shared/backend/index.js";
import { type ApiSchemaMismatchDetails, setApiSchemaMismatchReporter } from "../../../shared/http/index.js";
import { createPageHost, PageHost, type PageHostState } from "../../fixtures/page-host.js";
import { SharedApiRuntimeProvider } from "../../foundation/api/index.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { type Breadcrumb, createQueryClient } from "../../foundation/query/index.js";
import { managementViewKeys } from "../management-view-keys.js";
import { DIGEST_DISCLOSURE_SCOPE } from "./digest-format.js";
import { DigestMeetingDisclosure } from "./digest-meeting-disclosure.js";

const backend = withSimBackend();
const ACME = "mv-a17c4e20-3d5b-4c8e-9f21-040000000000-1";
/**
 * The demo data answers this meeting's read with a neutral absence, although its card starts with
 * a trigger.
 */
const WITHDRAWN = "mv-a17c4e20-3d5b-4c8e-9f21-040000000000-2";
const pathOf = (meetingId: string) => fillPath(MANAGER_DIGEST_PATH, { meetingId });
let token = "";

beforeAll(async () => {
  await initI18n();
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
beforeEach(() => backend.control.seed("demo"));
afterEach(() => {
  cleanup();
  // The reporter is set outside React, so unmounting does not remove it; left in place, it would
  // go on filling the finished test's list.
  setApiSchemaMismatchReporter(undefined);
  vi.restoreAllMocks();
});

/** Everything the window would send or write about a read: logs, captures, breadcrumbs, mismatch reports. */
interface Traces {
  logs: ReturnType<typeof createRecordingLogger>;
  captures: unknown[];
  breadcrumbs: Breadcrumb[];
  mismatches: ApiSchemaMismatchDetails[];
}

function Frame({
  host,
  logger,
  children,
}: {
  host: PageHostState;
  logger: Traces["logs"];
  children: ReactNode;
}) {
  return (
    <PageHost host={host}>
      <SharedApiRuntimeProvider
        apiBaseUrl={backend.sim.apiBaseUrl}
        auth={{ getToken: () => token }}
        logger={logger}
      >
        {children}
      </SharedApiRuntimeProvider>
    </PageHost>
  );
}

/**
 * Gives back the host for looking into the cache, the recorded traces, and the two ways to change
 * the page from outside: show and leave.
 */
function mount(meetings: readonly string[]) {
  const traces: Traces = {
    logs: createRecordingLogger("api-client"),
    captures: [],
    breadcrumbs: [],
    mismatches: [],
  };
  // Built by the application's own factory, so what reaches the two recording functions has passed
  // through its real reporting rules.
  const client = createQueryClient({
    captureException: (error, context) => void traces.captures.push({ error, context }),
    addBreadcrumb: (breadcrumb) => void traces.breadcrumbs.push(breadcrumb),
  });
  // The host's own client is replaced, so the components and the cache lookups of the tests use
  // the same recorded one.
  const host = { ...createPageHost({ apiBaseUrl: backend.sim.apiBaseUrl }), client };
  // Each holder stays in its place, so a changed id is the same disclosure moving to another meeting.
  const tree = (ids: readonly string[]) => (
    <Frame host={host} logger={traces.logs}>
      {ids.map((meetingId, place) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the place is the holder's identity here.
        <div key={place} data-testid={meetingId}>
          <DigestMeetingDisclosure
            meetingId={meetingId}
            metaRow={<span>Facts of {meetingId.slice(-1)}</span>}
          />
        </div>
      ))}
    </Frame>
  );
  const view = render(tree(meetings));
  // After the page's own monitoring has installed its reporter, so this one sees every mismatch.
  setApiSchemaMismatchReporter((details) => void traces.mismatches.push(details));
  return { host, traces, show: (ids: readonly string[]) => view.rerender(tree(ids)), leave: view.unmount };
}

/**
 * The part of mount's result that a row of the test table may use to make an entry go away.
 */
interface Moves {
  show: (ids: readonly string[]) => void;
  leave: () => void;
}

/**
 * The test id is the meeting id and changes with it, so after show a holder is found under its new
 * meeting only.
 */
const card = (meetingId: string) => within(screen.getByTestId(meetingId));
const trigger = (meetingId = ACME) => card(meetingId).queryByRole("button", { name: "View digest" });
const panel = (meetingId = ACME) => card(meetingId).queryByRole("region", { name: "Manager digest" });
/**
 * Throws when the card has no status element, unlike trigger and panel, which give null for a
 * missing one.
 */
const said = (meetingId = ACME) => card(meetingId).getByRole("status").textContent;
/**
 * Counts GET requests only, so a request of another method to the same path cannot disturb the
 * numbers.
 */
const gets = async (meetingId = ACME) =>
  (await backend.control.requestsTo(pathOf(meetingId))).filter((request) => request.method === "GET").length;
/**
 * The digest section uses a fixed scope where the drawer has a deal id, so one meeting can have an
 * entry in each place.
 */
const entry = (host: PageHostState, meetingId = ACME) =>
  host.client.getQueryCache().find({
    queryKey: managementViewKeys.managerMeetingDigest(DIGEST_DISCLOSURE_SCOPE, meetingId),
    exact: true,
  });
/**
 * A press on the trigger whatever its state: the second call for an open meeting closes it.
 */
const open = (meetingId = ACME) => fireEvent.click(trigger(meetingId) as HTMLElement);
const sectionsOf = (meetingId = ACME) =>
  card(meetingId)
    .getAllByRole("heading", { level: 3 })
    .map((heading) => heading.textContent);

describe("a meeting's digest in Today's digest", () => {
  it("reads once when opened, shows the sections in order, and leaves no entry once closed", async () => {
    const { host } = mount([ACME]);
    // A closed disclosure must not even register an entry, not merely hold one without data.
    expect(entry(host)).toBeUndefined();
    open();
    await waitFor(() => expect(said()).toBe("Manager digest loaded."));
    expect(await gets()).toBe(1);
    expect(sectionsOf()).toEqual([
      "Business updates",
      "Sentiment and rationale",
      "Decisions",
      "Commitments and next steps",
      "Customer concerns and objections",
      "Risks and blockers",
      "Open questions and knowledge gaps",
      "Stakeholder updates",
    ]);
    expect(card(ACME).getByText("Facts of 1")).toBeTruthy();

    // This press closes. The status element stays in the card and falls silent, which is why the
    // text is empty and not missing.
    open();
    expect(panel()).toBeNull();
    expect(said()).toBe("");
    expect(entry(host)).toBeUndefined();

    // Nothing from the first opening shows: the loading case first, then a second read.
    open();
    expect(said()).toBe("Loading manager digest…");
    await waitFor(() => expect(said()).toBe("Manager digest loaded."));
    expect(await gets()).toBe(2);
  });

  it("drops the trigger for good on a neutral absence, reporting nothing, and leaves the other open", async () => {
    const { host, traces } = mount([ACME, WITHDRAWN]);
    open(ACME);
    open(WITHDRAWN);
    await waitFor(() => expect(trigger(WITHDRAWN)).toBeNull());
    // The facts row is the card's own content and has to outlive the trigger beside it.
    expect(card(WITHDRAWN).getByText("Facts of 2")).toBeTruthy();
    expect(panel(WITHDRAWN)).toBeNull();
    expect(entry(host, WITHDRAWN)).toBeUndefined();
    await waitFor(() => expect(said(ACME)).toBe("Manager digest loaded."));
    expect(panel(ACME)).not.toBeNull();
    // An absence is a normal answer, so neither the page's reports nor the captured exceptions may
    // mention it.
    expect(host.reports).toEqual([]);
    expect(traces.captures).toEqual([]);
  });

  // Each case receives both moves and uses what it needs; the collapse needs neither, since it is
  // a press on the trigger. All three must end with the same cleanup.
  it.each<[string, (moves: Moves) => void]>([
    ["its disclosure collapses", () => open()],
    ["its card leaves the page", ({ leave }) => leave()],
    [
      "its holder moves to another meeting",
      ({ show }) => show(["mv-a17c4e20-3d5b-4c8e-9f21-0c0000000000-1"]),
    ],
  ])("erases the entry, by its exact key alone, when %s", async (_name, move) => {
    const { host, show, leave } = mount([ACME]);
    // The same meeting under a deal of the drawer is another entry, which stays.
    const drawerKey = managementViewKeys.managerMeetingDigest("mv_deal_acme", ACME);
    host.client.setQueryData(drawerKey, { kept: true });
    open();
    await waitFor(() => expect(said()).toBe("Manager digest loaded."));
    // Makes sure that there is data to lose, as otherwise the check after the move would pass on
    // an entry that was never filled.
    expect(entry(host)?.state.data).toBeDefined();
    // act runs the effects and their cleanups before it returns, so the erasure can be checked
    // straight away.
    act(() => move({ show, leave }));
    expect(entry(host)).toBeUndefined();
    expect(host.client.getQueryData(drawerKey)).toEqual({ kept: true });
  });

  // Each holder keeps its own open state here, whereas the deal drawer's list closes one digest to
  // open another.
  it("opens any number at once", async () => {
    mount([ACME, "mv-a17c4e20-3d5b-4c8e-9f21-0c0000000000-1"]);
    open(ACME);
    open("mv-a17c4e20-3d5b-4c8e-9f21-0c0000000000-1");
    await waitFor(() =>
      expect([said(ACME), said("mv-a17c4e20-3d5b-4c8e-9f21-0c0000000000-1")]).toEqual([
        "Manager digest loaded.",
        "Manager digest loaded.",
      ]),
    );
    // The match is on text, so the tags must have come out as written characters and not as a bold
    // element.
    expect(
      card("mv-a17c4e20-3d5b-4c8e-9f21-0c0000000000-1").getByText(/raw <b>x<\/b> tags in the name column/),
    ).toBeTruthy();
  });

  it("offers Retry after a 503; two presses send one read; success puts the focus on the trigger", async () => {
    // Two faults for the same path are used in the order they were armed: the first read fails,
    // and the retry is slowed down so that its busy state can be seen.
    await backend.control.arm({ method: "GET", path: pathOf(ACME), fault: "http_503" });
    await backend.control.arm({ method: "GET", path: pathOf(ACME), fault: "delay_400" });
    mount([ACME]);
    open();
    const retry = await card(ACME).findByRole("button", { name: "Retry" });
    expect(said()).toBe("Manager digest couldn't be loaded.");
    expect(await gets()).toBe(1);
    retry.focus();
    // Both presses share one act, so the second arrives before a render could mark the button as
    // busy. The protection against a double read therefore cannot rest on the rendered state.
    act(() => {
      retry.click();
      retry.click();
    });
    // The button is marked by aria-disabled and not by the disabled attribute, so it can keep the
    // focus while the read runs.
    await waitFor(() => expect(retry.getAttribute("aria-disabled")).toBe("true"));
    expect(retry.getAttribute("aria-label")).toBe("Retrying manager digest");
    expect(document.activeElement).toBe(retry);
    expect(said()).toBe("Retrying manager digest");
    // A further press during the running retry must send nothing either; the final count of 2 is
    // the failed read and one retry.
    fireEvent.click(retry);
    await waitFor(() => expect(said()).toBe("Manager digest loaded."));
    // Retry disappears on success, and without this move the focus would be lost with it.
    expect(document.activeElement).toBe(trigger());
    expect(await gets()).toBe(2);
  });

  // The first answer has no digest at all, the second has text where a list belongs. Both must
  // count as failures that can be retried, not as a neutral absence, which would remove the
  // trigger.
  it.each([
    ["an answer without its digest", { nothing: true }],
    ["a section of the wrong form", { digest: { decisions: "Decided" } }],
  ])("offers Retry after %s", async (_name, answer) => {
    await backend.control.overrideManagementViewLists({ managerDigests: { [ACME]: answer } });
    mount([ACME]);
    open();
    await card(ACME).findByRole("button", { name: "Retry" });
    expect(said()).toBe("Manager digest couldn't be loaded.");
  });

  it("answers a refusal with the plain failure, without Retry", async () => {
    await backend.control.arm({ method: "GET", path: pathOf(ACME), fault: "http_403" });
    mount([ACME]);
    open();
    await waitFor(() => expect(said()).toBe("Manager digest couldn't be loaded."));
    expect(card(ACME).queryByRole("button", { name: "Retry" })).toBeNull();
    // A refusal leaves the trigger in place; only a neutral absence takes it away.
    expect(trigger()).not.toBeNull();
  });

  it("abandons a read when closed while loading, and reads anew when opened again", async () => {
    await backend.control.arm({ method: "GET", path: pathOf(ACME), fault: "delay_1500" });
    const { host } = mount([ACME]);
    open();
    // Waits until the backend has the request, so that the next press abandons a read under way
    // and not one that was never sent.
    await waitFor(async () => expect(await gets()).toBe(1));
    expect(said()).toBe("Loading manager digest…");
    open();
    expect(entry(host)).toBeUndefined();
    open();
    expect(said()).toBe("Loading manager digest…");
    await waitFor(() => expect(said()).toBe("Manager digest loaded."));
    // The abandoned read still counts as sent, so the total is 2: it and the one after reopening.
    expect(await gets()).toBe(2);
  });

  it("reads an open digest again on a refresh of the manager view, loading until the answer", async () => {
    const { host } = mount([ACME]);
    open();
    await waitFor(() => expect(said()).toBe("Manager digest loaded."));
    // Armed only after the first read has finished, so the delay falls on the refresh and leaves
    // time to see the loading text.
    await backend.control.arm({ method: "GET", path: pathOf(ACME), fault: "delay_500" });
    // Invalidates the whole manager view by its common key prefix, which the open digest's key
    // begins with.
    act(() => void host.client.invalidateQueries({ queryKey: managementViewKeys.all }));
    await waitFor(() => expect(said()).toBe("Loading manager digest…"));
    await waitFor(() => expect(said()).toBe("Manager digest loaded."));
    expect(await gets()).toBe(2);
  });

  it("leaves no meeting id or digest text in any log line, capture, breadcrumb or report", async () => {
    // The spies record and still print. They are put in place before mounting, so output from the
    // first render is caught too.
    const printed = [
      vi.spyOn(console, "log"),
      vi.spyOn(console, "warn"),
      vi.spyOn(console, "error"),
      vi.spyOn(console, "info"),
      vi.spyOn(console, "debug"),
    ];
    // A malformed answer that carries recognisable text, to see whether the report of the mismatch
    // repeats any of it.
    await backend.control.overrideManagementViewLists({
      managerDigests: {
        "mv-a17c4e20-3d5b-4c8e-9f21-0c0000000000-1": {
          digest: { business_updates: [{ text: 7 }], decisions: "Secret decision" },
        },
      },
    });
    await backend.control.arm({ method: "GET", path: pathOf(ACME), fault: "http_503" });
    await backend.control.arm({
      method: "GET",
      path: pathOf("mv-a17c4e20-3d5b-4c8e-9f21-060000000000-1"),
      fault: "network_down",
    });
    // Four outcomes side by side: a 503 that later succeeds, a neutral absence, a malformed answer
    // and a lost connection.
    const meetings = [
      ACME,
      WITHDRAWN,
      "mv-a17c4e20-3d5b-4c8e-9f21-0c0000000000-1",
      "mv-a17c4e20-3d5b-4c8e-9f21-060000000000-1",
    ];
    const { traces } = mount(meetings);
    for (const meetingId of meetings) open(meetingId);
    await card(ACME).findByRole("button", { name: "Retry" });
    await card("mv-a17c4e20-3d5b-4c8e-9f21-0c0000000000-1").findByRole("button", { name: "Retry" });
    await card("mv-a17c4e20-3d5b-4c8e-9f21-060000000000-1").findByRole("button", { name: "Retry" });
    await waitFor(() => expect(trigger(WITHDRAWN)).toBeNull());
    // The retry brings a real digest through the client, so the search below also covers a
    // successful read.
    fireEvent.click(card(ACME).getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(said(ACME)).toBe("Manager digest loaded."));

    // Something was traced, under the template.
    expect(traces.breadcrumbs.length).toBeGreaterThan(0);
    // Breadcrumbs must name the path with its placeholder, never the one filled with a meeting id.
    expect(traces.breadcrumbs.every((crumb) => crumb.data.path === MANAGER_DIGEST_PATH)).toBe(true);
    // One report for four meetings: only the malformed answer is a mismatch, and the neutral
    // absence is not.
    expect(traces.mismatches.map((report) => report.endpoint)).toEqual([MANAGER_DIGEST_PATH]);
    expect(traces.logs.entries.length).toBeGreaterThan(0);
    const written = JSON.stringify([
      traces.logs.entries,
      traces.captures,
      traces.breadcrumbs,
      traces.mismatches,
      printed.map((spy) => spy.mock.calls),
    ]);
    // All four meeting ids begin with the first alternative, so it finds any of them; the others
    // are pieces of content that must not turn up.
    expect(written).not.toMatch(
      /mv-a17c4e20-|Secret decision|Procurement asked|security questionnaire|Dana Reyes/,
    );
  });
});
