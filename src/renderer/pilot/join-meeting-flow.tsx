import { type ComponentType, useCallback } from "react";
import { t } from "../foundation/i18n/index.js";
import { openOutside } from "../foundation/runtime/index.js";
import { toast } from "../ui/index.js";

export interface JoinMeetingFlow {
  Dialogs: ComponentType;
  isJoining: boolean;
  handleClick(): void;
}

function NoDialogs() {
  return null;
}

/**
 * The join flow until the Meeting Pilot pages land: the meeting's link goes to the system browser
 * through the external-open guard; recording from here comes with the Meeting Pilot.
 */
export function useJoinMeetingFlow(_id: string, joinUrl: string | null, _title: string): JoinMeetingFlow {
  const handleClick = useCallback(() => {
    if (!joinUrl || !openOutside(joinUrl)) toast.info(t("meetings.meetNowPending"));
  }, [joinUrl]);
  return { Dialogs: NoDialogs, isJoining: false, handleClick };
}
