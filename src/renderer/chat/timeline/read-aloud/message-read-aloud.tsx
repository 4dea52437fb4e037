import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { ReadAloudStatus } from "../../../foundation/read-aloud/index.js";
import { useTextReadAloudPlayback } from "./use-text-read-aloud-playback.js";

type ReadAloudRequest = { kind: "play"; text: string } | { kind: "stop" };

export interface MessageReadAloud {
  status: ReadAloudStatus;
  /** The player and its note, there once the message was first asked to read; null before. */
  player: ReactNode;
  play(text: string): void;
  stop(): void;
}

/**
 * One message's read aloud. The player (its machine, audio source and credit checks) mounts only
 * when the message is first asked to read, so a long conversation does not hold one per answer.
 */
export function useMessageReadAloud(): MessageReadAloud {
  const [request, setRequest] = useState<ReadAloudRequest | null>(null);
  const [status, setStatus] = useState<ReadAloudStatus>("idle");
  const play = useCallback((text: string) => setRequest({ kind: "play", text }), []);
  const stop = useCallback(() => setRequest({ kind: "stop" }), []);
  const player = request ? <MessageReadAloudPlayer request={request} onStatus={setStatus} /> : null;
  return { status, player, play, stop };
}

function MessageReadAloudPlayer({
  request,
  onStatus,
}: {
  request: ReadAloudRequest;
  onStatus(status: ReadAloudStatus): void;
}) {
  const reader = useTextReadAloudPlayback();
  const latest = useRef(reader);
  latest.current = reader;
  useEffect(() => onStatus(reader.status), [reader.status, onStatus]);
  // Each request is its own object: the same text asked twice plays twice.
  useEffect(() => {
    if (request.kind === "play") latest.current.playText(request.text);
    else latest.current.stopText();
  }, [request]);
  return reader.message ? (
    <p role="status" className="text-caption text-muted-foreground">
      {reader.message}
    </p>
  ) : null;
}
