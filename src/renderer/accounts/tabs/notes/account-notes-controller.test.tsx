import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { hasUnreportedEdits } from "../../../foundation/runtime/index.js";
import { useFlushOnTeardown } from "../../../meetings/index.js";
import {
  computeSaveStatusText,
  SAVE_DEBOUNCE_MS,
  useAccountNotesController,
} from "./account-notes-controller.js";

const NOW = Date.parse("2026-03-10T12:00:00Z");

describe("the notes status line", () => {
  it.each([
    ["saving", { isPending: true, isError: true, savedAt: new Date(NOW) }, "Saving…"],
    ["a failed save", { isPending: false, isError: true, savedAt: new Date(NOW) }, "Not saved"],
    [
      "a save just now",
      { isPending: false, isError: false, savedAt: new Date(NOW - 5_000) },
      "Saved just now",
    ],
    [
      "a save minutes ago",
      { isPending: false, isError: false, savedAt: new Date(NOW - 180_000) },
      "Saved 3 min ago",
    ],
    ["nothing saved yet", { isPending: false, isError: false, savedAt: null }, ""],
  ])("reads %s", (_case, input, text) => {
    expect(computeSaveStatusText({ ...input, error: null }, NOW)).toBe(text);
  });
});

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => backend.control.seed("demo"));
const wrapper = ({ children }: { children: ReactNode }) => (
  <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    {children}
  </ComposerTestHost>
);
const saves = async (accountId = "acc_001") =>
  (await backend.control.requestsTo(`/accounts/${accountId}/notes`))
    .filter((request) => request.method === "POST")
    .map((request) => request.body);

describe("the account notes controller against the simulated backend", () => {
  it("saves after the quiet delay, and at once when flushed", async () => {
    const { result } = renderHook(() => useAccountNotesController("acc_001"), { wrapper });
    await waitFor(() => expect(result.current.content).toBe(""));
    act(() => result.current.onChange("First"));
    expect(await saves()).toEqual([]);
    await waitFor(async () => expect(await saves()).toEqual([{ content: "First" }]), {
      timeout: SAVE_DEBOUNCE_MS + 2_000,
    });
    await waitFor(() => expect(result.current.saveStatusText).toBe("Saved just now"));
    act(() => result.current.onChange("First, then more"));
    act(() => result.current.flushNow());
    await waitFor(async () => expect((await saves()).at(-1)).toEqual({ content: "First, then more" }));
    expect(result.current.content).toBe("First, then more");
  });

  it("keeps the text after a failed save and sends it again on retry", async () => {
    await backend.control.arm({ method: "POST", path: "/accounts/acc_001/notes", fault: "http_500" });
    const { result } = renderHook(() => useAccountNotesController("acc_001"), { wrapper });
    await waitFor(() => expect(result.current.content).toBe(""));
    act(() => result.current.onChange("Keep me"));
    act(() => result.current.flushNow());
    await waitFor(() => expect(result.current.saveStatusText).toBe("Not saved"));
    expect([result.current.content, result.current.error === null]).toEqual(["Keep me", false]);
    act(() => result.current.onRetry());
    await waitFor(() => expect(result.current.error).toBeNull());
    expect(await saves()).toEqual([{ content: "Keep me" }, { content: "Keep me" }]);
  });

  it("saves a 200 KB note whole", async () => {
    const long = "x".repeat(200_000);
    const { result } = renderHook(() => useAccountNotesController("acc_001"), { wrapper });
    await waitFor(() => expect(result.current.content).toBe(""));
    act(() => result.current.onChange(long));
    act(() => result.current.flushNow());
    // The request log only summarises a body this large: read what the backend stored.
    await waitFor(() => expect(backend.sim.state.accounts.notes.get("acc_001")?.content).toBe(long));
  });

  it("sends a pending edit to the account it was typed for when the account changes", async () => {
    const { result, rerender } = renderHook(({ id }) => useAccountNotesController(id), {
      wrapper,
      initialProps: { id: "acc_001" },
    });
    await waitFor(() => expect(result.current.content).toBe(""));
    act(() => result.current.onChange("For Lumen"));
    rerender({ id: "acc_acme" });
    await waitFor(async () => expect(await saves("acc_001")).toEqual([{ content: "For Lumen" }]));
    expect(await saves("acc_acme")).toEqual([]);
  });

  it.each([
    ["answered", undefined],
    ["refused", "http_500"],
  ])("leaves the window clean once the save of a tab left with typing is %s", async (_case, fault) => {
    if (fault) await backend.control.arm({ method: "POST", path: "/accounts/acc_001/notes", fault });
    const { result, unmount } = renderHook(
      () => {
        const notes = useAccountNotesController("acc_001");
        useFlushOnTeardown(notes.flushNow);
        return notes;
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current.content).toBe(""));
    act(() => result.current.onChange("Typed before leaving"));
    expect(hasUnreportedEdits()).toBe(true);
    unmount();
    await waitFor(async () => expect(await saves()).toEqual([{ content: "Typed before leaving" }]));
    await waitFor(() => expect(hasUnreportedEdits()).toBe(false));
  });

  it.each([
    ["404", "http_404"],
    ["503", "http_503"],
  ])("shows the load error on a %s and loads on retry", async (_case, fault) => {
    await backend.control.arm({ method: "GET", path: "/accounts/acc_001/notes", fault, count: 3 });
    const { result } = renderHook(() => useAccountNotesController("acc_001"), { wrapper });
    await waitFor(() => expect(result.current.isLoadError).toBe(true), { timeout: 8_000 });
    expect(result.current.loadError).not.toBeNull();
    act(() => result.current.refetch());
    await waitFor(() => expect(result.current.content).toBe(""), { timeout: 8_000 });
  });
});
