import { act, cleanup, render, renderHook, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../../shared/index.js";
import type { AuthContextValue } from "../../../auth/index.js";
import { PageHost } from "../../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { AppToaster, toast } from "../../../ui/index.js";
import type { McpCommands } from "../mcp-commands.js";
import { intentScope } from "../sign-in/overlay-navigation-listener.js";
import { useMcpSectionRun, useSimpleSignInRetry } from "./mcp-section-run.js";

beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
});
afterEach(() => {
  act(() => toast.dismiss());
  cleanup();
});

const wrapper = ({ children }: { children: ReactNode }) => <PageHost>{children}</PageHost>;

describe("the section's action runner", () => {
  it.each([
    ["a success", async () => Ok({}), true, null, "Done."],
    [
      "a refused account",
      async () => Err(APP_ERROR_CODE.UNKNOWN, "no", { serverCode: "account_refused", connectionId: "c1" }),
      false,
      { title: "MCP server problem", retry: { connectionId: "c1" } },
      null,
    ],
    [
      "a failure without the simple sign-in",
      async () => Err(APP_ERROR_CODE.UNKNOWN, "no", { serverCode: "token_expired" }),
      false,
      { title: "MCP server problem", message: "The sign-in to this server has expired. Connect again." },
      null,
    ],
    [
      "a thrown action",
      async () => {
        throw new Error("boom");
      },
      false,
      { title: "That did not work. Try again.", message: "That did not work. Try again." },
      null,
    ],
  ])("%s", async (_name, action, answer, error, message) => {
    const { result } = renderHook(() => useMcpSectionRun("member", false), { wrapper });
    let done: boolean | undefined;
    await act(async () => {
      done = await result.current.run(action, "Done.");
    });
    expect(done).toBe(answer);
    if (error) expect(result.current.error).toMatchObject(error);
    else expect(result.current.error).toBeNull();
    expect(result.current.message).toBe(message);
    expect(result.current.busy).toBe(false);
  });
});

describe("two actions under way at once", () => {
  it.each<[string, "first" | "second"]>([
    ["the earlier one settling first", "first"],
    ["the later one settling first", "second"],
  ])("keep the section busy until both have settled: %s", async (_name, order) => {
    const { result } = renderHook(() => useMcpSectionRun("member", false), { wrapper });
    const settles: (() => void)[] = [];
    const action = () =>
      new Promise<Result<unknown>>((resolve) => {
        settles.push(() => resolve(Ok({})));
      });
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    act(() => {
      first = result.current.run(action);
      second = result.current.run(action);
    });
    const [early, late] = order === "first" ? [0, 1] : [1, 0];
    await act(async () => {
      settles[early]?.();
      await (order === "first" ? first : second);
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      settles[late]?.();
      await Promise.all([first, second]);
    });
    expect(result.current.busy).toBe(false);
  });
});

describe("an action that settles after its section has gone", () => {
  it.each<[string, Result<unknown> | "throw", string[]]>([
    [
      "a failure",
      Err(APP_ERROR_CODE.UNKNOWN, "no", { serverCode: "token_expired" }),
      ["MCP server problem", "The sign-in to this server has expired. Connect again."],
    ],
    ["a success", Ok({}), ["Done."]],
    ["a thrown action", "throw", ["That did not work. Try again."]],
    ["a sign-in cancelled by the leaving", Err(APP_ERROR_CODE.ABORTED, "MCP sign-in was cancelled"), []],
  ])("is told in a toast: %s", async (_name, outcome, texts) => {
    render(<AppToaster />);
    let settle: (value: Result<unknown> | "throw") => void = () => undefined;
    const action = () =>
      new Promise<Result<unknown> | "throw">((resolve) => {
        settle = resolve;
      }).then((value) => {
        if (value === "throw") throw new Error("boom");
        return value;
      });
    const { result, unmount } = renderHook(() => useMcpSectionRun("member", false), { wrapper });
    let done: Promise<boolean> | undefined;
    act(() => {
      done = result.current.run(action, "Done.");
    });
    unmount();
    await act(async () => {
      settle(outcome);
      await done;
    });
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    if (texts.length === 0) expect(document.querySelector("[data-sonner-toast]")).toBeNull();
  });

  it("leaves the outcome to the section's notices while the section is shown", async () => {
    render(<AppToaster />);
    const { result } = renderHook(() => useMcpSectionRun("member", false), { wrapper });
    await act(async () => {
      await result.current.run(async () => Err(APP_ERROR_CODE.UNKNOWN, "no"), "Done.");
      await result.current.run(async () => Ok({}), "Done.");
    });
    expect(result.current.message).toBe("Done.");
    expect(document.querySelector("[data-sonner-toast]")).toBeNull();
  });
});

describe("the simple sign-in retry", () => {
  it("is offered only when asked, and does nothing for another identity", async () => {
    const ran: unknown[] = [];
    const run = async (action: () => Promise<unknown>) => {
      ran.push(await action());
      return true;
    };
    const offered = renderHook(() => useSimpleSignInRetry({} as McpCommands, run as never, true), {
      wrapper,
    });
    const hidden = renderHook(() => useSimpleSignInRetry({} as McpCommands, run as never, false), {
      wrapper,
    });
    expect(hidden.result.current).toBeNull();
    await act(async () => offered.result.current?.({ connectionId: "c1", identity: "someone:else" }));
    await act(async () => offered.result.current?.({ connectionId: "c1", identity: null }));
    expect(ran).toEqual([]);
  });
});

describe("the intent listener's scope", () => {
  const context = (over: Partial<AuthContextValue> = {}, status = "authenticated") =>
    ({
      phase: "authenticated",
      isAuthReady: true,
      isLogoutPending: false,
      snapshot: { context: { authState: { status, session: { userId: "u1", workspaceId: "w1" } } } },
      ...over,
    }) as unknown as AuthContextValue;

  it.each([
    ["signed in", context(), "u1:w1"],
    ["no auth at all", null, null],
    ["signing out", context({ isLogoutPending: true }), null],
    ["a workspace switch under way", context({ isWorkspaceLifecycleReady: false }), null],
    ["auth not ready", context({ isAuthReady: false }), null],
    ["another phase", context({ phase: "loggingOut" }), null],
    ["a state not authenticated", context({}, "unauthenticated"), null],
  ])("%s", (_name, value, expected) => {
    expect(intentScope(value)).toBe(expected);
  });
});
