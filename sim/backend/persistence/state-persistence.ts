import type { Logger } from "../../../src/shared/index.js";
import type { SeedSetName } from "../fixtures/seed-sets.js";
import type { SimMeeting } from "../meetings/meetings-table.js";
import type { SimState } from "../sim-state.js";
import { applyParts, decodeParts, snapshotParts } from "./persisted-parts.js";
import { createSimStateFile, SIM_STATE_FILE_VERSION } from "./sim-state-file.js";

/** Writes wait this long after the last change, so a burst of them (a recording's chunks) is one write. */
export const STATE_SAVE_DELAY_MS = 400;
/**
 * Reads can move state too (a summary that completes over its reads, a chat answer joining its
 * conversation as its stream ends), so after reads the state is saved too, at most this often.
 */
export const STATE_READ_SAVE_INTERVAL_MS = 10_000;

export const STATE_PERSISTENCE_LOG_TEXT = {
  restored: "Simulated backend state restored",
  started: "Simulated backend starts from its seed; its state is saved from now on",
  fresh: "Simulated backend starts afresh, as asked; its saved state is replaced",
  unusable:
    "The simulated backend's saved state could not be read; it was moved aside and the demo data starts afresh",
  saveFailed: "Simulated backend state could not be saved",
  recordingsEnded: "Recordings left open by the last run were ended with what they had recorded",
} as const;

/**
 * Lumen Dynamics' meetings joined the meetings table after earlier state files were saved: a file that
 * holds none of them gets them from the seed; one that holds some keeps what its user left.
 */
function keepMeetingsSeededSince(state: SimState, seeded: readonly SimMeeting[]): void {
  if (seeded.some((meeting) => state.meetings.meetings.has(meeting.id))) return;
  state.meetings.load(seeded);
}

/** The app that recorded them quit with the backend, so nothing will end them: they end here, chunks kept. */
export function endRecordingsLeftOpen(state: SimState, endedAt: string): string[] {
  const ended: string[] = [];
  for (const meeting of state.meetings.meetings.values()) {
    if (meeting.status !== "recording" && meeting.status !== "paused") continue;
    meeting.status = "ended";
    meeting.summaryRun ??= { reads: 0 };
    meeting.end = { endReason: "user_stop", failed: false, endedAt };
    ended.push(meeting.id);
  }
  return ended;
}

export interface StatePersistenceOptions {
  /** The state file, in the app's user-data folder. */
  path: string;
  /** Starts from the seed and replaces what was saved. */
  fresh?: boolean;
  seed: SeedSetName;
  logger: Pick<Logger, "info" | "warn">;
  now?: () => number;
}

export interface StateSaver {
  /** A request was answered: a write saves once the changes have settled, a read within the read interval. */
  noteRequest(kind: "write" | "read"): void;
  /** Saves now; synchronous, so a quit can end right after. */
  flush(): void;
}

export interface OpenedStatePersistence {
  /** The moment to make the seed at: the saved one, so what was saved grew from the same seed. */
  seedTime: number;
  /** Restores what was saved into the state made from the seed, and starts saving its changes. */
  attach(state: SimState): StateSaver;
}

/**
 * Keeps the simulated backend's state in one versioned file across starts: read before the state is
 * made, restored into it, and written again after each settled batch of writes and at close.
 */
export function openStatePersistence(options: StatePersistenceOptions): OpenedStatePersistence {
  const now = options.now ?? Date.now;
  const file = createSimStateFile(options.path, now);
  let saved: ReturnType<typeof decodeParts> | undefined;
  let seedTime = now();
  // The last save is as far as a recording left open is known to have gone.
  let savedAt: string | undefined;
  if (options.fresh) {
    options.logger.info(STATE_PERSISTENCE_LOG_TEXT.fresh, { path: file.path });
  } else {
    const read = file.read();
    if (read.kind === "read" && read.content.seed.set === options.seed) {
      try {
        saved = decodeParts(read.content.parts);
        seedTime = read.content.seed.time;
        if (!Number.isNaN(Date.parse(read.content.savedAt))) savedAt = read.content.savedAt;
      } catch (error) {
        const movedTo = file.moveAside();
        options.logger.warn(STATE_PERSISTENCE_LOG_TEXT.unusable, {
          path: file.path,
          movedTo,
          reason: (error as Error).message,
        });
      }
    } else if (read.kind === "unusable") {
      options.logger.warn(STATE_PERSISTENCE_LOG_TEXT.unusable, {
        path: file.path,
        movedTo: read.movedTo,
        reason: read.reason,
      });
    }
  }
  return {
    seedTime,
    attach(state) {
      if (saved) {
        const lumen = [...state.meetings.meetings.values()].filter((m) => m.seeded?.accountRow !== undefined);
        applyParts(state, saved);
        keepMeetingsSeededSince(state, lumen);
        options.logger.info(STATE_PERSISTENCE_LOG_TEXT.restored, { path: file.path });
        const ended = endRecordingsLeftOpen(state, savedAt ?? new Date(now()).toISOString());
        if (ended.length > 0)
          options.logger.info(STATE_PERSISTENCE_LOG_TEXT.recordingsEnded, { meetingIds: ended });
      } else {
        options.logger.info(STATE_PERSISTENCE_LOG_TEXT.started, { path: file.path });
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      let timerDue = 0;
      const save = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        try {
          file.write({
            version: SIM_STATE_FILE_VERSION,
            seed: { set: options.seed, time: seedTime },
            savedAt: new Date(now()).toISOString(),
            parts: snapshotParts(state),
          });
        } catch (error) {
          options.logger.warn(STATE_PERSISTENCE_LOG_TEXT.saveFailed, {
            path: file.path,
            error: (error as Error).message,
          });
        }
      };
      // A save already due sooner is kept: a steady run of writes is saved every delay, never put off.
      const saveIn = (delayMs: number) => {
        const due = now() + delayMs;
        if (timer !== undefined && timerDue <= due) return;
        if (timer !== undefined) clearTimeout(timer);
        timerDue = due;
        timer = setTimeout(save, delayMs);
        timer.unref?.();
      };
      // The seed is written at once on a first start, so it is the one later starts grow from.
      if (!saved) save();
      return {
        noteRequest: (kind) => saveIn(kind === "write" ? STATE_SAVE_DELAY_MS : STATE_READ_SAVE_INTERVAL_MS),
        flush: save,
      };
    },
  };
}
