/*
 * Checks what the auth context helpers read out of an auth state and what useAuth passes on to its
 * provider. Context values come from the shared fixture; authEmailOf is called on them directly,
 * while the hook is rendered inside an AuthContext provider.
 */
import { renderHook } from "@testing-library/react";
import { createElement, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import type { PageAuthState } from "../foundation/runtime/index.js";
import { AuthContext, type AuthContextValue, authEmailOf, useAuth } from "./auth-context.js";
import { authContextValue } from "./auth-context-fixture.js";

/**
 * The fixture counts only an authenticated state as ready, so the override makes the signed-out
 * cases ready too.
 */
const context = (authState: PageAuthState): AuthContextValue =>
  authContextValue(authState, { isAuthReady: true });

describe("the signed-in user's e-mail", () => {
  // The null row stands for a reader with no provider above it, where the context default is null.
  it.each<[string, AuthContextValue | null, string | undefined]>([
    [
      "a session that carries it",
      context({
        status: "authenticated",
        session: { userId: "u1", workspaceId: "w1", email: "avery.quinn@example.com" },
      }),
      "avery.quinn@example.com",
    ],
    [
      "a session without one",
      context({ status: "authenticated", session: { userId: "u1", workspaceId: "w1" } }),
      undefined,
    ],
    ["no session", context({ status: "unauthenticated" }), undefined],
    ["no auth context", null, undefined],
  ])("%s", (_name, given, expected) => {
    expect(authEmailOf(given)).toBe(expected);
  });
});

describe("the page hook's session actions", () => {
  // The completion's result must come back unchanged through the hook, while an argument given to
  // logout must not get through.
  it("hands on the provider's completion, and signs out with default options whatever it is given", async () => {
    const value = authContextValue({ status: "unauthenticated" }, { isAuthReady: false });
    const logout = vi.fn(async () => {});
    const completeClerkSession = vi.fn(async () => ({ status: "authenticated" as const }));
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(AuthContext.Provider, { value: { ...value, logout, completeClerkSession } }, children);
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect(await result.current.completeClerkSession()).toEqual({ status: "authenticated" });
    // The hook's logout declares no parameters, so the cast is needed to pass one at all.
    await (result.current.logout as (options: unknown) => Promise<void>)({ reason: "reset" });
    // An empty toHaveBeenCalledWith matches only a call without arguments, so a forwarded reason
    // would fail here.
    expect(logout).toHaveBeenCalledWith();
  });
});

describe("the page hook's session", () => {
  // The role is read from the raw session and added to the scope; without a scope the whole record
  // is null, not a record with an empty role.
  it.each<[string, PageAuthState, Record<string, string> | null]>([
    [
      "a session carries its scope and the user's role",
      { status: "authenticated", session: { userId: "u1", workspaceId: "w1", role: "admin" } },
      { userId: "u1", workspaceId: "w1", role: "admin" },
    ],
    ["no session while signed out", { status: "unauthenticated" }, null],
  ])("%s", (_name, authState, expected) => {
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(AuthContext.Provider, { value: context(authState) }, children);
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect(result.current.session).toEqual(expected);
  });
});
