/*
 * Checks the console tab guard at two levels: a table drives the plain decision for user u1, and
 * rendered hooks then follow sign-in, sign-out and navigation against a map-backed storage. The
 * rendered cases look at both the result and the stored keys, because what the effect writes after
 * one render feeds the decision of the next.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { AuthPhase } from "../../../shared/contract/index.js";
import type { PageAuthState } from "../../foundation/runtime/index.js";
import {
  CONSOLE_LAST_USER_KEY,
  CONSOLE_SIGNED_OUT_MARKER_KEY,
  type ConsoleTabMemory,
  mustLeaveConsole,
  type TabStorage,
  useConsoleTabGuard,
} from "./console-tab-guard.js";

function memoryStorage(entries: Record<string, string> = {}): TabStorage & { map: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    map,
    // A missing key has to read as null, as in Web Storage, because the guard detects the
    // signed-out marker by comparing with null.
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

const signedIn = (userId: string): PageAuthState => ({
  status: "authenticated",
  session: { userId, workspaceId: "w1" },
});
const OUT: PageAuthState = { status: "unauthenticated" };
const FRESH: ConsoleTabMemory = { lastUser: null, signedOutHere: false };

describe("must leave the console", () => {
  it.each<[string, string | null, ConsoleTabMemory | null, boolean, boolean]>([
    ["a fresh tab", null, FRESH, true, false],
    ["the same stored user", null, { lastUser: "u1", signedOutHere: false }, true, false],
    ["another stored user", null, { lastUser: "u2", signedOutHere: false }, true, true],
    [
      "another baseline user wins over the stored one",
      "u2",
      { lastUser: "u1", signedOutHere: false },
      true,
      true,
    ],
    ["signed out here", null, { lastUser: "u1", signedOutHere: true }, true, true],
    ["unreadable memory", null, null, true, true],
    ["storage that refuses writes", null, FRESH, false, true],
  ])("%s", (_name, baseline, memory, writable, leave) => {
    // The signed-in user is u1 in each row, so a baseline of u2 means leaving even though the
    // stored u1 would match.
    expect(mustLeaveConsole("u1", baseline, memory, writable)).toBe(leave);
  });
});

describe("the console tab guard over renders", () => {
  // Rerenders change the state, phase and path but keep the same storage and hook instance, so
  // both kinds of memory carry over between steps.
  const mount = (storage: TabStorage, state: PageAuthState, phase: AuthPhase, path: string) =>
    renderHook(({ state, phase, path }) => useConsoleTabGuard(phase, state, path, storage), {
      initialProps: { state, phase, path },
    });

  it("the first sign-in in a fresh tab on a console page stays", () => {
    const storage = memoryStorage();
    const { result } = mount(storage, signedIn("u1"), "authenticated", "/ops-console");
    expect(result.current).toBe(false);
    // The render decided on empty memory; the layout effect stored u1 only afterwards.
    expect(storage.map.get(CONSOLE_LAST_USER_KEY)).toBe("u1");
  });

  it("a sign-out on a console page marks the tab; the same user signing in again is sent home", () => {
    const storage = memoryStorage();
    const { result, rerender } = mount(storage, signedIn("u1"), "authenticated", "/ops-console");
    rerender({ state: OUT, phase: "unauthenticated", path: "/ops-console" });
    // Marking requires a user already seen in this mount, which the first render provided.
    expect(storage.map.has(CONSOLE_SIGNED_OUT_MARKER_KEY)).toBe(true);
    rerender({ state: signedIn("u1"), phase: "authenticated", path: "/ops-console" });
    expect(result.current).toBe(true);
    // The effect of the leaving render has already used up the marker, yet the result above stays
    // true.
    expect(storage.map.has(CONSOLE_SIGNED_OUT_MARKER_KEY)).toBe(false);
    // Moving off the console is what ends the held verdict.
    rerender({ state: signedIn("u1"), phase: "authenticated", path: "/home" });
    expect(result.current).toBe(false);
  });

  it("another user in a tab whose last user was someone else is sent home", () => {
    const storage = memoryStorage({ [CONSOLE_LAST_USER_KEY]: "u2" });
    const { result } = mount(storage, signedIn("u1"), "authenticated", "/ops-console/runs");
    expect(result.current).toBe(true);
  });

  it("a page outside the console is never left", () => {
    // Both stored reasons for leaving are present, so the path alone keeps the result false.
    const storage = memoryStorage({ [CONSOLE_LAST_USER_KEY]: "u2", [CONSOLE_SIGNED_OUT_MARKER_KEY]: "1" });
    const { result } = mount(storage, signedIn("u1"), "authenticated", "/accounts");
    expect(result.current).toBe(false);
  });
});
