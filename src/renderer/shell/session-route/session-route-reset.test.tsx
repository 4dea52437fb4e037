/*
 * Renders the route reset inside real auth, runtime and router providers, with a Map standing
 * behind the storage calls. Each test starts on "/accounts/42" signed in as user-a and differs in
 * the stored record. The tests then follow what is shown, where the router goes and what ends up
 * in the Map.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Ok } from "../../../shared/index.js";
import { AuthProvider } from "../../auth/index.js";
import { type PageAuthState, type PlatformRuntime, RuntimeProvider } from "../../foundation/runtime/index.js";
import { SESSION_ROUTE_OWNER_KEY } from "./session-route-owner.js";
import { SessionRouteReset } from "./session-route-reset.js";

afterEach(cleanup);

/**
 * The workspace is the same for everyone, so two scope keys here differ only by user.
 */
const signedIn = (userId: string): PageAuthState => ({
  status: "authenticated",
  session: { userId, workspaceId: "ws-1" },
});

/**
 * Passing null means no owner is stored, since get answers Ok(null) for it. The returned values
 * map is live and shows later writes.
 */
function setup(stored: unknown) {
  // Filled when the auth provider subscribes; calling it plays a session change coming from the
  // platform.
  let push: ((state: PageAuthState) => void) | undefined;
  const values = new Map<string, unknown>([[SESSION_ROUTE_OWNER_KEY, stored]]);
  const set = vi.fn(async (key: string, value: unknown) => {
    values.set(key, value);
    return Ok(undefined);
  });
  const runtime = {
    auth: {
      getSession: async () => Ok(signedIn("user-a")),
      onAuthStateChange: (listener: (state: PageAuthState) => void) => {
        push = listener;
        return { dispose() {} };
      },
      onLogoutStateChanged: () => ({ dispose() {} }),
      getApiClientAuth: () => ({}),
    },
    storage: { get: async (key: string) => Ok(values.get(key) ?? null), set, isPersistent: () => true },
  } as unknown as PlatformRuntime;
  // "/home" sits behind the starting entry, and the catch-all path keeps the same reset mounted
  // across navigation, so its refs survive the move home.
  const router = createMemoryRouter(
    [
      {
        path: "*",
        element: (
          <SessionRouteReset fallback={<p>deciding</p>}>
            <p>content</p>
          </SessionRouteReset>
        ),
      },
    ],
    { initialEntries: ["/home", "/accounts/42"], initialIndex: 1 },
  );
  render(
    <QueryClientProvider client={new QueryClient()}>
      <RuntimeProvider runtime={runtime}>
        <AuthProvider runtime={runtime}>
          <RouterProvider router={router} />
        </AuthProvider>
      </RuntimeProvider>
    </QueryClientProvider>,
  );
  // Wrapped in act so the renders and effects set off by the new session are flushed before the
  // test goes on.
  return { router, values, set, signIn: (userId: string) => act(() => push?.(signedIn(userId))) };
}

describe("SessionRouteReset", () => {
  it("shows only the fallback until the record is read, then keeps and records the route", async () => {
    const { values } = setup(null);
    expect(screen.getByText("deciding")).toBeTruthy();
    await screen.findByText("content");
    // Content appears before the record is stored, because an ordinary route is kept without
    // waiting for the write; hence the polling.
    await vi.waitFor(() =>
      expect(values.get(SESSION_ROUTE_OWNER_KEY)).toEqual({
        scopeKey: "user-a\u0000ws-1",
        pathname: "/accounts/42",
      }),
    );
  });

  it("sends a second user home from the first user's page without a new entry, then records home", async () => {
    const { router, values, signIn, set } = setup({ scopeKey: "user-a\u0000ws-1", pathname: "/accounts/42" });
    await screen.findByText("content");
    // The stored record already names this scope and path, so the effect returns before writing.
    expect(set).not.toHaveBeenCalledWith(SESSION_ROUTE_OWNER_KEY, expect.anything());
    // The scope becomes user-b's while the owner in memory is still user-a at "/accounts/42",
    // which is what makes the decision "home".
    signIn("user-b");
    await vi.waitFor(() => expect(router.state.location.pathname).toBe("/home"));
    // A replace means user-a's address is swapped out of the current entry instead of staying
    // behind a new one.
    expect(router.state.historyAction).toBe("REPLACE");
    await vi.waitFor(() =>
      expect(values.get(SESSION_ROUTE_OWNER_KEY)).toEqual({
        scopeKey: "user-b\u0000ws-1",
        pathname: "/home",
      }),
    );
  });
});
