/*
 * Reads a message aloud by posting its text to the backend and handing the audio answer to the
 * shared playback hook. The text travels through a ref: playText stores it, and fetchAudio reads
 * it when the player asks for audio. A module-level slot holds the id and stop function of the
 * current reader, shared by the mounted hooks, so a new reader can stop the last one.
 */
import { useCallback, useEffect, useId, useMemo, useRef } from "react";
import { CHAT_PATHS } from "../../../../shared/backend/index.js";
import { Ok, type Result } from "../../../../shared/index.js";
import { useCreditRefusalText } from "../../../credits/index.js";
import { useApiClient } from "../../../foundation/api/index.js";
import { t } from "../../../foundation/i18n/index.js";
import {
  type ReadAloudAnswer,
  ReadAloudAnswerSchema,
  type ReadAloudMessages,
  type ReadAloudPlayback,
  useApiAudioSource,
  useReadAloudPlayback,
} from "../../../foundation/read-aloud/index.js";

export type ReadAloudSummarization = "auto" | "off";

/** The one message that reads now, window-wide: starting another stops it. */
const activeSlot: { current: { id: string; stop: () => void } | null } = { current: null };

const readAloudMessages = (): ReadAloudMessages => ({
  requestFailed: t("chat.messageActions.readAloudRequestFailed"),
  playbackNotAllowed: t("chat.messageActions.readAloudPlaybackNotAllowed"),
  playbackFailed: t("chat.messageActions.readAloudPlaybackFailed"),
  noAudio: t("chat.messageActions.readAloudNoAudio"),
  stillPreparing: t("chat.messageActions.readAloudStillPreparing"),
  preparing: t("chat.messageActions.readAloudPreparing"),
});

/** Reads one message's text aloud through the backend's speech, one message at a time. */
export function useTextReadAloudPlayback({
  summarization = "auto",
}: {
  summarization?: ReadAloudSummarization;
} = {}): ReadAloudPlayback & {
  playText(text: string): void;
  stopText(): void;
} {
  const client = useApiClient();
  const creditRefusal = useCreditRefusalText();
  const id = useId();
  // A ref, so a new text reaches fetchAudio without changing its identity or waiting for a render.
  const text = useRef("");
  const source = useApiAudioSource();
  const fetchAudio = useCallback(async (): Promise<Result<ReadAloudAnswer>> => {
    const answer = await client.post(
      CHAT_PATHS.readAloud,
      { text: text.current, summarization },
      ReadAloudAnswerSchema,
    );
    if (answer.ok) return answer;
    // A credit refusal becomes a successful "unavailable" answer whose reason is the refusal text;
    // other errors pass through as they came.
    const refusal = creditRefusal(answer.error);
    return refusal === null
      ? answer
      : Ok({ audio_url: null, available: false, status: "unavailable", reason: refusal });
  }, [client, summarization, creditRefusal]);
  const messages = useMemo(readAloudMessages, []);
  const player = useReadAloudPlayback({
    enabled: true,
    resetKey: summarization,
    fetchAudio,
    messages,
    resolveAudioSource: source.resolve,
    releaseAudioSource: source.release,
  });
  const { startPlayback, stopPlayback } = player;
  const stopText = useCallback(() => {
    stopPlayback();
    // Cleared just when this hook holds the slot; otherwise stopping an idle message would free
    // the slot of the one being read.
    if (activeSlot.current?.id === id) activeSlot.current = null;
  }, [stopPlayback, id]);
  const playText = useCallback(
    (next: string) => {
      text.current = next;
      if (next.trim() === "") return;
      // The earlier reader stops before the slot changes hands. The hook's own id is skipped, so
      // replaying the same message leaves the restart to startPlayback.
      if (activeSlot.current && activeSlot.current.id !== id) activeSlot.current.stop();
      activeSlot.current = { id, stop: stopPlayback };
      startPlayback();
    },
    [id, startPlayback, stopPlayback],
  );
  // Keeps the held stop function current when stopPlayback changes, so another message does not
  // call an outdated one.
  useEffect(() => {
    if (activeSlot.current?.id === id) activeSlot.current.stop = stopPlayback;
  }, [id, stopPlayback]);
  useEffect(
    () => () => {
      if (activeSlot.current?.id === id) activeSlot.current = null;
    },
    [id],
  );
  return { ...player, playText, stopText };
}
