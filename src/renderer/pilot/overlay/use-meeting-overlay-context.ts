import { useEffect, useState } from "react";
import type { MeetingContext, MeetingContextBridge } from "../pilot-bridges.js";

export type OverlayLoadStatus = "pending" | "ready" | "error";

export interface MeetingOverlayContext {
  context: MeetingContext | null;
  loadStatus: OverlayLoadStatus;
}

/** The meeting a panel belongs to: a push always wins, and a read that lands after one is ignored. */
export function useMeetingOverlayContext(bridge: { meeting: MeetingContextBridge }): MeetingOverlayContext {
  const [state, setState] = useState<MeetingOverlayContext>({ context: null, loadStatus: "pending" });
  useEffect(() => {
    let live = true;
    let pushed = false;
    const unsubscribe = bridge.meeting.onContextChanged((context) => {
      pushed = true;
      setState({ context, loadStatus: "ready" });
    });
    bridge.meeting.getContext().then(
      (result) => {
        if (!live || pushed) return;
        setState(
          result.ok ? { context: result.value, loadStatus: "ready" } : { context: null, loadStatus: "error" },
        );
      },
      () => {
        if (live && !pushed) setState({ context: null, loadStatus: "error" });
      },
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, [bridge]);
  return state;
}

/** The backend meeting a context designates; an instant meeting not yet created has none. */
export function resolveContextMeetingId(context: MeetingContext | null): string {
  if (context === null) return "";
  return context.kind.serverMeetingId ?? "";
}
