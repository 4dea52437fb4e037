/*
 * Checks how a new dashboard gets pinned from the chat, in two layers. The first drives the
 * pending-pin store and the settled-turn decision as plain functions, with a hand-moved clock. The
 * second renders the hook against a simulated backend and watches which toast appears. The hook
 * tests share the global pending store, so it is reset after each one.
 */
import { cleanup, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { renderSimHook } from "../../../../test/support/sim-hook-host.js";
import {
  createPendingDashboardPinStore,
  PENDING_DASHBOARD_PIN_TTL_MS,
  usePendingDashboardPinStore,
} from "../../artifacts/data/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { settledPinAction, usePinDashboardFromChat } from "./use-pin-dashboard-from-chat.js";

describe("the pending dashboard pin", () => {
  it.each([
    { name: "a fresh expectation", age: 1_000, want: true },
    { name: "exactly an hour old", age: PENDING_DASHBOARD_PIN_TTL_MS, want: true },
    { name: "older than an hour, consumed silently", age: PENDING_DASHBOARD_PIN_TTL_MS + 1, want: false },
  ])("claims $name: $want, and only once", ({ age, want }) => {
    // The store reads this variable through its clock callback, so assigning it ages the
    // expectation without timers.
    let now = 0;
    const store = createPendingDashboardPinStore(() => now);
    store.getState().expect("c1");
    now = age;
    expect(store.getState().claim("c1")).toBe(want);
    // The first claim removes the entry even when it has expired and answered false, so a second
    // claim finds nothing and the map ends empty.
    expect(store.getState().claim("c1")).toBe(false);
    expect(store.getState().conversationIds).toEqual({});
  });

  it("claims nothing for a conversation never expected", () => {
    expect(createPendingDashboardPinStore().getState().claim("c9")).toBe(false);
  });

  // A pin needs all three: a pending expectation, a finished stream and exactly one artifact.
  // Several artifacts leave the choice to the user.
  it.each([
    { name: "not pending", pending: false, isStreaming: false, artifactIds: ["a"], want: { kind: "wait" } },
    { name: "still streaming", pending: true, isStreaming: true, artifactIds: ["a"], want: { kind: "wait" } },
    { name: "no artifact yet", pending: true, isStreaming: false, artifactIds: [], want: { kind: "wait" } },
    {
      name: "one artifact",
      pending: true,
      isStreaming: false,
      artifactIds: ["a"],
      want: { kind: "pin", artifactId: "a" },
    },
    {
      name: "three artifacts",
      pending: true,
      isStreaming: false,
      artifactIds: ["a", "b", "c"],
      want: { kind: "choose" },
    },
  ])("a settled turn with $name", ({ want, ...input }) => {
    expect(settledPinAction(input)).toEqual(want);
  });
});

describe("the automatic pin of a new dashboard", () => {
  const backend = withSimBackend();
  let token = "";
  beforeAll(async () => {
    initI18n(DEFAULT_LOCALE);
    token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
  });
  beforeEach(() => backend.control.seed("demo"));
  // Unmounts the rendered hooks, restores the toast spies and clears expectations, so no case sees
  // what an earlier one left.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    usePendingDashboardPinStore.getState().reset();
  });

  it.each([
    ["a pin that fails", "art_gone", "error", "Couldn't pin the dashboard. Pin it from the viewer."],
    ["a pin that lands", "art_brief", "success", "Pinned to your dashboards"],
  ] as const)(
    "tells %s also when the chat was left before the answer",
    async (_case, artifactId, kind, text) => {
      const shown = vi.spyOn(toast, kind);
      // The expectation has to exist before the hook renders, since a turn that is not pending
      // only waits.
      usePendingDashboardPinStore.getState().expect("conv_new_dashboard");
      const { unmount } = renderSimHook(
        () => usePinDashboardFromChat("conv_new_dashboard", [artifactId], false),
        {
          apiBaseUrl: backend.sim.apiBaseUrl,
          getToken: () => token,
        },
      );
      // Leaves the chat at once, before the pin request has been answered; the toast must come all
      // the same, and just once.
      unmount();
      await waitFor(() => expect(shown).toHaveBeenCalledOnce());
      expect(shown.mock.calls[0]?.[0]).toBe(text);
    },
  );
});
