/*
 * Runs the build step: the animation plays while the summary query is under way, and `built`
 * decides when its outcome may show. Once the animation has finished, the body is the ready
 * summary, the error view or a loading skeleton, depending on the query. Each exit goes through
 * `leave`, which turns a choice into a destination for `onComplete`. Analytics events are sent
 * from effects, apart from the explore click.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { OnboardingConfigStep } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useIntegrationsStatusQuery } from "../../integrations/index.js";
import { LoadingSurface, SkeletonBar } from "../../ui/index.js";
import { useOnboardingWorkspaceAnalytics } from "../analytics/onboarding-analytics.js";
import {
  getOnboardingErrorProperties,
  workspaceSummaryProperties,
} from "../analytics/onboarding-event-properties.js";
import { readProgressDot } from "../flow/step-config-parsers.js";
import { configString } from "../flow/step-config-readers.js";
import { StepLayout } from "../flow/step-layout.js";
import { parseBuildSteps, parseReadyCopy } from "./workspace-build-config.js";
import { WorkspaceBuildError } from "./workspace-build-error.js";
import { WorkspaceBuildProgress } from "./workspace-build-progress.js";
import {
  type ConnectedProvider,
  type ReadySummaryChoice,
  WorkspaceReadySummary,
} from "./workspace-ready-summary.js";
import { useWorkspaceSummary } from "./workspace-summary-query.js";

/** Where each way out of the ready summary leads once the step is complete. */
export const READY_DESTINATIONS: Readonly<Record<ReadySummaryChoice, string>> = {
  primary: "/home",
  secondary: "/accounts",
};

/**
 * One shared array keeps the prop's identity stable while there is no provider data; an inline
 * `[]` would be new on each render.
 */
const NO_PROVIDERS: readonly ConnectedProvider[] = [];

export interface WorkspaceBuildStepProps {
  step: OnboardingConfigStep;
  /** The step's completion is under way. */
  busy: boolean;
  /** Completes the step, to open `destination` once onboarding is done. */
  onComplete: (destination: string) => void;
}

/** Sends each distinct value of `signature` once, as long as the step shows. */
function useOncePer(signature: string | null, send: () => void) {
  // Holds only the last signature sent. A null one is skipped without clearing it, so a failure
  // that goes away and returns unchanged is not sent twice in a row.
  const last = useRef<string | null>(null);
  // Without a dependency list this runs after every render and always has the current `send`; the
  // comparison with the ref stops repeats.
  useEffect(() => {
    if (signature === null || signature === last.current) return;
    last.current = signature;
    send();
  });
}

/** The workspace build: the animation while the summary is read alongside it, then the ready summary. */
export function WorkspaceBuildStep({ step, busy, onComplete }: WorkspaceBuildStepProps) {
  const steps = useMemo(() => parseBuildSteps(step), [step]);
  const copy = useMemo(() => parseReadyCopy(step), [step]);
  const summary = useWorkspaceSummary();
  const providers = useIntegrationsStatusQuery().data?.providers ?? NO_PROVIDERS;
  const analytics = useOnboardingWorkspaceAnalytics();
  const [built, setBuilt] = useState(false);
  // Must stay the same function: the progress view's final timer depends on it, and a new one on
  // each render would restart the wait.
  const finish = useCallback(() => setBuilt(true), []);

  useOncePer(step.id, () => analytics.trackWorkspaceBuildViewed({ stepId: step.id }));
  // Serialised so that it compares by content: a refetch that yields equal properties in a new
  // object sends nothing.
  const loaded = summary.data ? JSON.stringify(workspaceSummaryProperties(summary.data)) : null;
  useOncePer(loaded, () => {
    if (summary.data) analytics.trackWorkspaceBuildSummaryLoaded(summary.data);
  });
  const failed = summary.isError ? JSON.stringify(getOnboardingErrorProperties(summary.error)) : null;
  useOncePer(failed, () => analytics.trackWorkspaceBuildSummaryFailed(summary.error));

  const leave = (choice: ReadySummaryChoice) => {
    // The error view also leaves as "primary", so going on from there counts as this click too.
    if (choice === "primary") analytics.trackWorkspaceExploreClicked({ stepId: step.id });
    onComplete(READY_DESTINATIONS[choice]);
  };

  let body: ReactNode;
  // The order matters: a summary or failure that arrives early waits for the animation, and data
  // is preferred over an error when the query holds both.
  if (!built) {
    body = (
      <WorkspaceBuildProgress
        heading={configString(step.config, "heading") ?? step.title}
        readyHeading={copy.heading}
        steps={steps}
        onFinished={finish}
      />
    );
  } else if (summary.data) {
    body = (
      <WorkspaceReadySummary
        data={summary.data}
        copy={copy}
        connectedProviders={providers}
        onComplete={leave}
        busy={busy}
      />
    );
  } else if (summary.isError) {
    body = (
      <WorkspaceBuildError
        error={summary.error}
        busy={busy}
        onRetry={() => void summary.refetch()}
        onComplete={() => leave("primary")}
      />
    );
  } else {
    body = (
      <LoadingSurface label={t("onboarding.flow.loading")} className="flex flex-col items-center gap-3 py-10">
        <SkeletonBar className="h-8 w-2/3" />
        <SkeletonBar className="h-24 w-full" />
      </LoadingSurface>
    );
  }
  return <StepLayout dot={readProgressDot(step.config)}>{body}</StepLayout>;
}
