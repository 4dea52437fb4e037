import { useMemo } from "react";
import { useChatSidebarSeedComposerAction } from "../../foundation/chat-port/index.js";
import { lazyNamed } from "../../foundation/routes/index.js";
import type { HomePageProps } from "../../home/page/home-page.js";
import { isRecordingState } from "../../meetings/index.js";
import { useMeetingStatus } from "../../pilot/index.js";

const HomePage = lazyNamed<HomePageProps>(() => import("../../home/page/home-page.js"), "HomePage");

/** The home page with what the frame owns: the chat composer its rows seed and the meeting under way. */
export function HomeRoute() {
  const seed = useChatSidebarSeedComposerAction();
  const meetingActive = isRecordingState(useMeetingStatus().state);
  const onOpenChat = useMemo(() => (prompt: string) => seed(prompt), [seed]);
  return <HomePage onOpenChat={onOpenChat} meetingActive={meetingActive} />;
}
