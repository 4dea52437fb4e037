import { existsSync, mkdirSync, renameSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  createTranscriptStoreRig,
  segmentRow,
  type TranscriptStoreRig,
} from "../../../../test/support/transcript-store-fixture.js";
import { createEventBus } from "../../../shared/index.js";
import { createWorkspaceStoreManager, type StoreScope } from "../../storage/index.js";
import { hasInterruptedAdoption, listColdTranscriptStores } from "./cold-transcript-stores.js";
import { type PurgeNotice, RetentionService } from "./retention-service.js";
import { registerTranscriptStore } from "./transcript-store-registration.js";

let rig: TranscriptStoreRig;
beforeEach(() => {
  rig = createTranscriptStoreRig();
});
afterEach(() => rig.cleanup());

const workspaces = () => join(rig.dir, "workspaces");
const DAY = 24 * 60 * 60 * 1000;

function touch(path: string) {
  mkdirSync(join(path, ".."), { recursive: true });
  writeFileSync(path, "");
}

describe("cold transcript store walk", () => {
  it("lists legacy and user stores, skipping stray names and symbolic links", async () => {
    mkdirSync(join(workspaces(), "ws1", "users", "u1"), { recursive: true });
    mkdirSync(join(workspaces(), "ws1", "users", "..hidden"), { recursive: true });
    mkdirSync(join(workspaces(), "has space"), { recursive: true });
    mkdirSync(join(rig.dir, "elsewhere", "users", "u9"), { recursive: true });
    symlinkSync(join(rig.dir, "elsewhere"), join(workspaces(), "linked"));
    symlinkSync(join(rig.dir, "elsewhere", "users", "u9"), join(workspaces(), "ws1", "users", "u-link"));
    writeFileSync(join(workspaces(), "plainfile"), "");
    const entries = await listColdTranscriptStores(rig.dir, rig.logger);
    expect(entries.map((e) => e.dbPath)).toEqual([
      join(workspaces(), "ws1", "transcripts.db"),
      join(workspaces(), "ws1", "users", "u1", "transcripts.db"),
    ]);
  });

  it("keeps the legacy entry when the users folder cannot be listed, logging the failure", async () => {
    mkdirSync(join(workspaces(), "ws2"), { recursive: true });
    const entries = await listColdTranscriptStores(rig.dir, rig.logger);
    expect(entries.map((e) => e.dbPath)).toEqual([
      join(workspaces(), "ws1", "transcripts.db"),
      join(workspaces(), "ws1", "users", "u1", "transcripts.db"),
      join(workspaces(), "ws2", "transcripts.db"),
    ]);
    expect(rig.logger.find("Retention: failed to list user stores")?.meta?.workspaceDir).toBe(
      join(workspaces(), "ws2"),
    );
  });

  it("leaves out the legacy store while a half-moved user store shows only its journal", async () => {
    const ws = join(workspaces(), "ws1");
    touch(join(ws, "users", "u1", "transcripts.db"));
    touch(join(ws, "users", "u2", "transcripts.db-wal"));
    expect(await hasInterruptedAdoption(ws, ["u1"])).toBe(false);
    expect(await hasInterruptedAdoption(ws, ["u1", "u2"])).toBe(true);
    const entries = await listColdTranscriptStores(rig.dir, rig.logger);
    expect(entries.map((e) => e.dbPath)).toEqual([
      join(ws, "users", "u1", "transcripts.db"),
      join(ws, "users", "u2", "transcripts.db"),
    ]);
    expect(rig.logger.messages("info")).toContain(
      "Retention: legacy store skipped while its adoption is unfinished",
    );
  });

  it("answers nothing without a workspaces folder", async () => {
    expect(await listColdTranscriptStores(join(rig.dir, "absent"), rig.logger)).toEqual([]);
  });
});

