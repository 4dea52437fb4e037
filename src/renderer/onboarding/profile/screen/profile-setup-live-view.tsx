import type { ReactNode, RefObject } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { OnboardingProgressDots } from "../../flow/onboarding-progress-dots.js";
import { ChatMessageRow } from "../chat/chat-message-row.js";
import { CHAT_ROLE, type ProfileChatMessage } from "../chat/profile-chat-message.js";
import { AI_INITIALS, ProfileMessageList } from "../chat/profile-message-list.js";

export interface ProfileSetupLiveViewProps {
  title: string;
  dot: number;
  messages: readonly ProfileChatMessage[];
  /** Nothing of the profile setup has been read yet: the AI is about to speak. */
  loading: boolean;
  lookupThinking: boolean;
  hostRef: RefObject<HTMLDivElement | null>;
  cardRef: RefObject<HTMLDivElement | null>;
  messagesEndRef: RefObject<HTMLDivElement | null>;
  /** The profile card floating over the thread, when there is one. */
  card?: ReactNode;
  /** The current question's answers and the message they sit under. */
  widget?: { messageId: string; node: ReactNode };
}

/** The profile conversation: the dots, the card floating over the thread, and the scrolling thread. */
export function ProfileSetupLiveView({
  title,
  dot,
  messages,
  loading,
  lookupThinking,
  hostRef,
  cardRef,
  messagesEndRef,
  card,
  widget,
}: ProfileSetupLiveViewProps) {
  return (
    <div
      ref={hostRef}
      data-slot="profile-setup"
      className="relative mx-auto flex min-h-0 w-full max-w-2xl flex-1 flex-col gap-6"
    >
      <h1 className="sr-only">{title}</h1>
      <OnboardingProgressDots activeStep={dot} />
      {card ? (
        <div ref={cardRef} className="absolute inset-x-0 top-16 z-10">
          {card}
        </div>
      ) : null}
      <section
        aria-label={t("onboardingProfile.chat.region")}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the thread scrolls, so the keyboard must reach it.
        tabIndex={0}
        className="flex min-h-0 flex-1 flex-col overflow-y-auto rounded-md pt-[var(--onb-card-clearance,0px)] [overflow-anchor:none] [scrollbar-width:none] focus-visible:outline-2 focus-visible:outline-ring"
      >
        {loading ? (
          <ChatMessageRow role={CHAT_ROLE.ai} text="" isTyping initials={AI_INITIALS} variant="figma" />
        ) : (
          <ProfileMessageList
            messages={messages}
            lookupThinking={lookupThinking}
            {...(widget ? { widget } : {})}
          />
        )}
        <div ref={messagesEndRef} aria-hidden="true" className="h-px shrink-0 [overflow-anchor:none]" />
      </section>
    </div>
  );
}
