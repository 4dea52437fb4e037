/*
 * Runs the run view and editor hooks against a simulated backend and checks both what they return
 * and which requests arrive. Each test seeds the demo data, drives a hook or a rendered view, then
 * waits for the request log, a toast or the location to change. Toasts are spied on, so how often
 * the user is told something can be counted. The composer tests wait in real time, because they
 * depend on the debounce. The last test renders a whole conversation view to compare its visible
 * error with the host's reports.
 */
import { act, cleanup, render, renderHook as renderRtlHook, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, useLocation } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { renderSimHook } from "../../../../../test/support/sim-hook-host.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { createPageHost, PageHost } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../../foundation/i18n/index.js";
import { toast } from "../../../ui/index.js";
import {
  COMPOSER_PERSIST_DEBOUNCE_MS,
  useAgentComposerPersist,
  useAgentEditorNavState,
  useAgentRunNavParam,
} from "../editor/agent-editor-nav.js";
import { AgentRunConversation } from "./agent-run-conversation.js";
import { useRunApprovalHandlers } from "./use-run-view.js";

const backend = withSimBackend();
/**
 * Filled in beforeAll and read through getToken at call time, so hooks see the issued token and
 * not the empty start value.
 */
let token = "";
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
// Tests count requests and change credits, so each needs a fresh start: the last composer test
// expects no write on a path that the test before it wrote to.
beforeEach(() => backend.control.seed("demo"));
// Unmounts what a test left rendered and removes its toast spies, so the next test counts calls
// from zero.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const renderHook = <R,>(hook: () => R, path = "/") =>
  renderSimHook(
    hook,
    { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token },
    createPageHost({ path }),
  );
/**
 * Filters by method so that reads of the same path do not enter the counts of decisions and
 * writes.
 */
