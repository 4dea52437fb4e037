import { describe, expect, it } from "vitest";
import type { PageAuthState } from "../foundation/runtime/index.js";
import { type AuthContextValue, authEmailOf } from "./auth-context.js";
import { authContextValue } from "./auth-context-fixture.js";

const context = (authState: PageAuthState): AuthContextValue =>
  authContextValue(authState, { isAuthReady: true });

describe("the signed-in user's e-mail", () => {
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
