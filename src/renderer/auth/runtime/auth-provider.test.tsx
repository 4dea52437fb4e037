import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LogoutState } from "../../../shared/contract/index.js";
import { Ok } from "../../../shared/index.js";
import type { PlatformRuntime } from "../../foundation/runtime/index.js";
import { useAuthContext } from "../auth-context.js";
import { AuthProvider } from "./auth-provider.js";

afterEach(cleanup);

function LogoutPending() {
  return <p>{useAuthContext().isLogoutPending ? "revoking" : "idle"}</p>;
}

describe("the window's auth provider", () => {
  it("reads the main process's logout state again whenever the window gains focus", async () => {
    const getLogoutState = vi.fn(async () => Ok<LogoutState>({ phase: "idle" }));
    const runtime = {
      auth: {
        getSession: async () => Ok({ status: "unauthenticated" }),
        onAuthStateChange: () => ({ dispose() {} }),
        onLogoutStateChanged: () => ({ dispose() {} }),
        getLogoutState,
        getApiClientAuth: () => ({}),
      },
      storage: { get: async () => Ok(null), set: async () => Ok() },
    } as unknown as PlatformRuntime;
    const view = render(
      <QueryClientProvider client={new QueryClient()}>
        <AuthProvider runtime={runtime}>
          <LogoutPending />
        </AuthProvider>
      </QueryClientProvider>,
    );
    expect(getLogoutState).toHaveBeenCalledOnce();
    getLogoutState.mockResolvedValueOnce(Ok<LogoutState>({ phase: "revoking" }));
    await act(async () => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(getLogoutState).toHaveBeenCalledTimes(2);
    expect(view.getByText("revoking")).toBeTruthy();
  });
});
