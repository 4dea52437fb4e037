import { type MeetingSound, SoundChannels } from "../../../shared/contract/index.js";
import type { Logger, TranscriptionState } from "../../../shared/index.js";
import { type PushSender, type PushTarget, sendToWebContents } from "../../../shared/node/index.js";

export interface SoundsPrefs {
  getSoundsEnabled(): boolean;
}

/** Silent until the user turns sounds on. */
export const DEFAULT_SILENT_SOUNDS_PREFS: SoundsPrefs = { getSoundsEnabled: () => false };

export const SOUNDS_LOG = { noTarget: "No live window for meeting sound, skipping" } as const;

export function mapTransitionToSound(from: TranscriptionState, to: TranscriptionState): MeetingSound | null {
  if (from === "starting" && to === "active") return "meeting-join";
  if (from === "active" && to === "paused") return "meeting-pause";
  if (from === "paused" && to === "active") return "meeting-unpause";
  if (to === "idle" && (from === "active" || from === "paused" || from === "stopping")) return "meeting-end";
  return null;
}

export interface MeetingSoundsServiceDeps {
  getTargetWebContents(): PushTarget | null;
  soundsPrefs?: SoundsPrefs;
  send?: PushSender;
  logger: Logger;
}

/** Announces join, pause, unpause and end to one page; the join plays once per recording. */
export class MeetingSoundsService {
  private joinPlayed = false;
  private readonly prefs: SoundsPrefs;
  private readonly send: PushSender;

  constructor(private readonly deps: MeetingSoundsServiceDeps) {
    this.prefs = deps.soundsPrefs ?? DEFAULT_SILENT_SOUNDS_PREFS;
    this.send = deps.send ?? sendToWebContents;
  }

  handleTransition(from: TranscriptionState, to: TranscriptionState): void {
    if (to === "error") this.joinPlayed = false;
    const sound = mapTransitionToSound(from, to);
    if (sound === "meeting-join") {
      if (this.joinPlayed) return;
      this.joinPlayed = true;
    }
    if (sound === "meeting-end") {
      if (!this.joinPlayed) return;
      this.joinPlayed = false;
    }
    if (to === "idle") this.joinPlayed = false;
    if (sound === null || !this.prefs.getSoundsEnabled()) return;
    const target = this.deps.getTargetWebContents();
    if (!target) {
      this.deps.logger.debug(SOUNDS_LOG.noTarget, { sound });
      return;
    }
    this.send(target, SoundChannels.ON_PLAY, { sound });
  }
}
