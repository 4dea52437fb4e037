/*
 * Runs the unsaved-editor guard through real quits on an in-memory host without native dialogs.
 * `setup` builds the quit sequence, registers the guard, opens a main window and plays its page:
 * it records questions and locks, and acknowledges each lock. The tests then drive the page
 * through `dirty`, `answer` and `page.unreported`, and watch the exit code, the cancel count and
 * the boxes shown. Quitting is asynchronous, so outcomes are polled with `vi.waitFor`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createQuitSequence } from "../../../test/support/quit-sequence.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { type EditorExitLock, LifecycleChannels, type QuitQuestion } from "../../shared/contract/index.js";
import { createEventBus } from "../../shared/index.js";
import { createMemoryHost, type MemoryHost } from "../platform/memory/index.js";
import { createIpcRouter, TrustedSenderRegistry } from "../shell/ipc/index.js";
import { createOrderedWebRequest } from "../shell/security/index.js";
import type { StartupContext } from "../shell/startup/index.js";
import { WindowRegistry } from "../shell/windows/index.js";
import { registerUnsavedEditorGuard } from "./exit-startup-hooks.js";

/**
 * Filled by `setup` and emptied after each test, so a failing test still gets its host disposed.
 */
const hosts: MemoryHost[] = [];

/** The guard as start-up registers it, on a host that draws no dialog box, with a main page that is up. */
async function setup() {
  // This flag makes the guard receive the in-page question; with native dialogs available it would
  // use the host's box alone.
  const host = createMemoryHost({ capabilities: { nativeDialogsAvailable: false } });
  hosts.push(host);
  const logger = createRecordingLogger("test:exit-hooks");
  const { registry, checkpoints, orchestrator } = createQuitSequence(host, logger);
  checkpoints.onCheckpoint("stores", () => {});
  const trustedSenders = new TrustedSenderRegistry();
  const router = createIpcRouter({ ipc: host.ipc, trustedSenders, logger, exposeStacks: false });
  const windowRegistry = new WindowRegistry({
    host,
    router,
    trustedSenders,
    logger,
    errorPagePath: "/e.html",
  });
  const ctx: StartupContext = {
    host,
    userDataPath: "",
    resourcesPath: "",
    platform: host.app.platform,
    appEventRegistry: registry,
    checkpoints,
    domainEventBus: createEventBus(),
    lifecycleAbort: new AbortController(),
    logger,
    ipcRouter: router,
    windowRegistry,
    trustedSenders,
    restartOrchestrator: orchestrator,
    orderedWebRequest: createOrderedWebRequest(logger),
  };
  // The second argument reports that no system shutdown is under way.
  registerUnsavedEditorGuard(ctx, () => false);
  let cancelled = 0;
  orchestrator.onQuitCancelled(() => {
    cancelled += 1;
  });
  const created = windowRegistry.createMainWindow();
  if (!created.ok) throw new Error("no main window");
  const main = created.value;
  windowRegistry.signalRendererReady(main.webContents.id);
  await vi.waitFor(() => expect(windowRegistry.isRendererReady("main")).toBe(true));

  // The page: it answers each lock, with an unreported edit when told to, and keeps what it is asked.
  const page = { unreported: false, questions: [] as QuitQuestion[], locks: [] as EditorExitLock[] };
  // Messages carry the main window's own sender id, so they arrive as if its page had sent them.
  const send = (channel: string, value: unknown) =>
    host.ipc.control.send(channel, value, { senderId: main.webContents.id });
  host.contents.control.get(main.webContents.id).onSent(({ channel, payload }) => {
    if (channel === LifecycleChannels.QUIT_QUESTION) page.questions.push(payload as QuitQuestion);
    if (channel !== LifecycleChannels.EDITOR_EXIT_LOCK) return;
    const lock = payload as EditorExitLock;
    page.locks.push(lock);
    // Only a lock is acknowledged; a release is recorded and gets no reply.
    if (!lock.locked) return;
    // The token is echoed back so the reply can be matched to its lock. `hasUnreportedEdit` is
    // read at this moment, so a test must set it before quitting.
    const ack = { token: lock.token, locked: true, hasUnreportedEdit: page.unreported };
    // Deferred to a microtask, so the acknowledgement arrives after the send has returned and not
    // in the middle of it.
    queueMicrotask(() => send(LifecycleChannels.EDITOR_EXIT_LOCK_ACK, ack));
  });
  // Answers the newest question, so the second answer in a test does not reuse the first
  // question's id.
  const answer = (quit: boolean) =>
    send(LifecycleChannels.QUIT_QUESTION_ANSWER, { questionId: page.questions.at(-1)?.questionId, quit });
  const boxes = () =>
    host.dialogs.control.shown.flatMap((shown) => (shown.kind === "messageBox" ? [shown.options.title] : []));
  return {
    host,
    main,
    page,
    answer,
    boxes,
    // A function, because a plain property would freeze the count at zero.
    cancelled: () => cancelled,
    dirty: (value: boolean) => send(LifecycleChannels.UNSAVED_EDITOR_DIRTY, value),
  };
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its hosts, so none is disposed twice.
  for (const host of hosts.splice(0)) await host.dispose();
});

describe("the unsaved-editor question where the host draws no dialog box", () => {
  it("asks in the main window's page: staying keeps the app, discarding quits", async () => {
    const { host, page, answer, boxes, dirty, cancelled } = await setup();
    dirty(true);
    host.app.quit();
    await vi.waitFor(() => expect(page.questions).toHaveLength(1));
    // The id is generated per question, so only its type is checked; the wording must match
    // exactly.
    expect(page.questions[0]).toEqual({
      questionId: expect.any(String),
      title: "Unsaved changes",
      message: "You have unsaved changes. Quit Velmora Desktop anyway?",
      detail: "Your unsaved changes will be lost if you quit now.",
      confirm: "Discard and Quit",
      cancel: "Stay",
    });
    answer(false);
    await vi.waitFor(() => expect(cancelled()).toBe(1));
    // The edit is still dirty after staying, so a second quit has to ask again instead of passing
    // through.
    host.app.quit();
    await vi.waitFor(() => expect(page.questions).toHaveLength(2));
    expect(host.app.control.exitCode).toBeNull();

    answer(true);
    await vi.waitFor(() => expect(host.app.control.exitCode).toBe(0));
    expect(page.locks[0]).toMatchObject({ locked: true });
    // The whole exchange stayed in the page: no message box was shown in either round.
    expect(boxes()).toEqual([]);
  });

  it("asks with the host's box while the exit lock holds the page inert, and releases the lock on staying", async () => {
    const { host, page, boxes } = await setup();
    // `dirty` is never sent here, so the guard learns of the edit only from the lock's
    // acknowledgement. By then it holds the lock, `holdsEditorLock()` is true, and the question
    // goes to the host's box.
    page.unreported = true;
    host.app.quit();
    await vi.waitFor(() => expect(boxes()).toEqual(["Unsaved changes"]));
    // The last lock message is checked because the locking one came first; an empty token with
    // `locked: false` is the release.
    await vi.waitFor(() => expect(page.locks.at(-1)).toEqual({ token: "", locked: false }));
    expect(page.questions).toEqual([]);
    expect(host.app.control.exitCode).toBeNull();
  });
});
