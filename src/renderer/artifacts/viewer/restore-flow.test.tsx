/*
 * Drives the restore hook through requests to a simulated backend, then renders its dialog alone
 * with fixed props. The hook tests share one path: arm a fault for the restore request, start,
 * confirm, and wait for the toast that marks the outcome. Spies on the three toast kinds show that
 * an outcome speaks once, and hook state shows whether the dialog would close. Data is seeded and
 * logs are captured afresh before each test, while the token is issued once for them all.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { captureLogs } from "../../../../test/support/chat-run-kit.js";
import { renderSimHook } from "../../../../test/support/sim-hook-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { isExpectedMutationError } from "../../foundation/query/query-client.js";
import { toast } from "../../ui/index.js";
import { artifactKeys } from "../artifact-keys.js";
import type { ArtifactVersion } from "../data/artifact-records.js";
import { RestoreVersionDialog, useRestoreFlow } from "./restore-flow.js";

const backend = withSimBackend();
/**
 * Filled in beforeAll, so the hosts read it through a getToken closure; passing the value while
 * the tests are being declared would capture the empty string.
 */
let token = "";
let logs: ReturnType<typeof captureLogs>;
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(async () => {
  await backend.control.seed("demo");
  logs = captureLogs();
});
// Restoring the mocks also removes the toast spies, so a once-only assertion counts the calls of
// its own test alone.
afterEach(() => {
  cleanup();
  logs.restore();
  vi.restoreAllMocks();
});

const v1: ArtifactVersion = {
  id: "art_brief_v1",
  version: "1",
  version_number: 1,
  created_at: "2025-01-01T00:00:00Z",
  changes_summary: "",
  created_from_surface: null,
  created_by_user_id: null,
};
/**
 * Has to agree with the id of v1 and the artifact under test: faults are armed and requests
 * counted by this path.
 */
const RESTORE = "/artifacts/art_brief/versions/art_brief_v1/restore";

const renderFlow = (options: { onSuccess?: () => void }) =>
  renderSimHook(() => useRestoreFlow("art_brief", options), {
    apiBaseUrl: backend.sim.apiBaseUrl,
    getToken: () => token,
  });

/**
 * The spies have no replacement implementation, so they count calls while the real toasts still
 * run.
 */
function toasts() {
  return {
    success: vi.spyOn(toast, "success"),
    info: vi.spyOn(toast, "info"),
    error: vi.spyOn(toast, "error"),
  };
}

