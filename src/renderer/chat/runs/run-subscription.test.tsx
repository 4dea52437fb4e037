/*
 * Mounts a small component that runs the subscription hook against a real run manager and store
 * over a fake runtime, then plays stream callbacks by hand and checks which runs survive and what
 * the store holds. The manager owns the run, the hook copies its snapshots into the store, and
 * unmounting either detaches at once or leaves a timer behind, so fake timers decide when a scoped
 * owner is truly gone. Separate suites cover dropping optimistic messages against a persisted
 * conversation, the isolation of listeners, and the strict copying of values. Captured logs and
 * real timers are restored after each test.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs, fakeRuntime, frame, input } from "../../../../test/support/chat-run-kit.js";
import { createArtifactSettledRegistry } from "./artifact-settled-registry.js";
import { createChatRunManager } from "./chat-run-manager.js";
import { createChatRunStore } from "./chat-run-store.js";
import {
  conversationIdFromQueryKey,
  MAX_RECONCILIATION_ATTEMPTS,
  reconcilePersistedConversation,
  refetchConversationUntilReconciled,
} from "./reconciliation.js";
import { cloneRendererSafeValue, UnsafeRendererValueError } from "./renderer-safe-copy.js";
import { useChatRunSubscription } from "./use-chat-run-subscription.js";

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

/**
 * Renders nothing, so a test sees only the effects of mounting, changing the key and unmounting.
 * The owner id is fixed, which makes a second mount count as the same owner coming back.
 */
function Surface(props: {
  manager: ReturnType<typeof createChatRunManager>;
  runKey: string;
  retention: "background" | "cancel-on-owner-unmount";
  store: ReturnType<typeof createChatRunStore>;
}) {
  useChatRunSubscription(props.manager, props.runKey, "owner-1", props.retention, props.store);
  return null;
}

describe("run subscription", () => {
  it("a scoped surface that remounts at once keeps its streaming run; leaving for good cancels it", async () => {
    // The hook defers a scoped detach, so the clock must be fake before the first unmount;
    // otherwise the test could not choose whether the remount or the detach comes first.
    vi.useFakeTimers();
    const fake = fakeRuntime();
    const manager = createChatRunManager();
    const store = createChatRunStore();
    const view = render(
      <Surface manager={manager} runKey="conv-1" retention="cancel-on-owner-unmount" store={store} />,
    );
    manager.start(input(fake.runtime));
    // Unmounting only schedules the detach. The mount that follows cancels it under the same
    // manager, key and owner id, so running the timers finds nothing to cancel.
    view.unmount();
    const again = render(
      <Surface manager={manager} runKey="conv-1" retention="cancel-on-owner-unmount" store={store} />,
    );
    vi.runAllTimers();
    expect(manager.snapshot("conv-1")?.status).toBe("streaming");
    again.unmount();
    vi.runAllTimers();
    expect(manager.snapshot("conv-1")?.status).toBe("idle");
  });

  it("a scoped surface that follows its draft to the new conversation keeps the run streaming", () => {
    vi.useFakeTimers();
    const fake = fakeRuntime();
    const manager = createChatRunManager();
    const store = createChatRunStore();
    const props = { manager, retention: "cancel-on-owner-unmount" as const, store };
    const view = render(<Surface {...props} runKey="draft:sidebar:y" />);
    manager.start(input(fake.runtime, { key: "draft:sidebar:y" }));
    // The run moves to conv-4 while the surface still holds the draft key. The hook follows the
    // published key, so the rerender files its pending detach under conv-4, where the next effect
    // finds and cancels it.
    fake.last().callbacks.onConversationCreated?.("conv-4");
    view.rerender(<Surface {...props} runKey="conv-4" />);
    vi.runAllTimers();
    expect(manager.snapshot("conv-4")?.status).toBe("streaming");
    view.unmount();
    vi.runAllTimers();
    expect(manager.snapshot("conv-4")?.status).toBe("idle");
  });

  it("a background surface leaves at once and its run goes on", () => {
    const fake = fakeRuntime();
    const manager = createChatRunManager();
    const store = createChatRunStore();
    const view = render(<Surface manager={manager} runKey="conv-2" retention="background" store={store} />);
    manager.start(input(fake.runtime, { key: "conv-2" }));
    // Background retention detaches synchronously, so no fake timers are needed here, and losing
    // the owner does not end the run.
    view.unmount();
    expect(manager.snapshot("conv-2")?.status).toBe("streaming");
  });

  it("follows a draft to its conversation in the store, and a disposed run leaves it", () => {
    const fake = fakeRuntime();
    const manager = createChatRunManager();
    const store = createChatRunStore();
    render(<Surface manager={manager} runKey="draft:sidebar:x" retention="background" store={store} />);
    manager.start(input(fake.runtime, { key: "draft:sidebar:x" }));
    fake.last().callbacks.onConversationCreated?.("conv-3");
    fake.last().callbacks.onChunk(frame("text_token", { content: "Hello" }));
    // Exactly one key must remain: the draft entry is migrated, not copied, so the same run never
    // shows up twice.
    expect(Object.keys(store.getState().runs)).toEqual(["conv-3"]);
    expect(store.getState().runs["conv-3"]?.content).toBe("Hello");
    // Disposing publishes a missing snapshot, which the hook turns into a removal from the store.
    manager.dispose("conv-3");
    expect(store.getState().runs).toEqual({});
  });
});

