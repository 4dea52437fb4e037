import type { MeetingSound, MeetingSoundEvent } from "../../../../shared/contract/index.js";
import type { Logger } from "../../../../shared/index.js";
import { errorMessage } from "../../../../shared/text/index.js";

/** Root paths: the build writes the tones beside the bundle, and a page on any route finds them. */
export const SOUND_URLS: Readonly<Record<MeetingSound, string>> = {
  "meeting-join": "/sounds/meeting-join.wav",
  "meeting-pause": "/sounds/meeting-pause.wav",
  "meeting-unpause": "/sounds/meeting-unpause.wav",
  "meeting-end": "/sounds/meeting-end.wav",
};
export const MEETING_SOUND_VOLUME = 0.4;
export const MEETING_SOUND_LOG_TEXT = { playbackFailed: "Meeting sound playback failed" } as const;

type Player = Pick<HTMLAudioElement, "play" | "currentTime" | "volume">;

/** One player per sound, kept for the window's life; each announcement plays from the start. */
export function attachMeetingSounds(
  subscribe: (listener: (event: MeetingSoundEvent) => void) => () => void,
  deps: { logger: Pick<Logger, "warn">; createPlayer?: (url: string) => Player },
): () => void {
  const players = new Map<MeetingSound, Player>();
  const create = deps.createPlayer ?? ((url: string) => new Audio(url));
  return subscribe(({ sound }) => {
    let player = players.get(sound);
    if (!player) {
      player = create(SOUND_URLS[sound]);
      player.volume = MEETING_SOUND_VOLUME;
      players.set(sound, player);
    }
    player.currentTime = 0;
    const fail = (error: unknown) =>
      deps.logger.warn(MEETING_SOUND_LOG_TEXT.playbackFailed, { sound, error: errorMessage(error) });
    try {
      void Promise.resolve(player.play()).catch(fail);
    } catch (error) {
      fail(error);
    }
  });
}
