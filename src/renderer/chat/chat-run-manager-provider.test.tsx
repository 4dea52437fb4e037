import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Ok } from "../../shared/index.js";
import { createFakeRuntime } from "../fixtures/fake-runtime/index.js";
import { RuntimeProvider } from "../foundation/runtime/index.js";
import ChatRunManagerProvider from "./chat-run-manager-provider.js";
import { useOptionalChatRunManager } from "./runs/chat-run-manager-context.js";

afterEach(cleanup);

describe("the window's chat run manager", () => {
  it("decides an approval of a conversation it holds no run for through the window's runtime", async () => {
    const decideApproval = vi.fn(async () => Ok(undefined));
    const runtime = createFakeRuntime({ ai: { decideApproval } as never });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={new QueryClient()}>
        <RuntimeProvider runtime={runtime}>
          <ChatRunManagerProvider>{children}</ChatRunManagerProvider>
        </RuntimeProvider>
      </QueryClientProvider>
    );
    const { result } = renderHook(() => useOptionalChatRunManager(), { wrapper });
    const answer = await result.current?.decideApproval({
      key: "conv-reopened",
      approvalId: "apr-7",
      decision: "approved",
    });
    expect(decideApproval).toHaveBeenCalledWith({ approvalId: "apr-7", decision: "approved" });
    expect(answer).toEqual({ ok: true, value: { attached: false } });
  });
});
