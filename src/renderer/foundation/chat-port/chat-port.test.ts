/*
 * Checks that calls made through the chat actions reach the installed port, and that nothing
 * arrives without one or while a hold stands. The two actions are plain functions returning module
 * constants, so the tests call them outside any component. The installed port and the hold count
 * are module state, so each test uninstalls and releases what it took.
 */
import { describe, expect, it } from "vitest";
import {
  type ChatOpenRequest,
  holdChatPort,
  installChatPort,
  useChatSidebarOpenAction,
  useChatSidebarSeedComposerAction,
} from "./index.js";

/**
 * A port that records its calls in order, as pairs of method and argument.
 */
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
    // Made before any install, so the request is dropped; it is not queued for the port installed
    // next.
    useChatSidebarOpenAction()({ initialMessage: "lost" });
    const uninstallFirst = installChatPort(first.port);
    const uninstallSecond = installChatPort(second.port);
    // The second port is the installed one by now, so this uninstall finds a different port and
    // changes nothing.
    uninstallFirst();
    useChatSidebarSeedComposerAction()("kept");
    uninstallSecond();
    useChatSidebarSeedComposerAction()("after");
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([["seed", "kept"]]);
  });

  it("reaches no chat while held, a chat installed meanwhile included, and each release counts once", () => {
    const frame = recordingPort();
    const later = recordingPort();
    const uninstallFrame = installChatPort(frame.port);
    const releaseFirst = holdChatPort();
    const releaseSecond = holdChatPort();
    useChatSidebarSeedComposerAction()("held");
    const uninstallLater = installChatPort(later.port);
    useChatSidebarOpenAction()({ initialMessage: "held too" });
    releaseFirst();
    // Two holds count 2 and the first release leaves 1. Were this repeat counted, the count would
    // be 0 and "still held" would reach the later chat.
    releaseFirst();
    useChatSidebarSeedComposerAction()("still held");
    releaseSecond();
    useChatSidebarSeedComposerAction()("free");
    uninstallLater();
    uninstallFrame();
    expect(frame.calls).toEqual([]);
    expect(later.calls).toEqual([["seed", "free"]]);
  });
});
