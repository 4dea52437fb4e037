/*
 * Tells a signed-in user whose workspace has not admitted them yet that they are waiting, and
 * offers another access check or signing out. The screen reads the auth context and turns loosely
 * typed state into plain props; the content component just draws them.
 */
import { ownEntry } from "../../../shared/text/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";
import { useOptionalAuthContext } from "../auth-context.js";
import { AuthCard } from "./auth-card.js";

/**
 * Looked up by own key, so an unknown state, or an inherited name such as "constructor", gets the
 * waiting-room text.
 */
const WAITING_TEXT: Readonly<Record<string, MessageKey>> = {
  waiting_room: "auth.admission.waitingRoom",
  pending_approval: "auth.admission.pendingApproval",
};

export function AdmissionPendingContent({
  onboardingState,
  email,
  onSignOut,
  onCheckAccess,
}: {
  onboardingState: string;
  email?: string | undefined;
  onSignOut: () => void;
  onCheckAccess: () => void;
}) {
  return (
    <AuthCard titleId="admission-title" title={t("auth.admission.title")}>
      <p role="status" className="text-balance text-sm text-muted-foreground">
        {t(ownEntry(WAITING_TEXT, onboardingState) ?? "auth.admission.waitingRoom")}
      </p>
      {email ? (
        <p className="text-caption text-muted-foreground">{t("auth.admission.signedInAs", { email })}</p>
      ) : null}
      <div className="flex gap-2">
        <Button type="button" onClick={onCheckAccess}>
          {t("auth.admission.checkAccess")}
        </Button>
        <Button type="button" variant="outline" onClick={onSignOut}>
          {t("auth.admission.signOut")}
        </Button>
      </div>
    </AuthCard>
  );
}

/** Nothing unless the workspace has yet to admit the signed-in user. */
export function AdmissionPendingScreen() {
  const auth = useOptionalAuthContext();
  const state = auth?.snapshot.context.authState;
  if (!auth || state?.status !== "admission_pending") return null;
  // Both fields are treated as unknown and checked at run time: an onboarding state that isn't a
  // string becomes "waiting_room", and such an email hides the signed-in line.
  const { onboardingState, email } = state as { onboardingState?: unknown; email?: unknown };
  return (
    <AdmissionPendingContent
      onboardingState={typeof onboardingState === "string" ? onboardingState : "waiting_room"}
      email={typeof email === "string" ? email : undefined}
      onSignOut={() => void auth.logout()}
      onCheckAccess={() => void auth.retryAdmission()}
    />
  );
}
