import { t } from "../../../foundation/i18n/index.js";
import "./profile-chat.css";

/** Three pulsing dots while the AI is about to write; the pages' reduced-motion rule stills them. */
export function TypingIndicator() {
  return (
    <span
      role="status"
      aria-label={t("onboardingProfile.chat.typing")}
      className="flex w-fit items-center gap-1 self-start rounded-2xl rounded-tl-sm border bg-card px-3.5 py-3"
    >
      {[0, 1, 2].map((dot) => (
        <span key={dot} aria-hidden="true" className={`onb-typing-dot onb-typing-dot-${dot}`} />
      ))}
    </span>
  );
}
