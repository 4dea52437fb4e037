import { LoaderCircle, Pause, Play, RotateCcw, Volume2, VolumeX } from "lucide-react";
import { useCallback, useMemo } from "react";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { useCreditRefusalText } from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import {
  type ReadAloudAnswer,
  type ReadAloudMessages,
  type ReadAloudPlayback,
  type ReadAloudStatus,
  useApiAudioSource,
  useReadAloudPlayback,
} from "../../foundation/read-aloud/index.js";
import { Button } from "../../ui/index.js";
import { useMeetingReadAloudQuery } from "../data/meeting-read-aloud.js";

export const MEETING_READ_ALOUD_MESSAGES = {
  requestFailed: "meetings.detail.readAloudMessages.requestFailed",
  playbackNotAllowed: "meetings.detail.readAloudMessages.playbackNotAllowed",
  playbackFailed: "meetings.detail.readAloudMessages.playbackFailed",
  noAudio: "meetings.detail.readAloudMessages.noAudio",
  stillPreparing: "meetings.detail.readAloudMessages.stillPreparing",
  preparing: "meetings.detail.readAloudMessages.preparing",
} as const satisfies Record<keyof ReadAloudMessages, string>;

const READ_ALOUD_LABEL = {
  idle: "meetings.detail.readAloud",
  loading: "meetings.detail.readAloudLoading",
  playing: "meetings.detail.readAloudPause",
  paused: "meetings.detail.readAloudResume",
  error: "meetings.detail.readAloudRetry",
  unavailable: "meetings.detail.readAloudUnavailable",
} as const satisfies Record<ReadAloudStatus, string>;

export const getReadAloudButtonLabel = (status: ReadAloudStatus): string =>
  t(READ_ALOUD_LABEL[status] ?? READ_ALOUD_LABEL.idle);

/** The meeting's read-aloud through the shared player; a credit refusal is an unavailable answer. */
export function useMeetingReadAloudPlayback(meetingId: string, version = "v1"): ReadAloudPlayback {
  const { refetch } = useMeetingReadAloudQuery(meetingId, version);
  const creditRefusal = useCreditRefusalText();
  const source = useApiAudioSource();
  const fetchAudio = useCallback(async (): Promise<Result<ReadAloudAnswer>> => {
    const read = await refetch();
    if (read.error) {
      const refusal = creditRefusal(read.error);
      if (refusal !== null)
        return Ok({ available: false, status: "unavailable", audio_url: null, reason: refusal });
      return isAppError(read.error)
        ? { ok: false, error: read.error }
        : Err(APP_ERROR_CODE.UNKNOWN, read.error.message);
    }
    return Ok((read.data ?? {}) as ReadAloudAnswer);
  }, [refetch, creditRefusal]);
  const messages = useMemo(
    () =>
      Object.fromEntries(
        Object.entries(MEETING_READ_ALOUD_MESSAGES).map(([name, key]) => [name, t(key)]),
      ) as unknown as ReadAloudMessages,
    [],
  );
  return useReadAloudPlayback({
    enabled: meetingId !== "",
    resetKey: `${meetingId}:${version}`,
    fetchAudio,
    messages,
    resolveAudioSource: source.resolve,
    releaseAudioSource: source.release,
  });
}

const ICONS = {
  idle: Volume2,
  loading: LoaderCircle,
  playing: Pause,
  paused: Play,
  error: RotateCcw,
  unavailable: VolumeX,
} as const;

/** What a press does in each state; while the audio is prepared a press changes nothing. */
export function readAloudPressAction(
  player: Pick<ReadAloudPlayback, "status" | "startPlayback" | "pausePlayback" | "resumePlayback">,
): (() => void) | null {
  switch (player.status) {
    case "loading":
      return null;
    case "playing":
      return player.pausePlayback;
    case "paused":
      return player.resumePlayback;
    default:
      return player.startPlayback;
  }
}

/** The button and its status line as they look for one state of the player. */
export function MeetingReadAloudControl({
  status,
  message,
  onPress,
}: {
  status: ReadAloudStatus;
  message: string | null;
  onPress: () => void;
}) {
  const Icon = ICONS[status] ?? Volume2;
  const loading = status === "loading";
  return (
    <div data-slot="meeting-read-aloud" className="flex min-w-0 items-center gap-2">
      <span
        role="status"
        className="max-w-72 truncate text-caption text-muted-foreground"
        title={message ?? undefined}
      >
        {message ?? ""}
      </span>
      <Button variant="ghost" size="sm" aria-busy={loading || undefined} onClick={onPress}>
        <Icon aria-hidden="true" className={loading ? "animate-spin" : undefined} />
        {getReadAloudButtonLabel(status)}
      </Button>
    </div>
  );
}

export function MeetingReadAloudButton({ meetingId, version }: { meetingId: string; version: string }) {
  const player = useMeetingReadAloudPlayback(meetingId, version);
  return (
    <MeetingReadAloudControl
      status={player.status}
      message={player.message}
      onPress={() => readAloudPressAction(player)?.()}
    />
  );
}