describe("reconciliation", () => {
  // The id is the segment after the singular "conversation", whether or not "classified" stands in
  // front; the plural list key yields no id.
  it.each([
    [["classified", "chat", "conversation", "c1"], "c1"],
    [["chat", "conversation", "c1"], "c1"],
    [["chat", "conversations"], undefined],
  ])("the key %j names %s", (key, id) => {
    expect(conversationIdFromQueryKey(key)).toBe(id);
  });

  it("lets go of optimistic messages the persisted conversation holds", () => {
    const fake = fakeRuntime();
    const manager = createChatRunManager();
    manager.start(input(fake.runtime));
    // Both calls pass the same message id and role and differ only in text, so it is the content
    // that decides whether the optimistic message is let go.
    reconcilePersistedConversation(manager, ["chat", "conversation", "conv-1"], {
      id: "conv-1",
      messages: [{ id: "m", role: "user", content: "Something else" }],
    });
    expect(manager.snapshot("conv-1")?.optimisticMessages).toHaveLength(1);
    reconcilePersistedConversation(manager, ["chat", "conversation", "conv-1"], {
      id: "conv-1",
      messages: [{ id: "m", role: "user", content: "What changed at Northwind?" }],
    });
    expect(manager.snapshot("conv-1")?.optimisticMessages).toHaveLength(0);
  });

  it("re-reads up to the limit, never waiting after the last attempt", async () => {
    // The predicate never reports success, which forces the full run of attempts. The injected
    // wait resolves at once, and a limit of n must give n reads with n - 1 waits between them.
    const refetch = vi.fn(async () => {});
    const wait = vi.fn(async () => {});
    await refetchConversationUntilReconciled(refetch, () => false, wait);
    expect(refetch).toHaveBeenCalledTimes(MAX_RECONCILIATION_ATTEMPTS);
    expect(wait).toHaveBeenCalledTimes(MAX_RECONCILIATION_ATTEMPTS - 1);
  });
});

describe("artifact-settled registry", () => {
  it("a throwing listener is logged and the others still run", () => {
    const registry = createArtifactSettledRegistry();
    const second = vi.fn();
    // The throwing listener subscribes first, so an emit that stopped at the first error would
    // never reach the second one.
    registry.subscribe("k", () => {
      throw new Error("boom");
    });
    registry.subscribe("k", second);
    registry.emit({ conversationKey: "k" });
    expect(second).toHaveBeenCalledTimes(1);
    expect(logs.messages()).toContain("chat_run_artifact_settled_listener_failed");
  });
});

describe("renderer-safe copies", () => {
  class Box {
    v = 1;
  }
  // The object holds itself, so a plain recursive copy would never end.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  // The getter returns a harmless 1: it is the accessor itself that must be refused, not the value
  // it yields.
  const accessor = Object.defineProperty({}, "x", { get: () => 1, enumerable: true });
  // The two "hidden" rows use defineProperty without enumerable, which defaults to false.
  // Object.keys would miss them, so the copy has to inspect non-enumerable properties as well.
  it.each([
    ["a cycle", cyclic],
    ["not a number", { n: Number.NaN }],
    ["an infinite number", [Number.POSITIVE_INFINITY]],
    // biome-ignore lint/suspicious/noSparseArray: the hole is the case
    ["an array with a hole", [1, , 3]],
    ["a class instance", { box: new Box() }],
    ["an accessor", accessor],
    ["a function", { f: () => 1 }],
    ["an array with a hidden accessor", Object.defineProperty([1], "extra", { get: () => 1 })],
    ["an array with a hidden undefined", Object.defineProperty([1], "extra", { value: undefined })],
  ])("%s fails the whole copy", (_name, value) => {
    expect(() => cloneRendererSafeValue(value)).toThrow(UnsafeRendererValueError);
  });

  it("copies a shared object twice and freezes every level", () => {
    // Reaching one object by two paths is not a cycle, so it must be copied rather than refused.
    const shared = { a: 1 };
    const copy = cloneRendererSafeValue({ left: shared, right: [shared] });
    expect(copy.left).toEqual({ a: 1 });
    expect(copy.left).not.toBe(shared);
    expect(Object.isFrozen(copy)).toBe(true);
    expect(Object.isFrozen(copy.right)).toBe(true);
    // Freezing shows in the property's descriptor too: it can be neither reassigned nor redefined.
    expect(Object.getOwnPropertyDescriptor(copy, "left")).toMatchObject({
      writable: false,
      configurable: false,
    });
  });
});
