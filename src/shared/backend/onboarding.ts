import { z } from "zod";
import { fillPathSegments } from "./backend-path.js";

/** The signed-in user's onboarding in the current workspace, relative to the API base. */
export const ONBOARDING_PATHS = {
  state: "/onboarding/state",
  config: "/onboarding/config",
  completeStep: "/onboarding/steps/:stepId/complete",
  skipStep: "/onboarding/steps/:stepId/skip",
  workspaceSummary: "/onboarding/workspace-summary",
  /** A development backend starts the caller's flow afresh; others refuse it. */
  reset: "/onboarding/reset",
} as const;

export type OnboardingStepAction = "complete" | "skip";

/** A step id stays one path segment; none for an empty or dot id, so it never reaches another route. */
export function onboardingStepPath(stepId: string, action: OnboardingStepAction): string | undefined {
  return fillPathSegments(action === "complete" ? ONBOARDING_PATHS.completeStep : ONBOARDING_PATHS.skipStep, {
    stepId,
  });
}

/** The statuses the backend sends today; any other passes through as it stands. */
export const ONBOARDING_STATUS = {
  notStarted: "not_started",
  inProgress: "in_progress",
  complete: "complete",
} as const;

/** The current step id of a finished flow. */
export const ONBOARDING_DONE_STEP_ID = "done";

export const OnboardingStateSchema = z.looseObject({
  status: z.string(),
  current_step_id: z.string().nullable(),
  current_step_index: z.number().int().nonnegative(),
  total_steps: z.number().int().nonnegative(),
  progress_pct: z.number(),
  started_at: z.string().nullable(),
  completed_at: z.string().nullable(),
  completed_steps: z.array(z.unknown()),
  skipped_steps: z.array(z.unknown()),
});
export type OnboardingState = z.output<typeof OnboardingStateSchema>;

/** One step of the flow; its `config` is read by the view of its kind. */
export const OnboardingConfigStepSchema = z.looseObject({
  id: z.string(),
  type: z.string(),
  title: z.string(),
  skippable: z.boolean(),
  config: z.record(z.string(), z.unknown()),
});
export type OnboardingConfigStep = z.output<typeof OnboardingConfigStepSchema>;

export const OnboardingConfigSchema = z.looseObject({ steps: z.array(OnboardingConfigStepSchema) });
export type OnboardingConfig = z.output<typeof OnboardingConfigSchema>;

/** The answer of a complete or skip write. */
export const StepAdvanceResultSchema = z.looseObject({
  next_step: z.looseObject({ id: z.string() }).nullish(),
  progress: z.looseObject({ pct: z.number() }),
  onboarding_complete: z.boolean(),
});
export type StepAdvanceResult = z.output<typeof StepAdvanceResultSchema>;

/** A summary read's status while the new workspace is still being filled. */
export const WORKSPACE_BUILD_STATUS = { syncing: "syncing", ready: "ready" } as const;

/** One thing worth knowing before the meeting: about a person ("account") or a company (anything else). */
export const MeetingSignalSchema = z.looseObject({
  icon: z.string(),
  title: z.string(),
  detail: z.string(),
});
export type MeetingSignal = z.output<typeof MeetingSignalSchema>;

export const WorkspaceNextMeetingSchema = z.looseObject({
  id: z.string(),
  title: z.string(),
  starts_at: z.string(),
  account_name: z.string().nullish(),
  attendees: z.array(z.looseObject({ name: z.string(), email: z.string().nullish() })).default([]),
  signals: z.array(MeetingSignalSchema).default([]),
  /** Signals beyond those listed. */
  more_signals: z.number().int().nonnegative().nullish(),
});
export type WorkspaceNextMeeting = z.output<typeof WorkspaceNextMeetingSchema>;

/** What the new workspace holds, read while onboarding builds it. */
export const WorkspaceSummarySchema = z.looseObject({
  build_status: z.string().nullish(),
  active_accounts: z.number(),
  upcoming_meetings: z.number(),
  open_threads: z.number().nullish(),
  accounts_in_news: z.number().nullish(),
  next_meeting: WorkspaceNextMeetingSchema.nullable(),
});
export type WorkspaceSummary = z.output<typeof WorkspaceSummarySchema>;

export const OnboardingResetResultSchema = z.looseObject({});
