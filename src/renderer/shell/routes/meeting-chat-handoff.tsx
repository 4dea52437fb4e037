import { useCallback } from "react";
import { Outlet } from "react-router";
import { useChatSidebarOpenAction } from "../../foundation/chat-port/index.js";
import { NextStepChatContext, type NextStepChatRequest } from "../../meetings/next-steps/chat-handoff.js";

/** The meeting pages open the chat sidebar about a next step through the frame's chat. */
export function MeetingChatHandoff() {
  const openSidebar = useChatSidebarOpenAction();
  const open = useCallback(
    (request: NextStepChatRequest) =>
      openSidebar({ initialMessage: request.initialMessage, meetingContext: request.meetingContext }),
    [openSidebar],
  );
  return (
    <NextStepChatContext.Provider value={open}>
      <Outlet />
    </NextStepChatContext.Provider>
  );
}
