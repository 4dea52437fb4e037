import { afterEach, describe, expect, it, vi } from "vitest";
import { createQuitSequence } from "../../../../test/support/quit-sequence.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { type EditorExitLock, LifecycleChannels } from "../../../shared/contract/index.js";
import { createMemoryHost } from "../../platform/memory/index.js";
import { createIpcRouter, TrustedSenderRegistry } from "../ipc/index.js";
import { UnsavedEditorQuitGuard } from "./unsaved-editor-quit-guard.js";

/** "late-report": the report of a keystroke made just before the Quit reaches main after the lock. */
type PageAnswer = "ack" | "unreported" | "silent" | "late-report";

const created: UnsavedEditorQuitGuard[] = [];

/** The whole quit sequence on the memory host with the guard, and a page that answers locks as told. */
function setup(options: { shuttingDown?: boolean; pageUp?: boolean } = {}) {
  const host = createMemoryHost();
  const logger = createRecordingLogger("test:guard");
  const isSystemShutdownInProgress = () => options.shuttingDown ?? false;
  const { registry, checkpoints, orchestrator } = createQuitSequence(host, logger, {
    isSystemShutdownInProgress,
  });
  checkpoints.onCheckpoint("stores", () => {});
  const trusted = new TrustedSenderRegistry();
  const router = createIpcRouter({ ipc: host.ipc, trustedSenders: trusted, logger, exposeStacks: false });
  const main = host.windows.createWindow({});
  const other = host.windows.createWindow({});
  trusted.add(main.webContents.id);
  trusted.add(other.webContents.id);
  let quitting = false;
  registry.register(
    "before-quit",
    () => {
      quitting = true;
    },
    { name: "test:quitting", priority: 40 },
  );
  const guard = new UnsavedEditorQuitGuard({
    registry,
    router,
    windows: {
      get: () => (main.isDestroyed() ? undefined : main),
      isAppQuitting: () => quitting,
      isRendererReady: () => options.pageUp ?? true,
    },
    restartGuards: orchestrator,
    app: host.app,
    dialogs: host.dialogs,
    isSystemShutdownInProgress,
    logger,
  });
  created.push(guard);
  const page = { answer: "ack" as PageAnswer, token: "" };
  const locks: EditorExitLock[] = [];
  host.contents.control.get(main.webContents.id).onSent(({ channel, payload }) => {
    if (channel !== LifecycleChannels.EDITOR_EXIT_LOCK) return;
    const lock = payload as EditorExitLock;
    locks.push(lock);
    page.token = lock.token;
    if (!lock.locked || page.answer === "silent") return;
    if (page.answer === "late-report") dirty(true);
    ack({ token: lock.token, locked: true, hasUnreportedEdit: page.answer === "unreported" });
  });
  const dirty = (value: unknown, from = main.webContents.id) =>
    host.ipc.control.send(LifecycleChannels.UNSAVED_EDITOR_DIRTY, value, { senderId: from });
  const ack = (value: unknown, from = main.webContents.id) =>
    queueMicrotask(() =>
      host.ipc.control.send(LifecycleChannels.EDITOR_EXIT_LOCK_ACK, value, { senderId: from }),
    );
  const boxes = () =>
    host.dialogs.control.shown.flatMap((shown) => (shown.kind === "messageBox" ? [shown.options.title] : []));
  return { host, guard, orchestrator, main, other, page, locks, dirty, ack, boxes, logger };
}

