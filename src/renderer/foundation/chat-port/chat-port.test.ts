import { describe, expect, it } from "vitest";
import {
  type ChatOpenRequest,
  installChatPort,
  useChatSidebarOpenAction,
  useChatSidebarSeedComposerAction,
} from "./index.js";

function recordingPort() {
  const calls: (["open", ChatOpenRequest | undefined] | ["seed", string])[] = [];
  return {
    calls,
    port: {
      open: (request?: ChatOpenRequest) => calls.push(["open", request]),
      seedComposer: (text: string) => calls.push(["seed", text]),
    },
  };
}

describe("chat port", () => {
  it("hands each call to the installed chat, through callbacks whose identity never changes", () => {
    const open = useChatSidebarOpenAction();
    const seed = useChatSidebarSeedComposerAction();
    const first = recordingPort();
    const uninstall = installChatPort(first.port);
    open({ initialMessage: "Prep me", meetingContext: { meetingId: "m-1" } });
    seed("Draft a follow-up");
    uninstall();
    expect(first.calls).toEqual([
      ["open", { initialMessage: "Prep me", meetingContext: { meetingId: "m-1" } }],
      ["seed", "Draft a follow-up"],
    ]);
    expect(useChatSidebarOpenAction()).toBe(open);
    expect(useChatSidebarSeedComposerAction()).toBe(seed);
  });

  it("opens nothing without a chat, and a stale uninstall leaves the newer chat in place", () => {
    const first = recordingPort();
    const second = recordingPort();
    useChatSidebarOpenAction()({ initialMessage: "lost" });
    const uninstallFirst = installChatPort(first.port);
    const uninstallSecond = installChatPort(second.port);
    uninstallFirst();
    useChatSidebarSeedComposerAction()("kept");
    uninstallSecond();
    useChatSidebarSeedComposerAction()("after");
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([["seed", "kept"]]);
  });
});
