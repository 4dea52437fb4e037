import { afterEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { Ok } from "../../shared/index.js";
import type { FieldEncryption, StoreOpenedReport } from "../storage/index.js";
import type { TranscriptStorageService } from "../transcription/index.js";
import { CAPABILITY_CHECKPOINTS } from "./capability-constants.js";
import { startTranscriptRetention, startTranscriptSyncCatchup } from "./transcript-housekeeping-startup.js";

const checkpointsFake = () => {
  const registered = new Map<string, () => unknown>();
  return {
    registered,
    onCheckpoint: (name: string, fn: () => unknown) => void registered.set(name, fn),
    run: async (name: string) => registered.get(name)?.(),
  };
};

const encryption = {} as FieldEncryption;
const logger = createRecordingLogger("test:housekeeping");

afterEach(() => {
  vi.useRealTimers();
});

describe("transcript retention at start-up", () => {
  it("is not built without the field encryption", () => {
    const checkpoints = checkpointsFake();
    const built = startTranscriptRetention(
      { userDataPath: "/nowhere", checkpoints },
      { getActiveStore: () => null, isRecordingActive: () => false, logger },
    );
    expect(built).toBeUndefined();
    expect(checkpoints.registered.size).toBe(0);
  });

  it("stops its sweeps at its own quit checkpoint", async () => {
    vi.useFakeTimers();
    const checkpoints = checkpointsFake();
    const getActiveStore = vi.fn(() => null);
    startTranscriptRetention(
      { userDataPath: "/nowhere", checkpoints },
      { fieldEncryption: encryption, getActiveStore, isRecordingActive: () => false, logger },
    );
    await checkpoints.run(CAPABILITY_CHECKPOINTS.retentionDispose);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(getActiveStore).not.toHaveBeenCalled();
  });
});

describe("transcript sync catch-up at start-up", () => {
  const store = (ids: string[]) =>
    ({
      getMeetingsNeedingSync: () => ids.map((storageMeetingId) => ({ storageMeetingId })),
    }) as unknown as TranscriptStorageService;

  it.each([
    ["no job queue", { workspaceStoreManager: { subscribeStoreOpened: vi.fn() } }],
    ["no store manager", { jobQueueService: { enqueue: vi.fn() } }],
  ])("is not built with %s", (_name, inputs) => {
    const checkpoints = checkpointsFake();
    expect(startTranscriptSyncCatchup({ checkpoints }, { ...inputs, getActiveStore: () => null })).toBe(
      undefined,
    );
    expect(checkpoints.registered.size).toBe(0);
  });

  it("sweeps at once and on each opened store until its checkpoint", async () => {
    const checkpoints = checkpointsFake();
    const enqueue = vi.fn(() => Ok(null));
    let opened: ((report: StoreOpenedReport) => void) | undefined;
    const unsubscribe = vi.fn();
    const subscribeStoreOpened = vi.fn((listener: (report: StoreOpenedReport) => void) => {
      opened = listener;
      return Object.assign(unsubscribe, { dispose: unsubscribe });
    });
    startTranscriptSyncCatchup(
      { checkpoints },
      {
        jobQueueService: { enqueue },
        workspaceStoreManager: { subscribeStoreOpened },
        getActiveStore: () => store(["m-1"]),
        logger,
      },
    );
    expect(enqueue).toHaveBeenCalledTimes(1);
    opened?.({ store: "jobs" } as StoreOpenedReport);
    expect(enqueue).toHaveBeenCalledTimes(2);
    await checkpoints.run(CAPABILITY_CHECKPOINTS.transcriptSyncCatchupDispose);
    expect(unsubscribe).toHaveBeenCalled();
    opened?.({ store: "jobs" } as StoreOpenedReport);
    expect(enqueue).toHaveBeenCalledTimes(2);
  });
});
