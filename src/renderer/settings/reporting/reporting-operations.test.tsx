/*
 * Drives the real `useManagerReporting` hook against a test server that collects requests in
 * `backend.held` until the test answers them. Each test starts several assigns and revokes, then
 * settles them one by one to see which edges stay busy. Requests are answered by index, so the
 * order in which the writes start decides which answer belongs to which link.
 */
import { act, cleanup, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { withHeldApiServer } from "../../../../test/support/held-api-server.js";
import { renderSimHook } from "../../../../test/support/sim-hook-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { useManagerReporting } from "./reporting-operations.js";

const backend = withHeldApiServer();

beforeAll(() => initI18n(DEFAULT_LOCALE));
// Puts the real `toast.success` back, so one test's spy and its call count don't carry over into
// the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Derives names from ids, so `link("cy", "di")` gives the "cy name" and "di name" that the toast
 * texts are matched against.
 */
const link = (reportee: string, manager: string) => ({
  reporteeId: reportee,
  reporteeName: `${reportee} name`,
  managerId: manager,
  managerName: `${manager} name`,
});

describe("reporting writes while another is in flight", () => {
  it("sends each, marks the assign busy first, and toasts or fails each on its own", async () => {
    const success = vi.spyOn(toast, "success").mockImplementation(() => "");
    const failures: unknown[] = [];
    // `canManage` is false, which disables the assignments read, so `backend.held` contains the
    // writes alone and their indexes stay predictable.
    const { result } = renderSimHook(
      () => useManagerReporting("w1", "w1", false, (e) => failures.push(e)),
      backend,
    );

    act(() => result.current.revokeManager(link("ana", "bo")));
    // Waiting here fixes the DELETE at index 0 before the two assigns start.
    await waitFor(() => expect(backend.held).toHaveLength(1));
    act(() => result.current.assignManager(link("cy", "di")));
    act(() => result.current.assignManager(link("ed", "fay")));
    await waitFor(() => expect(backend.held).toHaveLength(3));
    expect(backend.held.map((r) => [r.method, r.path, r.body])).toEqual([
      ["DELETE", "/api/v1/workspaces/w1/members/ana/managers/bo", ""],
      ["POST", "/api/v1/workspaces/w1/members/cy/managers", '{"manager_user_id":"di"}'],
      ["POST", "/api/v1/workspaces/w1/members/ed/managers", '{"manager_user_id":"fay"}'],
    ]);
    // An assign in flight takes precedence over the unassign.
    expect(result.current.busyManagerEdge).toEqual({ reportee_user_id: "ed", manager_user_id: "fay" });

    backend.held[1]?.answer(200, { reportee_user_id: "cy", manager_user_id: "di" });
    await waitFor(() => expect(success).toHaveBeenCalledWith("cy name now reports to di name"));
    // The 409 rejects only this write's promise, so `onError` runs once and neither of the other
    // two links is affected.
    backend.held[2]?.answer(409);
    await waitFor(() => expect(failures).toHaveLength(1));
    // With both assigns settled, `latest("assign")` finds nothing and the revoke that started
    // first shows through.
    expect(result.current.busyManagerEdge).toEqual({ reportee_user_id: "ana", manager_user_id: "bo" });
    backend.held[0]?.answer(200);
    await waitFor(() => expect(success).toHaveBeenCalledWith("ana name no longer reports to bo name"));
    await waitFor(() => expect(result.current.busyManagerEdge).toBeNull());
    // Three writes, two toasts: the refused assign must not add one.
    expect(success).toHaveBeenCalledTimes(2);
  });

  it("keeps every link busy while its own write is in flight, not only the latest of each kind", async () => {
    vi.spyOn(toast, "success").mockImplementation(() => "");
    const { result } = renderSimHook(() => useManagerReporting("w1", "w1", false, () => {}), backend);
    const edge = (reportee: string, manager: string) => ({
      reportee_user_id: reportee,
      manager_user_id: manager,
    });

    act(() => result.current.revokeManager(link("ana", "bo")));
    act(() => result.current.revokeManager(link("cy", "di")));
    act(() => result.current.assignManager(link("ed", "fay")));
    act(() => result.current.assignManager(link("gus", "hal")));
    await waitFor(() => expect(backend.held).toHaveLength(4));
    expect(result.current.busyManagerEdges).toEqual([
      edge("ana", "bo"),
      edge("cy", "di"),
      edge("ed", "fay"),
      edge("gus", "hal"),
    ]);
    // The later write of each kind settles first: the earlier one is still busy.
    backend.held[3]?.answer(200, { reportee_user_id: "gus", manager_user_id: "hal" });
    // Index 1 is the cy/di revoke. Removal goes by entry id, so the ana/bo revoke of the same kind
    // stays listed.
    backend.held[1]?.answer(200);
    await waitFor(() =>
      expect(result.current.busyManagerEdges).toEqual([edge("ana", "bo"), edge("ed", "fay")]),
    );
    // Once gus/hal is gone, the last remaining assign is ed/fay, which still wins over the ana/bo
    // revoke.
    expect(result.current.busyManagerEdge).toEqual(edge("ed", "fay"));
    // A failed write must free its link too, as `track` uses the same `settle` for both outcomes.
    backend.held[2]?.answer(409);
    backend.held[0]?.answer(200);
    await waitFor(() => expect(result.current.busyManagerEdges).toEqual([]));
    expect(result.current.busyManagerEdge).toBeNull();
  });
});
