/*
 * Renders the manual stage of the profile chat as at most two rows: the submitted address as a
 * user message, then an AI message that wraps the form. The UI state picks which AI line is shown,
 * while the answers, profile, company settings and back handler go on to the form, which does the
 * editing and sending.
 */
import type { SendProfileAnswer } from "../answers/use-profile-answers.js";
import { ChatMessageRow } from "../chat/chat-message-row.js";
import { CHAT_ROLE } from "../chat/profile-chat-message.js";
import { AI_INITIALS } from "../chat/profile-message-list.js";
import type { ProfileStep } from "../config/profile-step.js";
import type { ProfileFacts } from "../data/saved-answers.js";
import {
  isManualProfileUiState,
  PROFILE_UI_STATE,
  type ProfileUiState,
} from "../lookup/profile-lookup-state.js";
import { ManualProfileForm } from "./manual-profile-form.js";
import type { CompanyIdentitySettings } from "./manual-profile-model.js";

/** The thread while the user gives their profile by hand: the address that led nowhere, the AI's line, the form. */
export function ManualProfileBranch({
  answers,
  companyIdentity,
  onBack,
  profile,
  step,
  submittedLinkedInUrl,
  uiState,
}: {
  answers: { busy: boolean; send: SendProfileAnswer };
  companyIdentity: CompanyIdentitySettings | undefined;
  onBack?: (() => void) | undefined;
  profile: ProfileFacts | null | undefined;
  step: ProfileStep | undefined;
  /**
   * Null or an empty string leaves the user row out, even in the not-found state.
   */
  submittedLinkedInUrl: string | null;
  uiState: ProfileUiState;
}) {
  // A manual state is not enough by itself: the AI line and the form's labels are read from the
  // step's copy.
  if (!step || !isManualProfileUiState(uiState.value)) return null;
  // Not found selects manual_retry_message and allows the address row; the other manual states
  // show manual_edit_message without it.
  const notFound = uiState.value === PROFILE_UI_STATE.manualLinkedinNotFound;
  return (
    <div data-active-transcript-block="" className="flex flex-col gap-5">
      {notFound && submittedLinkedInUrl ? (
        <ChatMessageRow role={CHAT_ROLE.user} text={submittedLinkedInUrl} variant="figma" />
      ) : null}
      <ChatMessageRow
        role={CHAT_ROLE.ai}
        text={(notFound ? step.copy.manual_retry_message : step.copy.manual_edit_message) ?? ""}
        initials={AI_INITIALS}
        variant="figma"
      >
        <ManualProfileForm
          answers={answers}
          companyIdentity={companyIdentity}
          disabled={answers.busy}
          onBack={onBack}
          profile={profile}
          step={step}
        />
      </ChatMessageRow>
    </div>
  );
}
