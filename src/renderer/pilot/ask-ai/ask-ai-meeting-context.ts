import { useCallback, useEffect, useRef, useState } from "react";
import type { ChatMeetingContext } from "../../chat/index.js";
import type { MeetingContext, MeetingContextBridge } from "../pilot-bridges.js";

/**
 * The meeting of the Ask AI window: the first read, until a push or the user's clearing comes
 * first; a read that lands after either is older than what is shown. Clearing holds only until
 * the next push.
 */
export function useAskAiMeetingContext(bridge: { meeting: MeetingContextBridge }) {
  const [context, setContext] = useState<MeetingContext | null>(null);
  const superseded = useRef(false);
  useEffect(() => {
    let live = true;
    superseded.current = false;
    const unsubscribe = bridge.meeting.onContextChanged((pushed) => {
      superseded.current = true;
      setContext(pushed);
    });
    bridge.meeting.getContext().then(
      (result) => {
        if (live && !superseded.current && result.ok) setContext(result.value);
      },
      () => undefined,
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, [bridge]);
  const clear = useCallback(() => {
    superseded.current = true;
    setContext(null);
  }, []);
  return { context, clear };
}

/** The chat's view of the meeting: its backend id once known, else the id the desktop gave it. */
export function chatMeetingOf(context: MeetingContext | null): ChatMeetingContext | null {
  if (!context) return null;
  const meetingId = context.kind.serverMeetingId || context.meetingId;
  if (meetingId.trim() === "") return null;
  return {
    meetingId,
    title: context.title,
    platform: context.platform,
    kind: context.kind.kind,
    startTimeMs: context.startTimeMs,
    ...(context.sourceMeetingId ? { sourceMeetingId: context.sourceMeetingId } : {}),
    ...(context.accountId ? { accountId: context.accountId } : {}),
    ...(context.linkedMeetingId ? { linkedMeetingId: context.linkedMeetingId } : {}),
  };
}
