/*
 * Chooses one of four views from the state that useSetupFlow returns, and hands that view its
 * values and callbacks. The checks run from success to details to owner, with review as what
 * remains. Their order matters: past the details check domain is defined, and past the owner check
 * target is too, so the review step can take both as required props. The views move between steps
 * by calling functions on the shared flow object.
 */
import { SetupDetailsStep } from "./setup-details-step.js";
import { SETUP_REFUSALS } from "./setup-outcome.js";
import { SetupOwnerStep } from "./setup-owner-step.js";
import { SetupReviewStep } from "./setup-review-step.js";
import { SetupSuccess } from "./setup-success.js";
import { type SetupFlowInput, useSetupFlow } from "./use-setup-flow.js";

export interface SetupFlowProps extends SetupFlowInput {
  refreshFailed: boolean;
  onConnectInstead?: ((domain: string) => void) | undefined;
}

/** The three steps and the success view; a later step shows only while what it needs is complete. */
export function SetupFlow({
  scopeKey,
  prefillDomain,
  consumerDomains,
  refreshFailed,
  onConnectInstead,
}: SetupFlowProps) {
  const flow = useSetupFlow({ scopeKey, prefillDomain, consumerDomains });
  const { change, domain, target } = flow;
  const focusOnMount = flow.moved;
  // Success needs both the target and the result. If either is absent, the checks below settle on
  // a step.
  if (flow.shownStep === "success" && change.target && change.result) {
    return (
      <SetupSuccess
        target={change.target}
        result={change.result}
        refreshFailed={refreshFailed}
        focusOnMount={focusOnMount}
      />
    );
  }
  // A missing domain outweighs shownStep: with shownStep at "review" and domain undefined, the
  // details step is rendered.
  if (flow.shownStep === "details" || domain === undefined) {
    return (
      <SetupDetailsStep
        form={flow.form}
        consumerDomains={consumerDomains}
        focusOnMount={focusOnMount}
        onNext={flow.goToOwner}
      />
    );
  }
  if (flow.shownStep === "owner" || target === undefined) {
    // The notice has two sources: the check made before sending, and a refusal of the create
    // itself.
    const ownerGone =
      flow.preSendProblem === "owner_gone" ||
      (change.phase === "refused" && change.refusal?.code === SETUP_REFUSALS.ownerNotWaiting);
    return (
      <SetupOwnerStep
        form={flow.form}
        domain={domain}
        consumerDomains={consumerDomains}
        waiting={flow.waiting}
        owners={flow.owners}
        ownerGone={ownerGone}
        focusOnMount={focusOnMount}
        onBack={flow.goToDetails}
        onNext={flow.goToReview}
      />
    );
  }
  return (
    <SetupReviewStep
      domain={domain}
      target={target}
      confirmation={flow.form.values.confirmation}
      change={change}
      preSendProblem={flow.preSendProblem}
      focusOnMount={focusOnMount}
      onRetryOwnerCheck={flow.retryOwnerCheck}
      onConfirmationChange={flow.setConfirmation}
      onCreate={flow.create}
      onBack={flow.goToOwner}
      onChooseAnotherOwner={flow.chooseAnotherOwner}
      onStartAgain={change.restart}
      onConnectInstead={onConnectInstead}
    />
  );
}