const logged = async (path: string, method: string) =>
  (await backend.control.requestsTo(path)).filter((request) => request.method === method);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("approval decisions of a run view", () => {
  it("sends each decision to the run that raised it, and one at a time", async () => {
    // Only a_child is mapped, and to a run other than run_root, so a decision sent to the viewed
    // run would be noticed.
    const map = new Map([["a_child", "run_followups_060"]]);
    const { result } = renderHook(() =>
      useRunApprovalHandlers({
        runId: "run_root",
        agentId: "agt_meeting_followups",
        approvalRunIds: map,
        conversationRunId: "run_root",
      }),
    );
    // Both decisions happen in one act, before a new render can show the first as pending. The
    // second must therefore be stopped without relying on rendered state.
    act(() => {
      result.current.onApproveAction("a_child");
      result.current.onRejectAction("a_child");
    });
    await waitFor(async () =>
      expect(await logged("/agent-workflows/runs/run_followups_060/decision", "POST")).toHaveLength(1),
    );
    const [sent] = await logged("/agent-workflows/runs/run_followups_060/decision", "POST");
    // The first decision wins: the body is the approval, and the rejection leaves no request on
    // either run.
    expect(sent?.body).toEqual({ decision: "approve" });
    expect(await logged("/agent-workflows/runs/run_root/decision", "POST")).toEqual([]);
  });

  it.each([
    ["another member's run (403)", "run_blair_forecast_001"],
    ["a run that is gone (404)", "run_missing"],
  ])("marks a decision refused for %s denied and tells it once", async (_case, runId) => {
    const shown = vi.spyOn(toast, "error").mockImplementation(() => "");
    // The approval map is empty here, so the decision goes to the viewed run, which the backend
    // refuses.
    const { result } = renderHook(() =>
      useRunApprovalHandlers({
        runId,
        agentId: "agt_meeting_followups",
        approvalRunIds: new Map(),
        conversationRunId: runId,
      }),
    );
    act(() => result.current.onRejectAction("a1"));
    await waitFor(() => expect(result.current.isApprovalDenied("a1")).toBe(true));
    // Comparing the whole call list checks the wording and also that there was just one toast.
    expect(shown.mock.calls).toEqual([["You can no longer decide this action."]]);
    expect(result.current.decisionPendingApprovalId).toBeNull();
  });

  it("hands an approval refused for paused AI credits to the credit notice and nothing more", async () => {
    await backend.control.setAiCredits("paused");
    const failed = vi.spyOn(toast, "error").mockImplementation(() => "");
    const warned = vi.spyOn(toast, "warning").mockImplementation(() => "");
    const { result } = renderHook(() =>
      useRunApprovalHandlers({
        runId: "run_followups_060",
        agentId: "agt_meeting_followups",
        approvalRunIds: new Map(),
        conversationRunId: "run_followups_060",
      }),
    );
    // With credits paused the backend refuses this approval for a reason that can pass, unlike the
    // 403 and 404 above.
    act(() => result.current.onApproveAction("run_followups_060_approval"));
    // The warning is awaited first because the checks for no error toast and no denial would pass
    // trivially before the answer arrived.
    await waitFor(() => expect(warned).toHaveBeenCalledTimes(1));
    expect(warned.mock.calls[0]?.[0]).toBe(t("aiCredits.paused.toast.member"));
    await waitFor(() => expect(result.current.decisionPendingApprovalId).toBeNull());
    expect(failed).not.toHaveBeenCalled();
    // The approval must stay open to a later decision, so a credit refusal does not mark it
    // denied.
    expect(result.current.isApprovalDenied("run_followups_060_approval")).toBe(false);
    const [sent] = await logged("/agent-workflows/runs/run_followups_060/decision", "POST");
    expect(sent?.body).toEqual({ decision: "approve" });
  });

  it("tells a refused decision also when the run view went before the answer", async () => {
    const shown = vi.spyOn(toast, "error").mockImplementation(() => "");
    const { result, unmount } = renderHook(() =>
      useRunApprovalHandlers({
        runId: "run_missing",
        agentId: "agt_meeting_followups",
        approvalRunIds: new Map(),
        conversationRunId: "run_missing",
      }),
    );
    act(() => result.current.onApproveAction("a1"));
    // Unmounting right after the click leaves the answer to arrive with no view present, so the
    // toast must not depend on a mounted component.
    unmount();
    await waitFor(() => expect(shown.mock.calls).toEqual([["You can no longer decide this action."]]));
  });
});

describe("composer persistence", () => {
  it("writes the last text of a burst once, blanks as null, and tells an over-long run of texts once", async () => {
    const info = vi.spyOn(toast, "info").mockImplementation(() => "");
    const { result } = renderHook(() => useAgentComposerPersist("agt_untitled_draft", true));
    // Both changes fall within one debounce wait, so only the later text is written, with its
    // trailing space kept.
    act(() => {
      result.current.onComposerChange("W");
      result.current.onComposerChange("Watch Acme ");
    });
    await waitFor(
      async () => expect(await logged("/agent-workflows/agt_untitled_draft/composer", "PUT")).toHaveLength(1),
      {
        timeout: 3000,
      },
    );
    expect((await logged("/agent-workflows/agt_untitled_draft/composer", "PUT"))[0]?.body).toEqual({
      pending_composer_text: "Watch Acme ",
    });
    // The first over-long text gives a notice and the second stays quiet as part of the same run.
    // The blank text ends that run and is written as null, so the last over-long text gives a
    // second notice. That makes two notices, and none of the three long texts is written.
    for (const text of ["x".repeat(8_001), "y".repeat(8_002), "   ", "z".repeat(8_003)]) {
      act(() => result.current.onComposerChange(text));
      // Waiting past the debounce makes each text settle by itself; otherwise the loop would count
      // as one burst.
      await pause(COMPOSER_PERSIST_DEBOUNCE_MS + 100);
    }
    expect(info).toHaveBeenCalledTimes(2);
    const writes = await logged("/agent-workflows/agt_untitled_draft/composer", "PUT");
    expect(writes.map((write) => write.body)).toEqual([
      { pending_composer_text: "Watch Acme " },
      { pending_composer_text: null },
    ]);
  }, 10_000);

  it("drops a wait that is still running when the editor goes", async () => {
    const { result, unmount } = renderHook(() => useAgentComposerPersist("agt_untitled_draft", true));
    act(() => result.current.onComposerChange("unsent"));
    unmount();
    // The pause outlasts the debounce, so a timer that survived the unmount would have sent its
    // write by now.
    await pause(COMPOSER_PERSIST_DEBOUNCE_MS + 200);
    expect(await logged("/agent-workflows/agt_untitled_draft/composer", "PUT")).toEqual([]);
  });
});

