/*
 * Exercises the workspace store manager against a real temporary folder and preferences database,
 * with fake stores in place of the real ones. The fakes write each open and close to a shared log
 * and remember the workspace they are open in, so a test can check both the order of calls and the
 * final state. Flags on a fake make its open or close fail, and a gate holds an open midway so
 * that another change can overtake it. The later groups cover a switch during a recording, the
 * move of legacy files, the scrub of flat stores and the choice of the first scope.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createEventBus, createLogger, type LogEntry } from "../../shared/index.js";
import { LegacyWorkspaceStoreScrubber } from "./legacy-flat-store-scrubber.js";
import { openDeviceGlobalPreferences, type PreferencesStore } from "./preferences-store.js";
import { FLAT_STORES_SCRUBBED_KEY, LEGACY_CLAIM_FILE_NAME } from "./storage-constants.js";
import { createStoreLocations, type StoreLocations } from "./store-locations.js";
import type { StoreScope } from "./store-paths.js";
import {
  createWorkspaceStoreManager,
  resolveInitialStoreScope,
  type ScopedStore,
  type StoreErrorReport,
  type StoreOpenedReport,
} from "./workspace-store-manager.js";

let dir: string;
let locations: StoreLocations;
let prefs: PreferencesStore;
/**
 * One array serves the whole run because the logger captures it once; beforeEach empties it in
 * place instead of replacing it.
 */
const entries: LogEntry[] = [];
const logger = createLogger("test:store-manager", { output: (e) => entries.push(e) });
/**
 * A and B differ only in the workspace, while otherUser shares the workspace of A under a second
 * user, which the legacy claim test needs.
 */
const A: StoreScope = { userId: "user-a", workspaceId: "ws-1" };
const B: StoreScope = { userId: "user-a", workspaceId: "ws-2" };
const otherUser: StoreScope = { userId: "user-b", workspaceId: "ws-1" };

/**
 * A store whose open and close can be made to fail or wait. It sets openIn only after a successful
 * open and clears it only after a successful close, so a failed close still shows the old
 * workspace.
 */
class FakeStore implements ScopedStore {
  /**
   * Shared by the fakes of one setup, so the entries show the order across stores.
   */
  readonly log: string[];
  openIn: string | null = null;
  failOpen = false;
  failClose = false;
  gate: Promise<void> | null = null;
  constructor(
    readonly name: string,
    log: string[],
  ) {
    this.log = log;
  }
  async reopen(dbPath: string, scope: StoreScope) {
    this.log.push(`open ${this.name} ${scope.workspaceId}`);
    // The open is logged before the wait, so a gated store already counts as started while openIn
    // still holds its earlier value.
    if (this.gate) await this.gate;
    if (this.failOpen) throw new Error(`cannot open ${this.name}`);
    // A mismatch throws inside reopen, where the manager catches it, so a wrong path shows up as a
    // failed outcome rather than as a direct assertion error.
    expect(dbPath).toBe(locations.workspaceStorePath(scope, this.name));
    this.openIn = scope.workspaceId;
  }
  close() {
    this.log.push(`close ${this.name}`);
    if (this.failClose) throw new Error(`cannot close ${this.name}`);
    this.openIn = null;
  }
}

/**
 * Builds a manager with recording health callbacks and three fakes, but registers none of them:
 * registration can itself trigger an open, so each test picks the moment.
 */
