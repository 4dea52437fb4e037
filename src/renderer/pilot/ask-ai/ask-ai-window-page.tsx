import { Suspense, useMemo } from "react";
import { LazyChatRunManagerProvider, LazyChatSidebarContainer } from "../../chat/index.js";
import { cn } from "../../ui/index.js";
import type { AskAiBridge } from "../pilot-bridges.js";
import {
  MEETING_OVERLAY_VARIANT,
  useMeetingPilotTheme,
  useOverlayVibrancySupport,
} from "../theme/meeting-pilot-theme.js";
import { chatMeetingOf, useAskAiMeetingContext } from "./ask-ai-meeting-context.js";

const NOTHING = () => undefined;

/** The Ask AI window: the chat about the live meeting, with runs of its own that end with the window's chat. */
export function MeetingAskAiWindowPage({
  bridge,
  variant = MEETING_OVERLAY_VARIANT,
}: {
  bridge: AskAiBridge;
  variant?: string;
}) {
  const vibrancy = useOverlayVibrancySupport();
  const theme = useMeetingPilotTheme(vibrancy, variant);
  const { context, clear } = useAskAiMeetingContext(bridge);
  const meeting = useMemo(() => chatMeetingOf(context), [context]);
  const v2 = theme.variant === "v2";
  return (
    <div className={cn("pilot-drag size-full bg-transparent", v2 && theme.innerClass)}>
      <div
        data-slot="ask-ai-window"
        className={cn(
          "pilot-no-drag flex size-full flex-col overflow-hidden rounded-[12px]",
          // V3 draws the chat exactly as the design system does; V2 takes the overlay's glass.
          v2
            ? cn("backdrop-blur-[20px]", theme.shell)
            : "border border-sidebar-border bg-sidebar text-sidebar-foreground shadow-lg",
        )}
      >
        <Suspense fallback={null}>
          <LazyChatRunManagerProvider>
            <LazyChatSidebarContainer
              open
              posture="docked"
              shellMounted={false}
              runRetention="scoped"
              resizable={false}
              showNewConversation={false}
              slashCommandsEnabled
              showCreateAddActions={false}
              closeVariant="close"
              hideMeetingContextChip
              meetingContext={meeting}
              onClearMeetingContext={clear}
              onClose={() => bridge.window.close()}
              onToggleFullscreen={NOTHING}
              initialConversationId={null}
              onConversationIdChange={NOTHING}
              canSend
              initialMessage={null}
              openRequestId={0}
              forceFreshConversation={false}
              freshConversationReadyRequestId={null}
              composerPrefill={null}
              composerPrefillRequestKey={0}
              initialComposerValue=""
              onComposerChange={NOTHING}
              onComposerPrefillConsumed={NOTHING}
              onComposerPrefillAccepted={NOTHING}
              pageEntityContext={null}
              onPageEntityContextConsumed={NOTHING}
              onInitialMessageConsumed={NOTHING}
              onFreshConversationReady={NOTHING}
            />
          </LazyChatRunManagerProvider>
        </Suspense>
      </div>
    </div>
  );
}