describe("the run parameter", () => {
  it.each([
    [
      "a run id, taken and removed, other parameters kept",
      "/agents/a?run=run_1&tab=plan",
      "run_1",
      "?tab=plan",
    ],
    ["a malformed run, kept and not opened", "/agents/a?run=..%2Fx", null, "?run=..%2Fx"],
  ])("%s", async (_case, path, taken, search) => {
    // Reads the run and the location from the same render, so the test can see that the run is
    // still held after its parameter has left the address.
    const { result } = renderHook(() => ({ run: useAgentRunNavParam(), location: useLocation() }), path);
    // In the malformed case the search already matches at the start, so this passes at once and
    // the null run below is the real check. The value decodes to "../x", which is not accepted as
    // a run id.
    await waitFor(() => expect(result.current.location.search).toBe(search));
    expect(result.current.run).toBe(taken);
  });
});

describe("the editor request", () => {
  it("waits in the history entry until the editor may open, then opens once", async () => {
    // Carries more than the open flag, so the test also shows that the submit flag and the source
    // count survive the wait.
    const state = { openAgentEditor: true, autoSubmitInitialComposer: true, expectedSourceCount: 2 };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <MemoryRouter initialEntries={[{ pathname: "/agents/a", state }]}>
        <PageHost>{children}</PageHost>
      </MemoryRouter>
    );
    // The canOpen flag is a hook prop, so it can change within one mount while the router keeps
    // the same history entry.
    const { result, rerender } = renderRtlHook(
      ({ canOpen }) => ({ intent: useAgentEditorNavState(canOpen), location: useLocation() }),
      { wrapper, initialProps: { canOpen: false } },
    );
    expect(result.current.intent.open).toBe(false);
    // While opening is not allowed the state must stay untouched, or the request would be lost
    // before it could be used.
    expect(result.current.location.state).toEqual(state);
    rerender({ canOpen: true });
    await waitFor(() => expect(result.current.intent.open).toBe(true));
    expect(result.current.intent).toMatchObject({ autoSubmitInitialComposer: true, expectedSourceCount: 2 });
    // Clearing the entry's state is what makes the request work once: a later visit to the same
    // entry finds nothing to open.
    await waitFor(() => expect(result.current.location.state).toBeNull());
  });
});

describe("a run view whose conversation failed to load", () => {
  it("reports the failure it shows", async () => {
    const conversation = "/agent-workflows/runs/run_followups_060/conversation";
    // The fault is armed for several requests, so a repeated load fails too and the error stays on
    // screen.
    await backend.control.arm({ method: "GET", path: conversation, fault: "http_403", count: 5 });
    const host = createPageHost();
    render(
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <AgentRunConversation runId="run_followups_060" agentId="agt_meeting_followups" onClose={() => {}} />
      </ComposerTestHost>,
    );
    // The long timeout leaves room for such repeats before the view gives up and shows the error.
    const shown = await screen.findByText(/^Couldn't load this run/, {}, { timeout: 10_000 });
    // Compares the report with the text actually on screen, so the two cannot differ unnoticed,
    // whatever detail follows the opening words.
    expect(host.reports.map((report) => report.shownText)).toContain(shown.textContent);
    // Fewer requests than the armed count may have been made, so the rest of the fault is removed
    // here.
    await backend.control.disarmFaults();
  });
});
