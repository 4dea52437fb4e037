import { describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createMemoryHost } from "../../platform/memory/index.js";
import {
  PRIORITY_CHECKPOINT,
  PRIORITY_CHECKPOINT_PREFLIGHT,
  PRIORITY_FEATURE,
  PRIORITY_INFRASTRUCTURE,
  PRIORITY_LIFECYCLE,
  PRIORITY_QUIT_CONFIRM,
  PRIORITY_QUITTING_FLAG,
  PRIORITY_RECOVERY,
  PRIORITY_SECURITY,
  PRIORITY_UNSAVED_EDITOR_CONFIRM,
  STOP_DISPATCH,
} from "./app-event-priorities.js";
import { createAppEventRegistry } from "./app-event-registry.js";

function setup() {
  const events = createMemoryHost().app.control.events;
  const host = {
    raise: events.emit,
    count: events.listenerCount,
  };
  const logger = createRecordingLogger();
  const registry = createAppEventRegistry({ events, logger });
  return { host, logger, registry };
}

describe("AppEventRegistry", () => {
  it("calls before-quit handlers in class order whatever the registration order", () => {
    const { host, registry } = setup();
    const calls: string[] = [];
    const classes = [
      ["lifecycle", PRIORITY_LIFECYCLE],
      ["feature", PRIORITY_FEATURE],
      ["checkpoint", PRIORITY_CHECKPOINT],
      ["infrastructure", PRIORITY_INFRASTRUCTURE],
      ["quitting-flag", PRIORITY_QUITTING_FLAG],
      ["recovery", PRIORITY_RECOVERY],
      ["preflight", PRIORITY_CHECKPOINT_PREFLIGHT],
      ["unsaved", PRIORITY_UNSAVED_EDITOR_CONFIRM],
      ["confirm", PRIORITY_QUIT_CONFIRM],
    ] as const;
    for (const [name, priority] of classes) {
      registry.register("before-quit", () => void calls.push(name), { name: `t:${name}`, priority });
    }
    host.raise("before-quit");
    expect(calls.slice(0, 5)).toEqual(["confirm", "unsaved", "preflight", "quitting-flag", "checkpoint"]);
    expect(calls.slice(5).sort()).toEqual(["feature", "infrastructure", "lifecycle", "recovery"]);
  });

  it("keeps registration order within one class and puts security first on web-contents-created", () => {
    const { host, registry } = setup();
    const calls: string[] = [];
    registry.register("web-contents-created", () => void calls.push("spell"), {
      name: "spellcheck-context-menu:web-contents-created",
      priority: PRIORITY_INFRASTRUCTURE,
    });
    for (const name of ["runtime-assertions", "webview-guard", "navigation-guards"]) {
      registry.register("web-contents-created", () => void calls.push(name), {
        name: `${name}:web-contents-created`,
        priority: PRIORITY_SECURITY,
      });
    }
    host.raise("web-contents-created", { id: 1 } as never);
    expect(calls).toEqual(["runtime-assertions", "webview-guard", "navigation-guards", "spell"]);
  });

  it("stops the occurrence at STOP_DISPATCH and reaches the later handler on the next one", () => {
    const { host, registry } = setup();
    let hold = true;
    const second = vi.fn();
    registry.register(
      "before-quit",
      (event) => {
        if (!hold) return undefined;
        event.preventDefault();
        return STOP_DISPATCH;
      },
      { name: "t:hold", priority: PRIORITY_CHECKPOINT },
    );
    registry.register("before-quit", second, { name: "t:after", priority: PRIORITY_LIFECYCLE });
    const first = host.raise("before-quit");
    expect(first.defaultPrevented).toBe(true);
    expect(second).not.toHaveBeenCalled();
    hold = false;
    const next = host.raise("before-quit");
    expect(next.defaultPrevented).toBe(false);
    expect(second).toHaveBeenCalledTimes(1);
    expect(second.mock.calls[0]?.[0]).toBe(next);
  });

  it("passes the shell's arguments after the shared event object", () => {
    const { host, registry } = setup();
    const seen: unknown[][] = [];
    registry.register("second-instance", (event, argv, cwd) => void seen.push([event, argv, cwd]), {
      name: "a",
      priority: PRIORITY_LIFECYCLE,
    });
    registry.register("second-instance", (event) => void seen.push([event]), {
      name: "b",
      priority: PRIORITY_FEATURE,
    });
    const event = host.raise("second-instance", ["app", "velmora-desktop://x"], "/home");
    expect(seen).toEqual([[event], [event, ["app", "velmora-desktop://x"], "/home"]]);
  });

  it("does not call a registration disposed between occurrences, nor one disposed mid-dispatch", () => {
    const { host, registry } = setup();
    const late = vi.fn();
    const lateRegistration = registry.register("activate", late, {
      name: "late",
      priority: PRIORITY_LIFECYCLE,
    });
    const early = registry.register("activate", () => lateRegistration.dispose(), {
      name: "early",
      priority: PRIORITY_FEATURE,
    });
    host.raise("activate");
    expect(late).not.toHaveBeenCalled();
    early.dispose();
    const again = vi.fn();
    registry.register("activate", again, { name: "again", priority: PRIORITY_LIFECYCLE });
    host.raise("activate");
    expect(again).toHaveBeenCalledTimes(1);
  });

  it("logs a throwing or rejecting handler and goes on with the next", async () => {
    const { host, logger, registry } = setup();
    const after = vi.fn();
    registry.register(
      "before-quit",
      () => {
        throw new Error("boom");
      },
      { name: "t:throws", priority: PRIORITY_RECOVERY },
    );
    registry.register("before-quit", async () => Promise.reject(new Error("later")), {
      name: "t:rejects",
      priority: PRIORITY_INFRASTRUCTURE,
    });
    registry.register("before-quit", after, { name: "t:after", priority: PRIORITY_LIFECYCLE });
    host.raise("before-quit");
    expect(after).toHaveBeenCalledTimes(1);
    await vi.waitFor(() =>
      expect(logger.entries.filter((e) => e.level === "error").map((e) => e.meta?.handler)).toEqual([
        "t:throws",
        "t:rejects",
      ]),
    );
  });

  it("attaches once per event and detaches everything on dispose", () => {
    const { host, registry } = setup();
    registry.register("activate", () => undefined, { name: "a", priority: PRIORITY_LIFECYCLE });
    registry.register("activate", () => undefined, { name: "b", priority: PRIORITY_LIFECYCLE });
    expect(host.count("activate")).toBe(1);
    registry.dispose();
    expect(host.count("activate")).toBe(0);
    expect(() =>
      registry.register("activate", () => undefined, { name: "c", priority: PRIORITY_LIFECYCLE }),
    ).toThrow();
  });
});
