/*
 * Shows what is about to be created, asks for the domain to be typed as confirmation, and offers
 * Create. The typed text, the change and the pre-send problem come in as props; the helpers in
 * setup-outcome turn them into a blocking reason, an outcome line and a list of actions, which are
 * mapped here to button states and handlers. The step itself holds just a ref to the Create
 * button, used to bring focus back after a follow-up action.
 */
import { useId, useRef } from "react";
import { Link } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import { Button, cn, Input } from "../../ui/index.js";
import { guardedPress, ReasonTooltip, UNAVAILABLE_LOOK } from "../changes/guarded-press.js";
import { OpsConsoleOutcomeMessage } from "../changes/outcome-message.js";
import { opsConsolePaths } from "../shell/console-paths.js";
import { OpsConsolePersonCell } from "../widgets/person-cell.js";
import {
  createBlockedReason,
  type SetupChange,
  type SetupOutcomeAction,
  setupOutcomeActions,
  setupOutcomeText,
  setupOutcomeTone,
} from "./setup-outcome.js";
import { SetupStepFrame } from "./setup-step-frame.js";
import { confirmationMatches, type PreSendProblem, type SetupTarget } from "./setup-values.js";

/**
 * The target's path decides two details of the owner row: a waiting person brings an avatar and
 * the ownsFromFirstSignIn wording, while the other path passes null for the avatar and uses
 * ownsNow.
 */
export function ReviewSummary({ target }: { target: SetupTarget }) {
  return (
    <dl className="grid grid-cols-[auto_1fr] gap-x-6 gap-y-3 text-label">
      <dt className="text-muted-foreground">{t("opsConsole.setup.review.name")}</dt>
      <dd className="font-medium">{target.workspaceName}</dd>
      <dt className="text-muted-foreground">{t("opsConsole.setup.review.domain")}</dt>
      <dd className="font-medium">{target.domain}</dd>
      <dt className="text-muted-foreground">{t("opsConsole.setup.review.owner")}</dt>
      <dd>
        <OpsConsolePersonCell
          email={target.ownerEmail}
          name={null}
          avatarUrl={target.path === "waiting" ? target.ownerAvatarUrl : null}
          size="sm"
          detail={
            target.path === "waiting"
              ? t("opsConsole.setup.review.ownsFromFirstSignIn")
              : t("opsConsole.setup.review.ownsNow")
          }
        />
      </dd>
    </dl>
  );
}

/**
 * The callbacks take no arguments, so the parent binds what they need, such as the domain for
 * connectInstead. The workspace id travels inside the action instead.
 */
interface OutcomeActionProps {
  action: SetupOutcomeAction;
  onConnectInstead(): void;
  onChooseAnotherOwner(): void;
  onCheckAgain(): void;
  onStartAgain(): void;
}

/** One action under the outcome line. */
function OutcomeAction({
  action,
  onConnectInstead,
  onChooseAnotherOwner,
  onCheckAgain,
  onStartAgain,
}: OutcomeActionProps) {
  // Shared by the actions that run a callback in place. The two that lead to another page wrap a
  // Link in the button instead, so they render as links.
  const press = (label: string, onPress: () => void) => (
    <Button type="button" variant="outline" size="sm" onClick={onPress}>
      {label}
    </Button>
  );
  // There is no default branch, so a new kind of SetupOutcomeAction needs a case here as well as a
  // push in setupOutcomeActions; without one the component returns undefined.
  switch (action.kind) {
    case "openIt":
      return (
        <Button asChild variant="outline" size="sm">
          <Link to={opsConsolePaths.workspace(action.workspaceId)}>
            {t("opsConsole.setup.outcome.openIt")}
          </Link>
        </Button>
      );
    case "openAdmissionRules":
      return (
        <Button asChild variant="outline" size="sm">
          <Link to={opsConsolePaths.admissionRules()}>
            {t("opsConsole.setup.outcome.openAdmissionRules")}
          </Link>
        </Button>
      );
    case "connectInstead":
      return press(t("opsConsole.setup.outcome.connectInstead"), onConnectInstead);
    case "chooseAnotherOwner":
      return press(t("opsConsole.setup.outcome.chooseAnotherOwner"), onChooseAnotherOwner);
    case "checkAgain":
      return press(t("opsConsole.setup.outcome.checkAgain"), onCheckAgain);
    case "startAgain":
      return press(t("opsConsole.setup.outcome.startAgain"), onStartAgain);
  }
}

