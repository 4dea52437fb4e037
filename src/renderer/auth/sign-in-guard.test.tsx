/*
 * Checks what the guard draws before and after the session read settles. The mount helper fixes
 * the peeked session and holds the full read pending until a test calls the returned answer, so a
 * test can inspect the first frame and then let the read finish.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Ok } from "../../shared/index.js";
import type { PageAuthState, PlatformRuntime } from "../foundation/runtime/index.js";
import { AuthContextProvider } from "./auth-context.js";
import { SignInGuard } from "./sign-in-guard.js";

afterEach(cleanup);

const SIGNED_OUT: PageAuthState = { status: "unauthenticated" };
const SIGNED_IN: PageAuthState = { status: "authenticated", session: { userId: "u1", workspaceId: "w1" } };

function mount(peeked: PageAuthState | undefined, read: PageAuthState) {
  // Replaced when getSession runs, so the returned function looks this variable up at call time;
  // capturing it earlier would keep the no-op.
  let answer: (state: PageAuthState) => void = () => {};
  const runtime = {
    auth: {
      peekSession: () => peeked,
      getSession: () => new Promise((resolve) => (answer = (state) => resolve(Ok(state)))),
      onAuthStateChange: () => ({ dispose() {} }),
    },
  } as unknown as PlatformRuntime;
  render(
    <QueryClientProvider client={new QueryClient()}>
      <AuthContextProvider runtime={runtime}>
        <SignInGuard onScreen={<span>on screen</span>}>
          <p>signed-in content</p>
        </SignInGuard>
      </AuthContextProvider>
    </QueryClientProvider>,
  );
  // Callers await this so that the updates following the resolved promise are in the document
  // before the next assertion.
  return { answer: (state = read) => act(() => answer(state)) };
}

describe("the sign-in guard's first frame", () => {
  it("draws the prompt at once from a session the start-up read, with no spinner before it", () => {
    mount(SIGNED_OUT, SIGNED_OUT);
    // The img role stands for the spinner here; the next test finds it by the same role.
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.getByText("on screen")).toBeTruthy();
    expect(screen.getByRole("button")).toBeTruthy();
  });

  it("waits with a spinner when nothing was read yet", async () => {
    const { answer } = mount(undefined, SIGNED_OUT);
    expect(screen.getByRole("img")).toBeTruthy();
    expect(screen.queryByText("on screen")).toBeNull();
    await answer();
    expect(screen.getByText("on screen")).toBeTruthy();
  });

  it("follows the fresh read when it differs from what the start-up saw", async () => {
    const { answer } = mount(SIGNED_OUT, SIGNED_IN);
    await answer();
    expect(screen.getByText("signed-in content")).toBeTruthy();
  });
});