afterEach(() => {
  for (const guard of created.splice(0)) guard.dispose();
  vi.useRealTimers();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const STAY = 0;
const DISCARD = 1;

describe("the unsaved-editor quit guard", () => {
  it("lets a quit through when only another window reports edits", async () => {
    const { host, dirty, other, boxes } = setup();
    dirty(true, other.webContents.id);
    dirty("yes");
    host.app.quit();
    await vi.waitFor(() => expect(host.app.control.exitCode).toBe(0));
    expect(boxes()).toEqual([]);
  });

  it("asks before a quit; staying keeps the app, discarding quits after the lock handshake", async () => {
    const { host, dirty, boxes, locks, main } = setup();
    dirty(true);
    host.dialogs.control.answerNextMessageBox(STAY);
    host.app.quit();
    await vi.waitFor(() => expect(boxes()).toEqual(["Unsaved changes"]));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(host.app.control.exitCode).toBeNull();
    expect(main.isDestroyed()).toBe(false);

    host.dialogs.control.answerNextMessageBox(DISCARD);
    host.app.quit();
    await vi.waitFor(() => expect(host.app.control.exitCode).toBe(0));
    expect(locks[0]).toMatchObject({ locked: true });
    expect(boxes()).toEqual(["Unsaved changes", "Unsaved changes"]);
  });

  it("asks again when the page had an edit it had not reported at the lock", async () => {
    const { host, dirty, boxes, page } = setup();
    dirty(true);
    page.answer = "unreported";
    host.dialogs.control.script({ messageBox: () => DISCARD });
    host.app.quit();
    await vi.waitFor(() => expect(host.app.control.exitCode).toBe(0));
    expect(boxes()).toEqual(["Unsaved changes", "Unsaved changes"]);
  });

  it.each([
    { answer: DISCARD, exitCode: 0, name: "discarding quits" },
    { answer: STAY, exitCode: null, name: "staying keeps the app and releases the lock" },
  ])(
    "asks when a keystroke's report arrives while the Quit's lock is on its way; $name",
    async ({ answer, exitCode }) => {
      const { host, boxes, page, locks } = setup();
      page.answer = "late-report";
      host.dialogs.control.answerNextMessageBox(answer);
      host.app.quit();
      await vi.waitFor(() => expect(boxes()).toEqual(["Unsaved changes"]));
      await settle();
      await settle();
      expect(host.app.control.exitCode).toBe(exitCode);
      if (exitCode === null) expect(locks.at(-1)).toEqual({ token: "", locked: false });
    },
  );

  it("shows the unverified-editor dialog when the page never acknowledges; staying releases the lock", async () => {
    vi.useFakeTimers();
    const { host, dirty, boxes, page, locks } = setup();
    dirty(false);
    page.answer = "silent";
    host.app.quit();
    await vi.advanceTimersByTimeAsync(1_500);
    await vi.waitFor(() => expect(boxes()).toEqual(["Editor not responding"]));
    await vi.advanceTimersByTimeAsync(0);
    expect(locks.at(-1)).toEqual({ token: "", locked: false });
    expect(host.app.control.exitCode).toBeNull();
  });

  it("lets a quit through at once while the main window's page has not come up, asking nothing", async () => {
    const { host, page, locks, boxes } = setup({ pageUp: false });
    page.answer = "silent";
    host.app.quit();
    await vi.waitFor(() => expect(host.app.control.exitCode).toBe(0));
    expect(locks).toEqual([]);
    expect(boxes()).toEqual([]);
  });

  it("keeps a lock pending through bad acknowledgements and refuses a second one", async () => {
    vi.useFakeTimers();
    const { guard, dirty, page, ack, other } = setup();
    dirty(false);
    page.answer = "silent";
    const lock = guard.lockEditor();
    for (const bad of [
      { token: "wrong", locked: true, hasUnreportedEdit: false },
      { token: page.token, locked: "yes", hasUnreportedEdit: false },
    ]) {
      ack(bad);
    }
    ack({ token: page.token, locked: true, hasUnreportedEdit: false }, other.webContents.id);
    await vi.advanceTimersByTimeAsync(0);
    await expect(guard.lockEditor()).resolves.toMatchObject({
      error: { code: "SERVICE_UNAVAILABLE", message: "Editor exit lock is already pending" },
    });
    ack({ token: page.token, locked: false, hasUnreportedEdit: false });
    await expect(lock).resolves.toMatchObject({
      error: { code: "INTERNAL", message: "Editor exit lock failed" },
    });
  });

  it("counts an edit reported while a later lock awaits its answer, after an earlier lock failed", async () => {
    vi.useFakeTimers();
    const { host, guard, dirty, page, ack, orchestrator } = setup();
    dirty(true);
    host.dialogs.control.answerNextMessageBox(DISCARD);
    await expect(guard.confirmBeforeMeetingExit()).resolves.toBe(true);
    page.answer = "silent";
    const first = guard.lockEditor();
    await vi.advanceTimersByTimeAsync(1_500);
    await expect(first).resolves.toMatchObject({ error: { code: "TIMEOUT" } });
    // A locked editor with no lock awaiting its answer only says who is dirty: the consent stands.
    dirty(true);
    expect(orchestrator.checkGuards()).toEqual([]);
    const second = guard.lockEditor();
    dirty(true);
    expect(orchestrator.checkGuards()).toEqual([
      { name: "Unsaved Skill edits", reason: "Save or discard your Skill edits before restarting." },
    ]);
    ack({ token: page.token, locked: true, hasUnreportedEdit: false });
    await expect(second).resolves.toMatchObject({ ok: true });
  });

  it("overrides the page's unload refusal only after the plain Quit was approved", async () => {
    const { host, dirty, main, orchestrator, guard } = setup();
    dirty(true);
    const unload = () => host.contents.control.preventUnload(main.webContents.id).defaultPrevented;
    expect(unload()).toBe(false);
    host.dialogs.control.answerNextMessageBox(DISCARD);
    await expect(guard.confirmBeforeMeetingExit()).resolves.toBe(true);
    expect(unload()).toBe(false);
    await expect(orchestrator.prepareForPlainQuit()).resolves.toBe(true);
    expect(unload()).toBe(true);
  });

  it("asks when the dirty main window closes; discarding closes it without a second question", async () => {
    const { host, dirty, main, boxes } = setup();
    dirty(true);
    host.dialogs.control.answerNextMessageBox(STAY);
    main.close();
    await settle();
    expect(boxes()).toHaveLength(1);
    expect(main.isDestroyed()).toBe(false);
    host.dialogs.control.answerNextMessageBox(DISCARD);
    main.close();
    await vi.waitFor(() => expect(main.isDestroyed()).toBe(true));
    expect(boxes()).toHaveLength(2);
  });

  it("treats an edit made while the dialog is open as staying", async () => {
    const { host, dirty } = setup();
    dirty(true);
    let answer: (response: number) => void = () => {};
    host.dialogs.control.script({ messageBox: () => DISCARD });
    const showMessageBox = host.dialogs.showMessageBox.bind(host.dialogs);
    host.dialogs.showMessageBox = (parent, options) =>
      new Promise((resolve) => {
        answer = (response) => void showMessageBox(parent, options).then(() => resolve({ response }));
      });
    host.app.quit();
    await vi.waitFor(() => expect(host.dialogs.control.shown).toHaveLength(0));
    dirty(true);
    answer(DISCARD);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(host.app.control.exitCode).toBeNull();
  });

  it("does not ask during a system shutdown and lets the page unload", async () => {
    const { host, dirty, main, boxes } = setup({ shuttingDown: true });
    dirty(true);
    expect(host.contents.control.preventUnload(main.webContents.id).defaultPrevented).toBe(true);
    host.app.quit();
    await vi.waitFor(() => expect(host.app.control.exitCode).toBe(0));
    expect(boxes()).toEqual([]);
  });

  it("lets a quit through without asking while a GPU relaunch owns the exit", async () => {
    const { host, dirty, orchestrator, boxes } = setup();
    dirty(true);
    await expect(orchestrator.prepareForShutdown("gpu_relaunch")).resolves.toMatchObject({ ok: true });
    host.app.quit();
    await vi.waitFor(() => expect(host.app.control.exitCode).toBe(0));
    expect(boxes()).toEqual([]);
  });

  it("lets the dirty main window close without asking during a system shutdown", async () => {
    const { dirty, main, boxes } = setup({ shuttingDown: true });
    dirty(true);
    main.close();
    await vi.waitFor(() => expect(main.isDestroyed()).toBe(true));
    expect(boxes()).toEqual([]);
  });

  describe("before a meeting exit", () => {
    /** Holds the unsaved-edits box open until the test answers it. */
    function heldBox(host: ReturnType<typeof setup>["host"]) {
      let answer: (response: number) => void = () => {};
      host.dialogs.showMessageBox = () =>
        new Promise((resolve) => {
          answer = (response) => resolve({ response });
        });
      return (response: number) => answer(response);
    }

    it.each([
      { name: "with nothing unsaved it asks nothing", dirtyFirst: false, response: DISCARD, outcome: true },
      { name: "staying answers false", dirtyFirst: true, response: STAY, outcome: false },
      { name: "discarding answers true", dirtyFirst: true, response: DISCARD, outcome: true },
    ])("$name", async ({ dirtyFirst, response, outcome }) => {
      const { host, guard, dirty, boxes } = setup();
      if (dirtyFirst) dirty(true);
      host.dialogs.control.answerNextMessageBox(response);
      await expect(guard.confirmBeforeMeetingExit()).resolves.toBe(outcome);
      expect(boxes()).toEqual(dirtyFirst ? ["Unsaved changes"] : []);
    });

    it("fails when an edit is reported while the question is open, and voids the consent", async () => {
      const { host, guard, dirty, orchestrator } = setup();
      dirty(true);
      const answer = heldBox(host);
      const asked = guard.confirmBeforeMeetingExit();
      dirty(true);
      answer(DISCARD);
      await expect(asked).rejects.toThrow("Editor changed during quit confirmation");
      expect(orchestrator.checkGuards()).toHaveLength(1);
    });

    it("refuses a second question while one is open", async () => {
      const { host, guard, dirty } = setup();
      dirty(true);
      const answer = heldBox(host);
      const first = guard.confirmBeforeMeetingExit();
      await expect(guard.confirmBeforeMeetingExit()).rejects.toThrow(
        "Editor exit confirmation is already pending",
      );
      answer(STAY);
      await expect(first).resolves.toBe(false);
    });
  });

  it("blocks a restart while dirty, and a reload clears the dirty state", async () => {
    const { dirty, orchestrator, host, main } = setup();
    dirty(true);
    expect(orchestrator.checkGuards()).toEqual([
      { name: "Unsaved Skill edits", reason: "Save or discard your Skill edits before restarting." },
    ]);
    host.contents.control.get(main.webContents.id).events.emit("did-finish-load");
    expect(orchestrator.checkGuards()).toEqual([]);
  });
});
