import { useCallback, useState } from "react";
import type { UpcomingMeeting } from "../../meetings/index.js";

interface Held {
  key: string;
  meetings: readonly UpcomingMeeting[];
}

/**
 * Meetings whose "Join now" was pressed while the popover has been on screen. The next minute's
 * read leaves out a meeting that has just begun, and its card would take the join's questions
 * with it; such a card stays, ahead of the listed ones, until the popover is shown again or the
 * session changes.
 */
export function useHeldMeetings(
  scopeKey: string,
  visible: boolean,
  listed: readonly UpcomingMeeting[] | undefined,
): { shown: readonly UpcomingMeeting[] | undefined; hold(meeting: UpcomingMeeting): void } {
  const [showing, setShowing] = useState({ visible, times: 0 });
  if (showing.visible !== visible) setShowing({ visible, times: showing.times + (visible ? 1 : 0) });
  const key = `${scopeKey}\u0000${showing.times}`;
  const [held, setHeld] = useState<Held>({ key, meetings: [] });
  const kept = held.key === key ? held.meetings : [];
  const hold = useCallback(
    (meeting: UpcomingMeeting) =>
      setHeld((previous) => {
        const base = previous.key === key ? previous.meetings : [];
        return { key, meetings: [...base.filter((entry) => entry.id !== meeting.id), meeting] };
      }),
    [key],
  );
  if (listed === undefined) return { shown: undefined, hold };
  const dropped = kept.filter((meeting) => !listed.some((entry) => entry.id === meeting.id));
  return { shown: dropped.length === 0 ? listed : [...dropped, ...listed], hold };
}
