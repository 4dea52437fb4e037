import type { DetectedMeeting } from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import { getRawMeetingKey } from "../detection/meeting-rows.js";
import { PROMPT_TEXT as T } from "../meeting-constants.js";

interface HeldSighting {
  meeting: DetectedMeeting;
  timer: ReturnType<typeof setTimeout>;
}

export interface PostStopSuppressionDeps {
  windowMs: number;
  now: () => number;
  logger: Logger;
  /** Handles a held sighting once its window has closed. */
  release: (meeting: DetectedMeeting) => void;
}

/** Holds back sightings of a just-recorded process until its post-stop window closes. */
export class PostStopSuppression {
  private readonly suppressedUntilByRawKey = new Map<string, number>();
  private readonly deferredSightings = new Map<string, HeldSighting>();

  constructor(private readonly deps: PostStopSuppressionDeps) {}

  remember(rawKey: string): void {
    this.suppressedUntilByRawKey.set(rawKey, this.deps.now() + this.deps.windowMs);
  }

  shouldSuppress(meeting: DetectedMeeting): boolean {
    const key = getRawMeetingKey(meeting);
    const until = this.suppressedUntilByRawKey.get(key);
    if (until === undefined) return false;
    if (until > this.deps.now()) return true;
    this.suppressedUntilByRawKey.delete(key);
    return false;
  }

  defer(meeting: DetectedMeeting): void {
    const key = getRawMeetingKey(meeting);
    const delayMs = Math.max(0, (this.suppressedUntilByRawKey.get(key) ?? 0) - this.deps.now());
    const held = this.deferredSightings.get(key);
    if (held) clearTimeout(held.timer);
    else this.deps.logger.info(T.deferringSighting, { meetingId: meeting.id, delayMs });
    const timer = setTimeout(() => {
      const current = this.deferredSightings.get(key);
      if (!current) return;
      this.deferredSightings.delete(key);
      this.deps.release(current.meeting);
    }, delayMs);
    this.deferredSightings.set(key, { meeting, timer });
  }

  discard(meeting: DetectedMeeting, options: { onlySameMeeting?: boolean } = {}): void {
    const key = getRawMeetingKey(meeting);
    const held = this.deferredSightings.get(key);
    if (!held || (options.onlySameMeeting && held.meeting.id !== meeting.id)) return;
    clearTimeout(held.timer);
    this.deferredSightings.delete(key);
  }

  dispose(): void {
    for (const held of this.deferredSightings.values()) clearTimeout(held.timer);
    this.deferredSightings.clear();
    this.suppressedUntilByRawKey.clear();
  }
}