function setup(initialScope: StoreScope | null = null) {
  const events = createEventBus();
  const errors: StoreErrorReport[] = [];
  const opened: StoreOpenedReport[] = [];
  const aborted: string[] = [];
  const manager = createWorkspaceStoreManager({
    locations,
    events,
    initialScope,
    preferencesStore: prefs,
    health: {
      onStoreError: (r) => errors.push(r),
      onStoreOpened: (r) => opened.push(r),
      onTransitionAborted: (id) => aborted.push(id),
    },
    logger,
  });
  const log: string[] = [];
  // Tests rely on this order: index 0 is consent, 1 is job-queue and 2 is transcripts, the store
  // that a recording holds back.
  const stores = ["consent", "job-queue", "transcripts"].map((name) => new FakeStore(name, log));
  return { events, manager, errors, opened, aborted, log, stores };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "store-manager-"));
  locations = createStoreLocations(dir);
  const opened = openDeviceGlobalPreferences(locations, { logger });
  if (!opened.ok) throw new Error(opened.error.message);
  prefs = opened.value.store;
  // Opening the preferences may already have logged, so the entries are emptied last.
  entries.length = 0;
});
afterEach(() => {
  prefs.dispose();
  // The preferences are disposed first so their database is closed before its folder goes; the
  // retries cover files that are still busy for a moment.
  rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

describe("activation", () => {
  it("opens nothing while signed out, then every store in order on activation", async () => {
    const { manager, stores, log, opened } = setup();
    // No scope is active yet, so registering only adds the stores to the list.
    for (const s of stores) manager.register(s);
    expect(await manager.activateWorkspace(A)).toEqual({ outcome: "ready" });
    expect(log).toEqual(["open consent ws-1", "open job-queue ws-1", "open transcripts ws-1"]);
    expect(opened.map((r) => r.store)).toEqual(["consent", "job-queue", "transcripts"]);
    expect(existsSync(locations.storeScopeDir(A))).toBe(true);
    expect(manager.getActiveWorkspaceId()).toBe("ws-1");
  });

  it("opens a store at registration when a scope is active and retries only a failed one", async () => {
    const { manager, stores, log, errors } = setup(A);
    const [consent, queue] = stores as [FakeStore, FakeStore];
    queue.failOpen = true;
    manager.register(consent);
    manager.register(queue);
    // The open queued by the registration has already failed by the time this call looks at the
    // failures, because it first waits for the queue to drain. It then retries job-queue alone,
    // hence two reports, of which only the second carries the transition id.
    expect(await manager.activateWorkspace(A, "recovery-1")).toEqual({
      outcome: "failed",
      failedStores: ["job-queue"],
    });
    expect(errors).toEqual([
      { store: "job-queue", phase: "open", workspaceId: "ws-1", error: "cannot open job-queue" },
      {
        store: "job-queue",
        phase: "open",
        workspaceId: "ws-1",
        transitionId: "recovery-1",
        error: "cannot open job-queue",
      },
    ]);
    queue.failOpen = false;
    log.length = 0;
    expect(await manager.activateWorkspace(A)).toEqual({ outcome: "ready" });
    expect(log).toEqual(["open job-queue ws-1"]);
    // With no failure left, activating the same scope answers ready without touching a store, so
    // the log stays at one entry.
    expect(await manager.activateWorkspace(A)).toEqual({ outcome: "ready" });
    expect(log).toEqual(["open job-queue ws-1"]);
  });

  it("supersedes an older activation so only the newest scope's stores end up open", async () => {
    const { manager, stores } = setup();
    for (const s of stores) manager.register(s);
    // Neither call is awaited, so the second one raises the generation before the first swap has
    // run. The first then stops at its opening check and its stores are never opened in ws-1.
    const first = manager.activateWorkspace(A);
    const second = manager.activateWorkspace(B);
    expect(await first).toEqual({ outcome: "superseded" });
    expect(await second).toEqual({ outcome: "ready" });
    expect(stores.map((s) => s.openIn)).toEqual(["ws-2", "ws-2", "ws-2"]);
  });

  it("closes a store that finished opening after a sign-out overtook it", async () => {
    const { manager, stores, opened } = setup();
    const [consent] = stores as [FakeStore];
    let release = () => {};
    consent.gate = new Promise((r) => {
      release = r;
    });
    manager.register(consent);
    const activation = manager.activateWorkspace(A);
    // Letting the timers run once brings the activation as far as the gate. Without this the
    // sign-out would come before the open had started, and the close of a late opener would go
    // untested.
    await new Promise((r) => setTimeout(r, 0));
    const closing = manager.closeWorkspace();
    release();
    expect(await activation).toEqual({ outcome: "superseded" });
    await closing;
    expect(consent.openIn).toBeNull();
    // The open itself succeeded, but an overtaken one is closed again and not reported.
    expect(opened).toEqual([]);
  });

  it("blocks a switch when a store cannot close, and rolls back", async () => {
    const { manager, stores, errors, aborted } = setup();
    for (const s of stores) manager.register(s);
    await manager.activateWorkspace(A);
    (stores[0] as FakeStore).failClose = true;
    expect(await manager.activateWorkspace(B, "switch-1")).toEqual({
      outcome: "failed",
      failedStores: ["consent"],
    });
    // A close report has a null workspace and no transition id, although the switch was given one.
    expect(errors).toContainEqual({
      store: "consent",
      phase: "close",
      workspaceId: null,
      error: "cannot close consent",
    });
    (stores[0] as FakeStore).failClose = false;
    // The blocked switch left B as the active scope, so going back to A is a full switch that
    // closes the stores again before it opens them.
    expect(await manager.rollbackTo(A, "switch-1")).toEqual({ outcome: "ready" });
    manager.clearTransitionFailures("switch-1");
    expect(aborted).toEqual(["switch-1"]);
  });

  it("opens every store when the scope of a blocked switch is activated again", async () => {
    const { manager, stores, log } = setup();
    for (const s of stores) manager.register(s);
    await manager.activateWorkspace(A);
    (stores[0] as FakeStore).failClose = true;
    await manager.activateWorkspace(B);
    (stores[0] as FakeStore).failClose = false;
    log.length = 0;
    // B is already active, so this takes the retry path. It still opens all three because the
    // blocked switch marked every store as failed, including the two that had closed properly; no
    // close is logged since the retry goes straight to reopen.
    expect(await manager.activateWorkspace(B)).toEqual({ outcome: "ready" });
    expect(log).toEqual(["open consent ws-2", "open job-queue ws-2", "open transcripts ws-2"]);
    expect(stores.map((s) => s.openIn)).toEqual(["ws-2", "ws-2", "ws-2"]);
  });

  it("closes every open store on dispose, also one a superseded open finishes later", async () => {
    const { manager, stores, errors } = setup();
    for (const s of stores) manager.register(s);
    await manager.activateWorkspace(A);
    const [, , transcripts] = stores as [FakeStore, FakeStore, FakeStore];
    let release = () => {};
    transcripts.gate = new Promise((r) => {
      release = r;
    });
    const switching = manager.activateWorkspace(B);
    // By now consent and job-queue are open in ws-2 and the switch waits in the open of
    // transcripts, so dispose overtakes it halfway.
    await new Promise((r) => setTimeout(r, 0));
    const disposed = manager.dispose();
    // A second call gets the same promise, so every caller waits for the one disposal.
    expect(manager.dispose()).toBe(disposed);
    release();
    expect(await switching).toEqual({ outcome: "superseded" });
    await disposed;
    expect(stores.map((s) => s.openIn)).toEqual([null, null, null]);
    expect(manager.getActiveScope()).toBeNull();
    expect(errors).toEqual([]);
  });

  it("follows the auth events and stops after dispose", async () => {
    const { events, manager, stores } = setup();
    for (const s of stores) manager.register(s);
    await events.emit("AUTH_SESSION_FOUND", {
      tokens: {
        accessToken: "",
        refreshToken: "r",
        expiresAt: "",
        userId: "user-a",
        workspaceId: "ws-1",
        role: "m",
      },
      origin: "fresh-signin",
    });
    // The manager's handler returns the activation promise, and this check relies on emit having
    // waited for it.
    expect(stores.map((s) => s.openIn)).toEqual(["ws-1", "ws-1", "ws-1"]);
    await events.emit("AUTH_SESSION_INVALIDATED");
    await events.emit("AUTH_LOGGED_OUT");
    expect(manager.getActiveScope()).toBeNull();
    // The sign-out handlers do not hand back their promise. Queuing one more close and awaiting it
    // makes sure the earlier ones have finished before the stores are checked.
    await manager.closeWorkspace();
    expect(stores.map((s) => s.openIn)).toEqual([null, null, null]);
    await manager.dispose();
    // After dispose an activation is turned away at once, without being queued.
    expect(await manager.activateWorkspace(A)).toEqual({ outcome: "superseded" });
  });

  it("reports a throwing store-opened listener and goes on", async () => {
    const { manager, stores } = setup();
    const seen: string[] = [];
    // Subscribed before the working listener, so the second one is reached only if the manager
    // catches this throw.
    manager.subscribeStoreOpened(() => {
      throw new Error("listener broke");
    });
    const unsubscribe = manager.subscribeStoreOpened((r) => seen.push(r.store));
    manager.register(stores[0] as FakeStore);
    await manager.activateWorkspace(A);
    unsubscribe();
    expect(seen).toEqual(["consent"]);
    expect(entries.map((e) => e.message)).toContain("storeOpened listener threw");
  });
});

describe("switching while recording", () => {
  it("keeps the recording's transcript store on its workspace and moves it once released", async () => {
    const { manager, stores, errors, log } = setup();
    for (const s of stores) manager.register(s);
    await manager.activateWorkspace(A);
    let recording = true;
    // The probe reads the variable on each call, so changing recording later is enough to end the
    // recording.
    manager.setRecordingActiveProbe(() => recording);
    log.length = 0;
    expect(await manager.activateWorkspace(B, "switch-2")).toEqual({ outcome: "ready" });
    expect(errors).toContainEqual({
      store: "transcripts",
      phase: "switch-while-recording",
      workspaceId: "ws-2",
      error: "workspace switch observed while a meeting was recording",
    });
    // The first two stores moved to ws-2 while transcripts stayed in ws-1, and the log shows that
    // it was not even closed.
    expect(stores.map((s) => s.openIn)).toEqual(["ws-2", "ws-2", "ws-1"]);
    expect(log).not.toContain("close transcripts");
    // The recording still runs, so the call answers ready and leaves the store where it is.
    expect(await manager.releaseHeldStores()).toEqual({ outcome: "ready" });
    expect(stores[2]?.openIn).toBe("ws-1");
    recording = false;
    // Now B is still the active scope and transcripts is the only held store, so just that one is
    // reopened in ws-2.
    expect(await manager.releaseHeldStores()).toEqual({ outcome: "ready" });
    expect(stores[2]?.openIn).toBe("ws-2");
  });

  it("still moves the held store once released after a switch that a failed close blocked", async () => {
    const { manager, stores } = setup();
    for (const s of stores) manager.register(s);
    await manager.activateWorkspace(A);
    let recording = true;
    manager.setRecordingActiveProbe(() => recording);
    (stores[0] as FakeStore).failClose = true;
    expect(await manager.activateWorkspace(B)).toEqual({ outcome: "failed", failedStores: ["consent"] });
    (stores[0] as FakeStore).failClose = false;
    // The retry opens consent and job-queue, which the blocked switch had marked as failed. The
    // held transcripts store was not marked, and it stays in ws-1 because the recording is still
    // on.
    expect(await manager.activateWorkspace(B)).toEqual({ outcome: "ready" });
    expect(stores.map((s) => s.openIn)).toEqual(["ws-2", "ws-2", "ws-1"]);
    recording = false;
    expect(await manager.releaseHeldStores()).toEqual({ outcome: "ready" });
    expect(stores[2]?.openIn).toBe("ws-2");
  });

  it("leaves the held store in place when a rollback returns to its workspace", async () => {
    const { manager, stores, log } = setup();
    for (const s of stores) manager.register(s);
    await manager.activateWorkspace(A);
    manager.setRecordingActiveProbe(() => true);
    (stores[1] as FakeStore).failOpen = true;
    // Consent is now in ws-2, job-queue is open nowhere, and transcripts is held in ws-1.
    expect(await manager.activateWorkspace(B)).toEqual({ outcome: "failed", failedStores: ["job-queue"] });
    (stores[1] as FakeStore).failOpen = false;
    log.length = 0;
    expect(await manager.rollbackTo(A)).toEqual({ outcome: "ready" });
    // The held store is already on the scope being returned to, so it must be neither closed nor
    // reopened, which would interrupt the recording.
    expect(log.filter((l) => l.includes("transcripts"))).toEqual([]);
    expect(stores.map((s) => s.openIn)).toEqual(["ws-1", "ws-1", "ws-1"]);
  });
});

describe("legacy adoption", () => {
  // Writes job-queue files straight into the workspace folder, above the user folders. Each file's
  // text carries its suffix, so a moved file can be told from its siblings.
  function legacyFiles(workspaceId: string, suffixes: string[]) {
    const root = locations.workspaceStoreRoot(workspaceId);
    mkdirSync(root, { recursive: true });
    for (const suffix of suffixes) writeFileSync(join(root, `job-queue.db${suffix}`), `legacy${suffix}`);
    return root;
  }

  it("moves the legacy files to the first user and never to a second one", async () => {
    const root = legacyFiles("ws-1", ["", "-wal"]);
    const first = setup();
    first.manager.register(first.stores[1] as FakeStore);
    await first.manager.activateWorkspace(A);
    const userDir = locations.storeScopeDir(A);
    expect(readFileSync(join(userDir, "job-queue.db"), "utf8")).toBe("legacy");
    expect(readFileSync(join(userDir, "job-queue.db-wal"), "utf8")).toBe("legacy-wal");
    // The claim stays behind in the workspace folder and names the user who got the files.
    expect(JSON.parse(readFileSync(join(root, LEGACY_CLAIM_FILE_NAME), "utf8"))).toEqual({
      userId: "user-a",
    });

    // A new legacy file appears after user-a's claim, and the scrub marker is cleared so the
    // second manager does not find the scrub already recorded.
    legacyFiles("ws-1", [""]);
    prefs.remove(FLAT_STORES_SCRUBBED_KEY);
    const second = setup();
    second.manager.register(second.stores[1] as FakeStore);
    // user-b activates the same workspace, but the claim names user-a, so the file has to stay
    // where it is.
    await second.manager.activateWorkspace(otherUser);
    expect(existsSync(join(root, "job-queue.db"))).toBe(true);
    expect(existsSync(join(locations.storeScopeDir(otherUser), "job-queue.db"))).toBe(false);
  });

  it("leaves the legacy file when the user's store already exists, but still records the claim", async () => {
    const root = legacyFiles("ws-1", [""]);
    mkdirSync(locations.storeScopeDir(A), { recursive: true });
    // The text differs from the legacy one; the file stands for data the user already has and that
    // a move would overwrite.
    writeFileSync(locations.workspaceStorePath(A, "job-queue"), "mine");
    const { manager, stores } = setup();
    manager.register(stores[1] as FakeStore);
    await manager.activateWorkspace(A);
    expect(existsSync(join(root, "job-queue.db"))).toBe(true);
    expect(existsSync(join(root, LEGACY_CLAIM_FILE_NAME))).toBe(true);
    expect(entries.map((e) => e.message)).toContain(
      "User store already exists; legacy workspace store left in place",
    );
  });

  it("rolls a failed move back and fails that store's open", async () => {
    const root = legacyFiles("ws-1", ["", "-wal", "-shm"]);
    const events = createEventBus();
    const errors: StoreErrorReport[] = [];
    let renames = 0;
    const manager = createWorkspaceStoreManager({
      locations,
      events,
      initialScope: null,
      preferencesStore: prefs,
      health: { onStoreError: (r) => errors.push(r), onStoreOpened: () => {} },
      logger,
      rename: (from, to) => {
        renames += 1;
        // Only the third call throws, when two files have already been moved. Calls after it work
        // again, so a rollback through this function can succeed.
        if (renames === 3) throw new Error("EXDEV");
        writeFileSync(to, readFileSync(from));
        rmSync(from);
      },
    });
    manager.register(new FakeStore("job-queue", []));
    expect(await manager.activateWorkspace(A)).toEqual({ outcome: "failed", failedStores: ["job-queue"] });
    expect(errors[0]?.error).toBe("Legacy job-queue store adoption failed: EXDEV");
    // All three files must be back in the workspace folder, so that a later attempt finds the
    // complete set.
    for (const suffix of ["", "-wal", "-shm"])
      expect(existsSync(join(root, `job-queue.db${suffix}`))).toBe(true);
  });

  it("refuses adoption when the claim file is unreadable", async () => {
    const root = legacyFiles("ws-1", [""]);
    // The claim cannot be parsed, so nobody can tell which user owns the files.
    writeFileSync(join(root, LEGACY_CLAIM_FILE_NAME), "{not json");
    const { manager, stores } = setup();
    manager.register(stores[1] as FakeStore);
    // Refusing the move is not a failure: the store still opens, on the user's own path, and the
    // legacy file stays.
    expect(await manager.activateWorkspace(A)).toEqual({ outcome: "ready" });
    expect(existsSync(join(root, "job-queue.db"))).toBe(true);
  });
});

describe("legacy flat-store scrub", () => {
  it("removes the flat stores once and records the marker", async () => {
    // These files lie directly in the user-data folder, not in a workspace folder as in the
    // adoption tests.
    writeFileSync(join(dir, "job-queue.db"), "x");
    writeFileSync(join(dir, "consent.db-wal"), "x");
    const { manager } = setup();
    // The scrub is the first step in the manager's queue, so awaiting an activation also waits for
    // it.
    await manager.activateWorkspace(A);
    expect(existsSync(join(dir, "job-queue.db"))).toBe(false);
    expect(existsSync(join(dir, "consent.db-wal"))).toBe(false);
    expect(prefs.get(FLAT_STORES_SCRUBBED_KEY)).toEqual({ ok: true, value: true });
  });

  it("leaves the marker unset when one removal fails, so the next start retries", () => {
    let calls = 0;
    new LegacyWorkspaceStoreScrubber({
      userDataPath: dir,
      preferencesStore: prefs,
      logger,
      remove: () => {
        calls += 1;
        // Just the second removal fails, which is enough to keep the marker from being set.
        if (calls === 2) throw new Error("busy");
      },
    }).run();
    expect(prefs.get(FLAT_STORES_SCRUBBED_KEY)).toEqual({ ok: true, value: undefined });
    expect(entries.map((e) => e.message)).toContain(
      "Legacy flat store scrub incomplete — leaving marker unset to retry next boot",
    );
  });
});

describe("initial scope", () => {
  // Each row holds the stored tokens, the environment and the expected scope. The third row gives
  // a workspace without a user and expects null, since half an identity makes no scope.
  it.each([
    [{ userId: "u", workspaceId: "w" }, {}, { userId: "u", workspaceId: "w" }],
    [null, { VELMORA_E2E_WORKSPACE_ID: "w", VELMORA_E2E_USER_ID: "u" }, { userId: "u", workspaceId: "w" }],
    [null, { VELMORA_E2E_WORKSPACE_ID: "w" }, null],
    [null, {}, null],
  ])("resolves %j with env %j", (tokens, env, expected) => {
    expect(resolveInitialStoreScope({ get: () => tokens }, env)).toEqual(expected);
  });
});
