import { useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import { type QueryKey, toClassifiedQueryKey } from "../../foundation/query/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { localMeetingKeys, meetingServerKeys } from "../data/meeting-keys.js";
import { isRecordingState } from "../records/recording-state.js";

interface StatusLike {
  state: string;
  serverMeetingId?: string | undefined;
  linkedMeetingId?: string | undefined;
}

/**
 * Follows recording statuses one at a time; at the first status after a recording that is not one,
 * returns the keys a finished recording makes stale, once.
 */
export function createRecordingEndTracker() {
  let wasRecording = false;
  // The last ids seen while recording: a meeting re-linked mid-recording no longer owns the transcript.
  let serverMeetingId: string | undefined;
  let linkedMeetingId: string | undefined;
  const forget = () => {
    serverMeetingId = undefined;
    linkedMeetingId = undefined;
  };
  return (status: StatusLike): QueryKey[] | null => {
    const recording = isRecordingState(status.state);
    if (status.state === "starting") forget();
    if (recording) {
      if (status.serverMeetingId) serverMeetingId = status.serverMeetingId;
      if (status.linkedMeetingId) linkedMeetingId = status.linkedMeetingId;
    }
    let keys: QueryKey[] | null = null;
    if (wasRecording && !recording) {
      const ids = new Set([serverMeetingId, linkedMeetingId].filter((id) => id !== undefined));
      keys = [
        meetingServerKeys.all,
        localMeetingKeys.list(),
        ...[...ids].map((id) => toClassifiedQueryKey(meetingServerKeys.transcript(id))),
      ];
      forget();
    }
    wasRecording = recording;
    return keys;
  };
}

/** While the rail is mounted, a recording's end makes the meeting lists stale in every window. */
export function useInvalidateMeetingsOnMeetingEnd(): void {
  const runtime = useOptionalRuntime();
  const client = useQueryClient();
  useEffect(() => {
    const transcription = runtime?.transcription;
    if (!transcription) return;
    const track = createRecordingEndTracker();
    const subscription = transcription.onStatus((status) => {
      const keys = track(status);
      if (keys) void broadcastInvalidation(client, ...keys);
    });
    return () => subscription.dispose();
  }, [runtime, client]);
}

/** A purge of local recordings makes only the local list stale, in every window. */
export function useInvalidateMeetingsOnPurge(): void {
  const runtime = useOptionalRuntime();
  const client = useQueryClient();
  useEffect(() => {
    const transcription = runtime?.transcription;
    if (!transcription) return;
    const subscription = transcription.onMeetingsPurged(() => {
      void broadcastInvalidation(client, localMeetingKeys.list());
    });
    return () => subscription.dispose();
  }, [runtime, client]);
}
