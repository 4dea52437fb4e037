import { motion, useReducedMotion } from "motion/react";
import type { ReactNode } from "react";
import type { OnboardingConfigStep } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { WorkspaceBuildStep } from "../build/workspace-build-step.js";
import { OnboardingLoading } from "../onboarding-loading.js";
import { profileStepsOf } from "../profile/config/parse-profile-steps.js";
import {
  resolveProfileQuestionsView,
  STEP_LAYOUT,
  stepLayoutOf,
} from "../profile/screen/profile-questions-view.js";
import { FlowLoadError, PermissionInterstitial, UnknownStep } from "./flow-state-views.js";
import { IntegrationHandoffStep } from "./integration-handoff-step.js";
import { LinkedAccountsStep } from "./linked-accounts-step.js";
import { parseIntegrationHandoffConfig, readProgressDot } from "./step-config-parsers.js";
import { StepFromConfig } from "./step-from-config.js";
import type { PermissionInterstitial as Interstitial } from "./use-permission-interstitial.js";
import type { StepActions } from "./use-step-actions.js";

/** What is shown, and the identity a new fade-in follows. */
export interface OnboardingView {
  key: string;
  node: ReactNode;
}

/** A completion of its own, under its own lock, with whether it runs. */
export interface StepCompletion<A extends unknown[] = []> {
  complete: (...args: A) => void;
  busy: boolean;
}

/** What a step's view is given. */
export interface StepViewProps {
  step: OnboardingConfigStep;
  /** Every step of the flow, for a view that reads another step's config. */
  steps: readonly OnboardingConfigStep[];
  actions: StepActions;
  /** The profile conversation's own completion. */
  profile: StepCompletion;
  /** The workspace build's own completion, with where to go once onboarding is done. */
  workspace: StepCompletion<[destination: string]>;
  onLinkedAccountsAdvanced: () => void;
  /** Reads the flow's config and state again. */
  onRetry: () => void;
}

export const STEP_TYPE = {
  profileQuestions: "profile_questions",
  linkedAccounts: "linked_accounts",
  workspaceBuild: "workspace_build",
  integrationHandoff: "integration_handoff",
} as const;

/** Kinds with a view of their own, which the profile questions never claim. */
const OWN_VIEW_TYPES: ReadonlySet<string> = new Set([STEP_TYPE.linkedAccounts, STEP_TYPE.workspaceBuild]);

/**
 * The steps that depend on the profile questions: the conversation itself, and after it the
 * hand-off and any step without a view of its own.
 */
export function dependsOnProfileQuestions(
  step: OnboardingConfigStep,
  steps: readonly OnboardingConfigStep[],
): OnboardingConfigStep | undefined {
  const conversationAt = steps.findIndex((entry) => stepLayoutOf(entry) === STEP_LAYOUT.conversation);
  const conversation = steps[conversationAt];
  if (!conversation) return undefined;
  if (step.id === conversation.id) return conversation;
  const at = steps.findIndex((entry) => entry.id === step.id);
  return at > conversationAt && !OWN_VIEW_TYPES.has(step.type) ? conversation : undefined;
}

/** One kind of step: which steps it takes, and its view. The first entry that takes a step shows it. */
export interface StepViewEntry {
  kind: string;
  view: (props: StepViewProps) => OnboardingView | null;
}

const keyed = (step: OnboardingConfigStep, node: ReactNode): OnboardingView => ({ key: step.id, node });

/**
 * The step views in the order they claim a step; a step no entry claims is shown from its config.
 * A new kind of step adds its entry here.
 */
export const STEP_VIEWS: readonly StepViewEntry[] = [
  {
    kind: STEP_TYPE.profileQuestions,
    view: ({ step, steps, actions, profile, onRetry }) => {
      const conversation = dependsOnProfileQuestions(step, steps);
      if (!conversation) return null;
      return resolveProfileQuestionsView({
        step,
        layout: stepLayoutOf(step),
        parsedSteps: profileStepsOf(conversation.config),
        onRetry,
        onCompleteProfile: profile.complete,
        actions,
      });
    },
  },
  {
    kind: STEP_TYPE.integrationHandoff,
    view: ({ step, actions }) => {
      const handoff = parseIntegrationHandoffConfig(step.config);
      return handoff ? keyed(step, <IntegrationHandoffStep handoff={handoff} actions={actions} />) : null;
    },
  },
  {
    kind: STEP_TYPE.linkedAccounts,
    view: ({ step, actions, onLinkedAccountsAdvanced }) =>
      step.type === STEP_TYPE.linkedAccounts
        ? keyed(
            step,
            <LinkedAccountsStep step={step} actions={actions} onAdvanced={onLinkedAccountsAdvanced} />,
          )
        : null,
  },
  {
    kind: STEP_TYPE.workspaceBuild,
    view: ({ step, workspace }) =>
      step.type === STEP_TYPE.workspaceBuild
        ? keyed(
            step,
            <WorkspaceBuildStep step={step} busy={workspace.busy} onComplete={workspace.complete} />,
          )
        : null,
  },
];

export function stepView(props: StepViewProps, views: readonly StepViewEntry[] = STEP_VIEWS): OnboardingView {
  for (const entry of views) {
    const view = entry.view(props);
    if (view !== null) return view;
  }
  return keyed(props.step, <StepFromConfig step={props.step} actions={props.actions} />);
}

/** The page's inputs as the content resolves them. */
export interface OnboardingViewInputs {
  /** Both reads have data. */
  loaded: boolean;
  /** Nothing can be shown and a read failed: its error. */
  loadError: unknown;
  /** The flow is finished; the page is on its way out. */
  finished: boolean;
  interstitial: Pick<Interstitial, "active" | "dismiss">;
  /** The current step's entry; absent when the config does not list it. */
  step: OnboardingConfigStep | undefined;
  retryLoad: () => void;
  view: Omit<StepViewProps, "step">;
}

export function resolveOnboardingView(inputs: OnboardingViewInputs): OnboardingView {
  if (inputs.finished)
    return { key: "finishing", node: <OnboardingLoading label={t("onboarding.flow.finishing")} /> };
  if (!inputs.loaded) {
    return inputs.loadError
      ? { key: "load-error", node: <FlowLoadError error={inputs.loadError} onRetry={inputs.retryLoad} /> }
      : { key: "loading", node: <OnboardingLoading /> };
  }
  if (inputs.interstitial.active) {
    const dot = inputs.step ? readProgressDot(inputs.step.config) : 1;
    return {
      key: "permission-interstitial",
      node: <PermissionInterstitial dot={dot} onContinue={inputs.interstitial.dismiss} />,
    };
  }
  if (!inputs.step) return { key: "unknown-step", node: <UnknownStep onReload={inputs.retryLoad} /> };
  return stepView({ ...inputs.view, step: inputs.step });
}

/** One view at a time: a new one replaces the last at once and fades in, unless motion is reduced. */
export function OnboardingStepContent(inputs: OnboardingViewInputs) {
  const reduce = useReducedMotion() === true;
  const view = resolveOnboardingView(inputs);
  return (
    <motion.section
      key={view.key}
      data-onboarding-section={view.key}
      initial={reduce ? false : { opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={{ duration: 0.3, ease: "easeOut" }}
      className="flex w-full flex-1 flex-col"
    >
      {view.node}
    </motion.section>
  );
}
