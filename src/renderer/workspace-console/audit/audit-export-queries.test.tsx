/*
 * Checks who is told the outcome of an export request when the screen changes before the answer. A
 * server that holds its requests lets a test unmount the hook or reset the stores first and answer
 * afterwards. Leaving the page must still bring one toast; a reset of the session must bring none.
 */
import { act, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { withHeldApiServer } from "../../../../test/support/held-api-server.js";
import { renderSimHook } from "../../../../test/support/sim-hook-host.js";
import { resetAllStores } from "../../auth/runtime/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { useRequestAuditExport } from "./audit-export-queries.js";

const backend = withHeldApiServer();

beforeAll(() => initI18n(DEFAULT_LOCALE));
// Puts the real toast functions back, so calls counted in one case don't leak into the next.
afterEach(() => vi.restoreAllMocks());

const request = {
  start_at: "2026-12-01T00:00:00.000Z",
  end_at: "2026-12-31T00:00:00.000Z",
  filters: { actor_email: "", action: "", resource_type: "" },
};

describe("requesting an audit export", () => {
  it.each([
    ["its success", 201, "success"],
    ["its failure", 409, "error"],
  ] as const)("tells %s once the console was left before the answer", async (_case, status, kind) => {
    const told = { success: vi.spyOn(toast, "success"), error: vi.spyOn(toast, "error") };
    // Stubbed so that no real toast is shown; the calls are still recorded.
    for (const spy of Object.values(told)) spy.mockImplementation(() => "");
    const { result, unmount } = renderSimHook(() => useRequestAuditExport("w1"), backend);
    act(() => result.current.mutate(request));
    // The request must have reached the server before the screen goes, or there would be no
    // pending answer to test.
    await waitFor(() => expect(backend.held).toHaveLength(1));
    unmount();
    backend.held[0]?.answer(status, { export_id: "e1", state: "queued" });
    await waitFor(() => expect(told[kind]).toHaveBeenCalledTimes(1));
    if (kind === "success")
      expect(told.success).toHaveBeenCalledWith(
        "The export is on its way. It appears below when it's ready.",
      );
  });

  it.each([
    ["its success", 201],
    ["its failure", 409],
  ] as const)(
    "tells nothing of %s once another workspace or user took over before the answer",
    async (_case, status) => {
      const told = [vi.spyOn(toast, "success"), vi.spyOn(toast, "error")];
      for (const spy of told) spy.mockImplementation(() => "");
      const { result } = renderSimHook(() => useRequestAuditExport("w1"), backend);
      act(() => result.current.mutate(request));
      await waitFor(() => expect(backend.held).toHaveLength(1));
      // The hook stays mounted here; what changes is the session whose signal was recorded when
      // the request began.
      act(() => resetAllStores());
      backend.held[0]?.answer(status, { export_id: "e1", state: "queued" });
      // Waits for the mutation to settle first. Checking at once would pass simply because the
      // answer hadn't been handled yet.
      await waitFor(() => expect(result.current.isPending).toBe(false));
      for (const spy of told) expect(spy).not.toHaveBeenCalled();
    },
  );
});
