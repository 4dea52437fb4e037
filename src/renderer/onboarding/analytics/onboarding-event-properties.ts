/*
 * Turns step results, errors, profile answers and backend summaries into the records that
 * onboarding analytics events carry; sending them is left to the caller. Snake_case input fields
 * become camelCase properties. Builders share pieces, so a change can reach several events: the
 * completed record extends the skipped one, both failure records spread the same error fields, and
 * the LinkedIn record exists only when an outcome has been reached. Some missing facts are sent as
 * null and others lose their key, a difference that consumers of the events can see.
 */
import type { StepAdvanceResult } from "../../../shared/backend/index.js";
import { type ErrorEventProperties, errorEventProperties } from "../../foundation/analytics/index.js";

export type OnboardingEventProperties = Record<string, unknown>;
export type OnboardingErrorProperties = ErrorEventProperties;

/** The failure fields every onboarding failure event carries. */
export const getOnboardingErrorProperties = errorEventProperties;

export const UNSUPPORTED_PROFILE_ANSWER = "Unsupported profile answer shape.";

/** A missing duration leaves the record as it is. */
export function withDuration(
  properties: OnboardingEventProperties,
  durationMs: number | null | undefined,
): OnboardingEventProperties {
  // NaN and infinite durations are dropped like missing ones, while 0 is kept. Without a usable
  // duration the caller gets its own object back, not a copy.
  return typeof durationMs === "number" && Number.isFinite(durationMs)
    ? { ...properties, durationMs }
    : properties;
}

/**
 * Extends the skipped record, so a field added there shows up in both events.
 */
export function stepCompletedProperties(
  stepId: string,
  result: StepAdvanceResult,
  durationMs: number,
): OnboardingEventProperties {
  return {
    ...stepSkippedProperties(stepId, result, durationMs),
    onboardingComplete: result.onboarding_complete,
  };
}

export function stepSkippedProperties(
  stepId: string,
  result: StepAdvanceResult,
  durationMs: number,
): OnboardingEventProperties {
  // On the last step `next_step` is null and the key stays, as null. A middle step gives for
  // example `nextStepId: "s3"` with `progressPct: 66`.
  return { stepId, nextStepId: result.next_step?.id ?? null, progressPct: result.progress.pct, durationMs };
}

export function stepFailedProperties(
  stepId: string,
  error: unknown,
  durationMs: number,
): OnboardingEventProperties {
  // Spread order settles clashes: an error field would replace `stepId`, whereas `durationMs`
  // comes last and cannot be replaced.
  return { stepId, ...getOnboardingErrorProperties(error), durationMs };
}

/** One encoded profile answer: its question's id and the keys of its kind. */
export type ProfileAnswerRecord = { question: string } & Record<string, unknown>;

/**
 * Both flags are derived from `answerKind`, so they are never true together. A skipped answer that
 * also holds attachments reports `hasAttachment: false`.
 */
export interface ProfileAnswerClass {
  question: string;
  answerKind:
    | "skipped"
    | "attachment"
    | "linkedin_url"
    | "edit"
    | "confirmed"
    | "tags"
    | "freeform"
    | "value";
  skipped: boolean;
  hasAttachment: boolean;
}

/**
 * Order is part of the rule, because one answer can pass several tests: `{ confirmed: false,
 * edits: {...} }` must reach "edit" before "confirmed". The `in` tests look only at whether the
 * key is there, not at its value.
 */
const KIND_TESTS: readonly [ProfileAnswerClass["answerKind"], (answer: ProfileAnswerRecord) => boolean][] = [
  ["skipped", (answer) => "skipped" in answer],
  ["attachment", (answer) => Array.isArray(answer.attachments) && answer.attachments.length > 0],
  ["linkedin_url", (answer) => typeof answer.linkedin_url === "string"],
  ["edit", (answer) => "edits" in answer],
  ["confirmed", (answer) => "confirmed" in answer],
  ["tags", (answer) => "tags" in answer],
  ["freeform", (answer) => "text" in answer],
  ["value", (answer) => "value" in answer],
];