describe("retention service", () => {
  const other: StoreScope = { workspaceId: "ws1", userId: "u2" };
  const old = () => new Date(Date.now() - 40 * DAY).toISOString();

  async function writeMeeting(scope: StoreScope, id: string, synced: boolean) {
    const store = rig.newStore();
    mkdirSync(rig.locations.storeScopeDir(scope), { recursive: true });
    await store.reopenWorkspace(scope);
    store.insertMeeting(id, old());
    store.updateMeetingEnd(id, old());
    store.insertSegments([segmentRow(id)]);
    if (synced) store.markMeetingSynced(id, old());
    store.close();
  }

  function service(isRecording = false) {
    const notices: PurgeNotice[] = [];
    const log = createRecordingLogger("transcription:retention");
    const retention = new RetentionService({
      userDataPath: rig.dir,
      fieldEncryption: rig.fields,
      getActiveStore: () => rig.store,
      isRecordingActive: () => isRecording,
      broadcastPurged: (notice) => notices.push(notice),
      log,
    });
    return { retention, notices, log };
  }

  it("purges the active store and every other scope's file once, and announces the total", async () => {
    await writeMeeting(other, "other-synced", true);
    await writeMeeting(other, "other-unsynced", false);
    await rig.store.reopenWorkspace(rig.scope);
    rig.store.insertMeeting("active-synced", old());
    rig.store.markMeetingSynced("active-synced", old());
    const { retention, notices } = service();
    expect(await retention.sweep()).toBe(2);
    expect(notices).toEqual([{ purgedCount: 2 }]);
    const check = rig.newStore();
    await check.reopenWorkspace(other);
    const left = check.getMeetingsResult();
    expect(left.ok && left.value.map((m) => m.id)).toEqual(["other-unsynced"]);
    check.close();
    expect(rig.store.isOpen()).toBe(true);
    expect(await retention.sweep()).toBe(0);
    expect(notices).toHaveLength(1);
  });

  it("never creates a missing database nor opens a linked one", async () => {
    mkdirSync(join(workspaces(), "ws1", "users", "u3"), { recursive: true });
    await writeMeeting(other, "linked-synced", true);
    const outside = join(rig.dir, "outside.db");
    renameSync(rig.dbPath(other), outside);
    symlinkSync(outside, join(workspaces(), "ws1", "transcripts.db"));
    const { retention } = service();
    expect(await retention.sweep()).toBe(0);
    expect(existsSync(join(workspaces(), "ws1", "users", "u3", "transcripts.db"))).toBe(false);
    const db = new Database(outside, { readonly: true });
    expect(db.prepare("SELECT COUNT(*) AS n FROM meetings").get()).toEqual({ n: 1 });
    db.close();
  });

  it("logs a cold store that fails to open and goes on with the next", async () => {
    mkdirSync(rig.locations.storeScopeDir(other), { recursive: true });
    writeFileSync(rig.dbPath(other), Buffer.alloc(4096, 0x41));
    await writeMeeting({ workspaceId: "ws1", userId: "u4" }, "fine-synced", true);
    const { retention, log } = service();
    expect(await retention.sweep()).toBe(1);
    expect(log.find("Retention: cold store sweep failed")?.meta?.dbPath).toBe(rig.dbPath(other));
  });

  it("does not sweep before its first delay and settles after dispose", async () => {
    const { retention, notices } = service();
    retention.start();
    retention.dispose();
    await retention.whenSettled();
    expect(notices).toEqual([]);
  });
});

describe("transcript store registration", () => {
  it("opens and closes with the store manager's scope", async () => {
    const manager = createWorkspaceStoreManager({
      locations: rig.locations,
      events: createEventBus(),
      initialScope: null,
      preferencesStore: null,
      health: { onStoreError: () => {}, onStoreOpened: () => {} },
      logger: createRecordingLogger("storage:manager"),
    });
    registerTranscriptStore(manager, rig.store);
    expect(await manager.setActiveScope(rig.scope)).toEqual({ outcome: "ready" });
    expect(rig.store.getOpenDbPath()).toBe(rig.dbPath());
    await manager.closeWorkspace();
    expect(rig.store.isOpen()).toBe(false);
    await manager.dispose();
  });
});
