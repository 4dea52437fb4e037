/*
 * Draws a finished profile conversation as static chat rows, followed by the hand-off to
 * connecting integrations. CompletedProfileTranscript passes the saved answers to
 * SavedProfileConversationHistory, which turns them into turns through getSettledTurns and renders
 * each with TurnRows. Nothing here holds state of its own: the connect row's exit and the button's
 * disabled state both follow from props, and a press is reported through onConnect.
 */
import { ArrowRight } from "lucide-react";
import { motion, useReducedMotion } from "motion/react";
import { t } from "../../../foundation/i18n/index.js";
import { Button } from "../../../ui/index.js";
import { ChatMessageRow } from "../chat/chat-message-row.js";
import { CHAT_ROLE } from "../chat/profile-chat-message.js";
import { AI_INITIALS } from "../chat/profile-message-list.js";
import type { ProfileStep } from "../config/profile-step.js";
import { DEFAULT_SKIP_ECHO } from "../data/profile-answer.js";
import type { ProfileFieldRow } from "../data/saved-answer-progress.js";
import type { SavedAnswers } from "../data/saved-answers.js";
import { getSettledTurns, type SettledAnswer } from "./settled-turns.js";

/** The easing of the connect row's exit. */
const SUBMIT_EASE = [0.22, 1, 0.36, 1] as const;

/**
 * A null answer leaves the prompt standing alone. An answer with empty text still draws the user's
 * row, because the object is what gets tested; that is how a note made only of files appears. The
 * attachments prop is left out altogether when there are none.
 */
export function TurnRows({ prompt, answer }: { prompt: string; answer: SettledAnswer | null }) {
  return (
    <>
      <ChatMessageRow
        role={CHAT_ROLE.ai}
        text={prompt}
        initials={AI_INITIALS}
        variant="figma"
        aiMarkTone="muted"
        entryMotion="settled"
      />
      {answer ? (
        <ChatMessageRow
          role={CHAT_ROLE.user}
          text={answer.text}
          {...(answer.attachments ? { attachments: answer.attachments } : {})}
          variant="figma"
          entryMotion="settled"
        />
      ) : null}
    </>
  );
}

/** The finished conversation read back from the saved answers; nothing plays or can be undone. */
export function SavedProfileConversationHistory({
  foundProfileMessage,
  profileCompany,
  savedAnswers,
  steps,
  skipLabel,
}: {
  foundProfileMessage: string;
  profileCompany: string | null | undefined;
  savedAnswers: SavedAnswers;
  steps: readonly ProfileStep[];
  /**
   * Shown as given, so the caller must pass text that is already translated.
   */
  skipLabel: string;
}) {
  const turns = getSettledTurns({ foundProfileMessage, profileCompany, savedAnswers, steps, skipLabel });
  return (
    <div data-slot="settled-profile-transcript" className="flex flex-col gap-5">
      {turns.map((turn) => (
        <TurnRows key={turn.id} prompt={turn.prompt} answer={turn.answer} />
      ))}
    </div>
  );
}

/** The integrations step's transcript: the settled conversation, the hand-off and its way on. */
export function CompletedProfileTranscript({
  fields,
  onConnect,
  profileCompany,
  foundProfileMessage,
  savedAnswers,
  busy,
  isConnecting,
  profileSteps,
  handoff,
}: {
  /**
   * Read only for emptiness: with no rows, a line for screen readers alone is added under the
   * hand-off message.
   */
  fields: readonly ProfileFieldRow[];
  onConnect: () => void;
  profileCompany: string | null | undefined;
  foundProfileMessage: string;
  savedAnswers: SavedAnswers;
  /**
   * Disables the button, while isConnecting drives the exit animation; the two are independent, so
   * a busy row can stay fully visible.
   */
  busy: boolean;
  isConnecting: boolean;
  profileSteps: readonly ProfileStep[];
  handoff: { handoffMessage: string; handoffCta: string };
}) {
  // The hook may return null before the preference is known, and the comparison counts that as
  // motion allowed.
  const reduceMotion = useReducedMotion() === true;
  // With reduced motion the row never takes the faded target. It stays opaque while connecting,
  // layout animation is off and the transition lasts 0 seconds instead of 0.24.
  const leaving = isConnecting && !reduceMotion;
  return (
    <div className="flex flex-col gap-5">
      <SavedProfileConversationHistory
        foundProfileMessage={foundProfileMessage}
        profileCompany={profileCompany}
        savedAnswers={savedAnswers}
        steps={profileSteps}
        skipLabel={t(DEFAULT_SKIP_ECHO)}
      />
      <ChatMessageRow
        role={CHAT_ROLE.ai}
        text={handoff.handoffMessage}
        initials={AI_INITIALS}
        variant="figma"
      />
      {fields.length === 0 ? <p className="sr-only">{t("onboardingProfile.card.detailsLoaded")}</p> : null}
      <motion.div
        layout={!reduceMotion}
        className="flex justify-end"
        animate={
          leaving
            ? { opacity: 0, y: -6, scale: 0.985, filter: "blur(2px)" }
            : { opacity: 1, y: 0, scale: 1, filter: "blur(0px)" }
        }
        transition={{ duration: reduceMotion ? 0 : 0.24, ease: SUBMIT_EASE }}
      >
        <Button size="lg" disabled={busy} onClick={onConnect}>
          {handoff.handoffCta}
          <ArrowRight aria-hidden="true" />
        </Button>
      </motion.div>
    </div>
  );
}
