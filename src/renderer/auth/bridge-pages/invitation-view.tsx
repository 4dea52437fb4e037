/*
 * Turns the machine's state into one panel of text and buttons. It holds no state of its own: the
 * page passes in the state, the invitation and the retry code, and each button calls back so the
 * page can send an event to the machine. signingIn shows the sign-in flow it was given, the
 * working states share one waiting panel, and the switch handles the rest.
 */
import type { ReactNode } from "react";
import type { InvitationPreparation } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";
import { BridgePageShell } from "./bridge-page-shell.js";
import type { InvitationStateName } from "./invitation-machine.js";

/**
 * The buttons shown for a state must match the events that state listens for, as the machine
 * silently drops others.
 */
export interface InvitationViewProps {
  state: InvitationStateName;
  /**
   * Null until a preparation succeeds, so it may be null in states such as signingIn or invalid.
   */
  invitation: InvitationPreparation | null;
  retryCode: string | null;
  /** The sign-in flow, shown while the page waits for a provider session. */
  signIn: ReactNode;
  onAccept(): void;
  onDecline(): void;
  onSwitchAccount(): void;
  onRetry(): void;
  onGoHome(): void;
}

/**
 * States with an effect in flight and nothing for the user to choose. accepting is left out
 * because it has its own text, and goingHome because it already shows the closing panel.
 */
const WORKING: ReadonlySet<InvitationStateName> = new Set([
  "capturing",
  "checkingClerk",
  "preparing",
  "signingOut",
  "abandoning",
  "clearingTerminal",
]);

/** The invitation page for each state of its road; every choice is a button. */
export function InvitationAcceptanceView(props: InvitationViewProps) {
  const { state, invitation } = props;
  const actions = t("auth.invitation.actionsLabel");
  // Comes before the shell because the sign-in flow is shown without it.
  if (state === "signingIn") return <>{props.signIn}</>;
  if (WORKING.has(state))
    return (
      <BridgePageShell
        variant="neutral"
        title={t("auth.invitation.workingTitle")}
        description={t("auth.invitation.workingDescription")}
      />
    );
  switch (state) {
    case "ready":
      // The machine stores the invitation in the same transition that enters ready, so the
      // fallbacks serve the nullable type. The neutral panels that are not waiting for an effect,
      // this one and browserOnly, pass busy as false.
      return (
        <BridgePageShell
          variant="neutral"
          busy={false}
          title={t("auth.invitation.readyTitle", { workspace: invitation?.workspace_name ?? "" })}
          description={t("auth.invitation.readyDescription", { email: invitation?.invited_email ?? "" })}
          childrenLabel={actions}
        >
          <Button type="button" onClick={props.onAccept}>
            {t("auth.invitation.accept")}
          </Button>
          <Button type="button" variant="outline" onClick={props.onSwitchAccount}>
            {t("auth.invitation.useAnotherAccount")}
          </Button>
          <Button type="button" variant="ghost" onClick={props.onDecline}>
            {t("auth.invitation.decline")}
          </Button>
        </BridgePageShell>
      );
    case "accepting":
      return (
        <BridgePageShell
          variant="neutral"
          title={t("auth.invitation.acceptingTitle")}
          description={t("auth.invitation.acceptingDescription")}
        />
      );
    // There is no retry button: the same account would be refused again, so the choices are
    // another account or declining.
    case "wrongAccount":
      return (
        <BridgePageShell
          variant="error"
          title={t("auth.invitation.wrongAccountTitle")}
          description={t("auth.invitation.wrongAccountDescription")}
          childrenLabel={actions}
        >
          <Button type="button" onClick={props.onSwitchAccount}>
            {t("auth.invitation.useAnotherAccount")}
          </Button>
          <Button type="button" variant="ghost" onClick={props.onDecline}>
            {t("auth.invitation.decline")}
          </Button>
        </BridgePageShell>
      );
    // Both states share the panel and the RETRY event, but the machine answers differently:
    // retryable accepts again, while failed prepares again. In retryable, EMAIL_UNVERIFIED selects
    // the unverified text, and a code such as NETWORK_ERROR the general retry text.
    case "retryable":
    case "failed":
      return (
        <BridgePageShell
          variant="error"
          title={t(state === "failed" ? "auth.invitation.failedTitle" : "auth.invitation.retryTitle")}
          description={t(
            props.retryCode === "EMAIL_UNVERIFIED"
              ? "auth.invitation.unverifiedDescription"
              : state === "failed"
                ? "auth.invitation.failedDescription"
                : "auth.invitation.retryDescription",
          )}
          childrenLabel={actions}
        >
          <Button type="button" onClick={props.onRetry}>
            {t("auth.invitation.retry")}
          </Button>
          <Button type="button" variant="ghost" onClick={props.onDecline}>
            {t("auth.invitation.decline")}
          </Button>
        </BridgePageShell>
      );
    // Going home is the one way out, matching the single event this state takes.
    case "invalid":
      return (
        <BridgePageShell
          variant="error"
          title={t("auth.invitation.invalidTitle")}
          description={t("auth.invitation.invalidDescription")}
          childrenLabel={actions}
        >
          <Button type="button" onClick={props.onGoHome}>
            {t("auth.invitation.goHome")}
          </Button>
        </BridgePageShell>
      );
    // A final state of the machine, so there is no button: no event could be handled any more.
    case "browserOnly":
      return (
        <BridgePageShell
          variant="neutral"
          busy={false}
          title={t("auth.invitation.browserOnlyTitle")}
          description={t("auth.invitation.browserOnlyDescription")}
        />
      );
    // Reached by goingHome and done. A state added to the machine without a case above would also
    // show this success panel, so give it a case or add it to WORKING.
    default:
      return (
        <BridgePageShell
          variant="success"
          title={t("auth.invitation.doneTitle")}
          description={t("auth.invitation.doneDescription")}
        />
      );
  }
}