/** The first matching test decides; an answer of no known shape is a programmer error. */
export function classifyProfileAnswer(answer: ProfileAnswerRecord): ProfileAnswerClass {
  const kind = KIND_TESTS.find(([, test]) => test(answer))?.[0];
  if (!kind) throw new Error(UNSUPPORTED_PROFILE_ANSWER);
  return {
    question: answer.question,
    answerKind: kind,
    skipped: kind === "skipped",
    hasAttachment: kind === "attachment",
  };
}

/** What the profile builders read of the profile setup data. */
export interface ProfileSetupDataFacts {
  enrichment_status: string;
  presentation: { state: string };
  unavailable_reason: string | null;
  company_identity?: { status?: string } | null;
  profile: { source?: string | null; linkedin_url?: string | null };
}

const nonEmpty = (value: unknown): value is string => typeof value === "string" && value !== "";

export function profileDataProperties(data: ProfileSetupDataFacts): OnboardingEventProperties {
  // A null or absent identity gives undefined here, and the key is then left out of the record.
  const identityStatus = data.company_identity?.status;
  return {
    enrichmentStatus: data.enrichment_status,
    presentationState: data.presentation.state,
    unavailableReason: data.unavailable_reason,
    ...(identityStatus === undefined ? {} : { companyIdentityStatus: identityStatus }),
    ...(nonEmpty(data.profile.source) ? { source: data.profile.source } : {}),
  };
}

export type LinkedInResolutionOutcome = "found" | "not_found" | "failed";

/** Blank text is no LinkedIn profile URL. */
const hasLinkedInUrl = (data: ProfileSetupDataFacts) =>
  typeof data.profile.linkedin_url === "string" && data.profile.linkedin_url.trim() !== "";

/** None while the lookup is pending. */
export function getLinkedInResolutionOutcome(data: ProfileSetupDataFacts): LinkedInResolutionOutcome | null {
  // Has to come first: a URL already on the profile must not report an outcome while the lookup is
  // still running.
  if (data.enrichment_status === "pending") return null;
  // A URL outranks the status, so even an "unavailable" lookup counts as found when the profile
  // has one.
  if (hasLinkedInUrl(data)) return "found";
  if (data.enrichment_status === "ready") return "not_found";
  // Reached with a status other than pending or ready and no URL. Either field can say that nobody
  // was found; anything else is a failure.
  if (data.unavailable_reason === "not_found" || data.presentation.state === "not_found") return "not_found";
  return "failed";
}

/**
 * `source` is the caller's label for the lookup, so the profile's own source travels as
 * `profileSource`. A null result means there is no event to send yet.
 */
export function linkedinResolutionProperties(
  data: ProfileSetupDataFacts,
  source: string,
  durationMs: number,
): OnboardingEventProperties | null {
  const outcome = getLinkedInResolutionOutcome(data);
  if (outcome === null) return null;
  return {
    outcome,
    durationMs,
    source,
    hasLinkedInUrl: hasLinkedInUrl(data),
    enrichmentStatus: data.enrichment_status,
    presentationState: data.presentation.state,
    unavailableReason: data.unavailable_reason,
    ...(nonEmpty(data.profile.source) ? { profileSource: data.profile.source } : {}),
  };
}

/** What the builder reads of the workspace summary. */
export interface WorkspaceSummaryFacts {
  build_status?: string | null;
  active_accounts: number;
  upcoming_meetings: number;
  open_threads?: number | null;
  accounts_in_news?: number | null;
  next_meeting: unknown;
}

/**
 * Only null and undefined drop the key. A count of 0 is kept, so `openThreads: 0` stays distinct
 * from an unknown number of threads.
 */
const present = <K extends string>(key: K, value: unknown) =>
  value === undefined || value === null ? {} : { [key]: value };

export function workspaceSummaryProperties(data: WorkspaceSummaryFacts): OnboardingEventProperties {
  return {
    ...present("buildStatus", data.build_status),
    activeAccounts: data.active_accounts,
    upcomingMeetings: data.upcoming_meetings,
    ...present("openThreads", data.open_threads),
    ...present("accountsInNews", data.accounts_in_news),
    hasNextMeeting: data.next_meeting !== null && data.next_meeting !== undefined,
  };
}

/** The integration failure keeps the caller's fields, the error's winning on a clash. */
export function integrationFailedProperties(
  properties: OnboardingEventProperties,
  error: unknown,
): OnboardingEventProperties {
  return { ...properties, ...getOnboardingErrorProperties(error) };
}