export interface SetupReviewStepProps {
  domain: string;
  target: SetupTarget;
  confirmation: string;
  change: SetupChange;
  preSendProblem: PreSendProblem | undefined;
  focusOnMount: boolean;
  onRetryOwnerCheck(): Promise<void>;
  onConfirmationChange(text: string): void;
  onCreate(): Promise<void>;
  onBack(): void;
  onChooseAnotherOwner(): void;
  onStartAgain(): void;
  /**
   * Leaving this out also removes the connectInstead action, because its presence is what
   * setupOutcomeActions receives as connectOffered.
   */
  onConnectInstead?: ((domain: string) => void) | undefined;
}

export function SetupReviewStep({
  domain,
  target,
  confirmation,
  change,
  preSendProblem,
  focusOnMount,
  onRetryOwnerCheck,
  onConfirmationChange,
  onCreate,
  onBack,
  onChooseAnotherOwner,
  onStartAgain,
  onConnectInstead,
}: SetupReviewStepProps) {
  const id = useId();
  const createButton = useRef<HTMLButtonElement | null>(null);
  const matches = confirmationMatches(confirmation, domain);
  const submitting = change.phase === "submitting";
  // Freezes Back and the confirmation field while the change is submitting or waiting, so the
  // typed text cannot be edited here during those phases.
  const locked = submitting || change.phase === "waiting";
  const retrying = change.canRetry;
  // A retry skips createBlockedReason, so Try again carries no reason and is not held back by one.
  const reason = retrying ? undefined : createBlockedReason(change, matches);
  // Submitting is tested separately because it yields no reason. Submitting gives true with no
  // tooltip text; online with the wrong domain typed gives true with the typeDomain reason; a
  // retry that is not submitting gives false.
  const unavailable = submitting || (!retrying && reason !== undefined);
  // The follow-up button that was pressed can vanish once its cause is cleared, which would lose
  // keyboard focus, so focus moves to Create. After a re-check this waits for the promise to
  // resolve; if it rejects, focus is not moved.
  const focusCreate = () => createButton.current?.focus();
  const actions = setupOutcomeActions(change, preSendProblem, onConnectInstead !== undefined);
  return (
    <SetupStepFrame
      stepNumber={3}
      title={t("opsConsole.setup.review.title")}
      focusOnMount={focusOnMount}
      actions={
        <>
          <Button type="button" variant="outline" disabled={locked} onClick={onBack}>
            {t("opsConsole.setup.back")}
          </Button>
          <ReasonTooltip reason={unavailable ? reason : undefined}>
            <Button
              ref={createButton}
              type="button"
              data-slot="ops-console-setup-create"
              aria-busy={submitting || undefined}
              className={cn(unavailable && UNAVAILABLE_LOOK)}
              {...guardedPress(unavailable, () => void onCreate())}
            >
              {retrying ? t("opsConsole.setup.review.tryAgain") : t("opsConsole.setup.review.create")}
            </Button>
          </ReasonTooltip>
        </>
      }
    >
      <ReviewSummary target={target} />
      <div className="flex flex-col gap-1.5">
        <label htmlFor={id} className="text-label font-medium">
          {t("opsConsole.setup.review.confirmLabel", { domain })}
        </label>
        <Input
          id={id}
          value={confirmation}
          autoComplete="off"
          spellCheck={false}
          disabled={locked}
          aria-describedby={`${id}-hint`}
          onChange={(event) => onConfirmationChange(event.target.value)}
        />
        <p id={`${id}-hint`} className="text-caption text-muted-foreground">
          {t("opsConsole.setup.review.confirmHint")}
        </p>
      </div>
      <OpsConsoleOutcomeMessage
        tone={setupOutcomeTone(change, preSendProblem)}
        message={setupOutcomeText(change, preSendProblem, domain)}
      />
      {actions.length > 0 ? (
        <div className="flex flex-wrap gap-2">
          {actions.map((action) => (
            <OutcomeAction
              key={action.kind}
              action={action}
              onConnectInstead={() => onConnectInstead?.(domain)}
              onChooseAnotherOwner={onChooseAnotherOwner}
              onCheckAgain={() => void onRetryOwnerCheck().then(focusCreate)}
              onStartAgain={() => {
                // The restart comes first and focus follows in the same handler, as this callback
                // returns no promise to wait for.
                onStartAgain();
                focusCreate();
              }}
            />
          ))}
        </div>
      ) : null}
    </SetupStepFrame>
  );
}