describe("useRestoreFlow against the simulated backend", () => {
  // Columns: case name, error code to arm, whether the dialog stays open, the toast kind expected,
  // its text, and the log message. A null code arms nothing, a null text leaves the wording
  // unchecked, and a null log message skips that check.
  it.each([
    ["success", null, false, "success", "Version 1 restored", null],
    [
      "a stale base (409)",
      "CONFLICT",
      false,
      "info",
      "This artifact changed since you opened its versions.",
      "artifact.version_restore.stale_base",
    ],
    [
      "a refusal (403)",
      "FORBIDDEN",
      false,
      "error",
      "You do not have access to this.",
      "artifact.version_restore.forbidden",
    ],
    ["a server failure (500)", "INTERNAL_ERROR", true, "error", null, "artifact.version_restore.failed"],
  ] as const)("%s: one message, the dialog %s", async (_case, code, staysOpen, tone, text, logged) => {
    if (code) {
      // Pairs the code with its HTTP status, so CONFLICT is armed as http_409. The flow branches
      // on the code, which is why both are sent.
      const status = { CONFLICT: "http_409", FORBIDDEN: "http_403", INTERNAL_ERROR: "http_500" }[code];
      await backend.control.arm({ method: "POST", path: RESTORE, fault: status, code });
    }
    const spies = toasts();
    const onSuccess = vi.fn();
    const { result, host } = renderSimHook(() => useRestoreFlow("art_brief", { onSuccess }), {
      apiBaseUrl: backend.sim.apiBaseUrl,
      getToken: () => token,
    });
    act(() => result.current.start(v1));
    // Compared by identity: the hook must keep the very object it was given, because closing later
    // compares references.
    expect(result.current.pendingRestore).toBe(v1);
    act(() => result.current.confirm());
    await waitFor(() => expect(result.current.isRestoring).toBe(false));
    // The toast is raised in a promise callback, so the end of the pending state alone does not
    // prove that it has been shown.
    await waitFor(() => expect(spies[tone]).toHaveBeenCalledOnce());
    const others = (["success", "info", "error"] as const).filter((one) => one !== tone);
    // The silence of the other two kinds is what makes this one message per outcome, and not
    // merely one of the right kind.
    for (const other of others) expect(spies[other]).not.toHaveBeenCalled();
    if (text) expect(spies[tone].mock.calls[0]?.[0]).toBe(text);
    expect(result.current.pendingRestore).toBe(staysOpen ? v1 : null);
    // An error is kept only where the dialog stays open for another try.
    expect(result.current.restoreError !== null).toBe(staysOpen);
    expect(onSuccess).toHaveBeenCalledTimes(code ? 0 : 1);
    if (logged) expect(logs.messages()).toContain(logged);
    // The stale base and the refusal are answers the flow words; only the server failure is a fault.
    const failed = host.client.getMutationCache().findAll({ status: "error" });
    // Success leaves no failed mutation, hence an empty list; CONFLICT and FORBIDDEN give [true],
    // INTERNAL_ERROR gives [false].
    expect(failed.map((one) => isExpectedMutationError(one.state.error, one))).toEqual(
      code === null ? [] : [code !== "INTERNAL_ERROR"],
    );
  });

  it.each([
    ["its success", "delay_400", "success"],
    ["its failure", "http_500", "error"],
  ] as const)("tells %s once the pane was replaced before the answer", async (_case, fault, tone) => {
    // The 400 ms delay leaves room to unmount between the request and its answer, for the success
    // as well as the failure.
    await backend.control.arm({ method: "POST", path: RESTORE, fault, delay_ms: 400 });
    const spies = toasts();
    const onSuccess = vi.fn();
    const { result, unmount } = renderFlow({ onSuccess });
    act(() => result.current.start(v1));
    act(() => result.current.confirm());
    // Waits until the backend has seen the request. Unmounting sooner could test a request that
    // was never sent.
    await waitFor(async () => expect(await backend.control.requestsTo(RESTORE)).toHaveLength(1));
    unmount();
    await waitFor(() => expect(spies[tone]).toHaveBeenCalledOnce(), { timeout: 3000 });
    // The pane that asked is gone: nothing of it moves.
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("a restore answered after the pane moved to another artifact leaves that artifact's dialog and pick alone", async () => {
    await backend.control.arm({ method: "POST", path: RESTORE, fault: "delay_400" });
    const success = vi.spyOn(toast, "success");
    const onSuccess = vi.fn();
    // A plain variable that the hook callback reads on each render, so assigning it and calling
    // rerender acts as the pane switching artifacts.
    let shown = "art_brief";
    const { result, rerender } = renderSimHook(() => useRestoreFlow(shown, { onSuccess }), {
      apiBaseUrl: backend.sim.apiBaseUrl,
      getToken: () => token,
    });
    act(() => result.current.start(v1));
    act(() => result.current.confirm());
    await waitFor(async () => expect(await backend.control.requestsTo(RESTORE)).toHaveLength(1));
    shown = "art_shared_team";
    rerender();
    // Checked without waiting, because the reset happens during the render that brings the new id.
    expect(result.current.pendingRestore).toBeNull();
    // A separate object, opened while the first restore is still unanswered. The late success
    // tries to close v1, finds this one pending instead, and must leave it.
    const other = { ...v1, id: "art_shared_team_v1" };
    act(() => result.current.start(other));
    await waitFor(() => expect(success).toHaveBeenCalledOnce(), { timeout: 3000 });
    expect(result.current.pendingRestore).toBe(other);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("reloads the versions, the artifact and the list from the stale-base notice", async () => {
    await backend.control.arm({ method: "POST", path: RESTORE, fault: "http_409", code: "CONFLICT" });
    const info = vi.spyOn(toast, "info");
    const hook = renderSimHook(() => useRestoreFlow("art_brief"), {
      apiBaseUrl: backend.sim.apiBaseUrl,
      getToken: () => token,
    });
    act(() => hook.result.current.start(v1));
    act(() => hook.result.current.confirm());
    await waitFor(() => expect(info).toHaveBeenCalledOnce());
    // Takes the action from the second argument of toast.info, so the button's handler can be
    // called without rendering the toast.
    const action = info.mock.calls[0]?.[1]?.action as unknown as { onClick: () => void };
    // Emptied just before the click, so that keys recorded earlier cannot satisfy the expectation.
    hook.invalidated.length = 0;
    act(() => action.onClick());
    await waitFor(() =>
      expect(hook.invalidated).toEqual(
        expect.arrayContaining([
          [...artifactKeys.versions("art_brief")],
          [...artifactKeys.detail("art_brief")],
          [...artifactKeys.list()],
        ]),
      ),
    );
  });

  it("a failure then a retry that passes clears the error and closes; cancel does nothing while pending", async () => {
    await backend.control.arm({ method: "POST", path: RESTORE, fault: "http_500" });
    vi.spyOn(toast, "error");
    vi.spyOn(toast, "success");
    const { result } = renderSimHook(() => useRestoreFlow("art_brief"), {
      apiBaseUrl: backend.sim.apiBaseUrl,
      getToken: () => token,
    });
    act(() => result.current.start(v1));
    act(() => result.current.confirm());
    await waitFor(() => expect(result.current.restoreError).not.toBeNull());
    // Delayed so that the pending state lasts long enough to be observed and for cancel to be
    // tried within it.
    await backend.control.arm({ method: "POST", path: RESTORE, fault: "delay_300" });
    act(() => result.current.confirm());
    await waitFor(() => expect(result.current.isRestoring).toBe(true));
    // Still pending and the old error is already gone: confirm clears it when the retry begins,
    // not when it succeeds.
    expect(result.current.restoreError).toBeNull();
    act(() => result.current.cancel());
    // Cancel returned early, so the version is still pending; only the answer closes it, as the
    // next wait shows.
    expect(result.current.pendingRestore).toBe(v1);
    await waitFor(() => expect(result.current.pendingRestore).toBeNull());
  });
});

describe("RestoreVersionDialog", () => {
  it("names the version, disables both buttons and swallows Escape while pending", () => {
    const onCancel = vi.fn();
    const view = render(
      <RestoreVersionDialog
        open
        version="2"
        isPending
        error={null}
        onConfirm={() => {}}
        onCancel={onCancel}
      />,
    );
    expect(screen.getByRole("alertdialog", { name: "Restore version 2?" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Cancel" })).toHaveProperty("disabled", true);
    const confirm = screen.getByRole("button", { name: "Restoring…" });
    expect(confirm.getAttribute("aria-busy")).toBe("true");
    // The same key press is repeated below once nothing is pending. There it does cancel, which
    // shows that it is the pending state that blocks it here.
    fireEvent.keyDown(screen.getByRole("alertdialog"), { key: "Escape" });
    expect(onCancel).not.toHaveBeenCalled();
    view.rerender(
      <RestoreVersionDialog
        open
        version="2"
        isPending={false}
        error={new Error("x")}
        onConfirm={() => {}}
        onCancel={onCancel}
      />,
    );
    // The message of the error passed in is "x", yet the alert shows the fixed retry text: only
    // the presence of an error counts.
    expect(screen.getByRole("alert").textContent).toBe("The version could not be restored. Try again.");
    fireEvent.keyDown(screen.getByRole("alertdialog"), { key: "Escape" });
    expect(onCancel).toHaveBeenCalled();
  });
});
