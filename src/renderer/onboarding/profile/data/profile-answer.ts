import type { ProfileAnswer, ProfileAttachment } from "../../../../shared/backend/index.js";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import type { ProfileStep } from "../config/profile-step.js";

type Question = Pick<ProfileStep, "id">;

/** The company as the user confirmed or corrected it; absent when it was not asked. */
export interface CompanyIdentityAnswer {
  name?: string;
  domain?: string;
}

const withIdentity = (identity: CompanyIdentityAnswer | undefined) =>
  identity ? { company_identity: identity } : {};

/** The bodies of the answers, one encoder per kind, so every screen sends the same shape. */
export const profileAnswer = {
  skip: (step: Question): ProfileAnswer => ({ question: step.id, skipped: true }),
  /** Free text goes trimmed, with the uploaded files; both are always sent. */
  freeText: (
    step: Question,
    text: string,
    attachments: readonly ProfileAttachment[] = [],
  ): ProfileAnswer => ({
    question: step.id,
    text: text.trim(),
    attachments: [...attachments],
  }),
  value: (step: Question, value: string): ProfileAnswer => ({ question: step.id, value }),
  /** The sells options chosen, as one value. */
  sells: (step: Question, chosen: readonly string[]): ProfileAnswer => ({
    question: step.id,
    value: chosen.join(", "),
  }),
  tags: (step: Question, tags: readonly string[], custom: readonly string[]): ProfileAnswer => ({
    question: step.id,
    tags: [...tags],
    custom: [...custom],
  }),
  linkedIn: (step: Question, url: string): ProfileAnswer => ({ question: step.id, linkedin_url: url }),
  confirmation: (step: Question, identity?: CompanyIdentityAnswer): ProfileAnswer => ({
    question: step.id,
    confirmed: true,
    ...withIdentity(identity),
  }),
  edits: (
    step: Question,
    edits: Readonly<Record<string, string>>,
    identity?: CompanyIdentityAnswer,
  ): ProfileAnswer => ({
    question: step.id,
    confirmed: false,
    edits: { ...edits },
    ...withIdentity(identity),
  }),
} as const;

/** An answer that sends a LinkedIn address for the lookup. */
export const isLinkedInAnswer = (answer: ProfileAnswer): answer is ProfileAnswer & { linkedin_url: string } =>
  "linkedin_url" in answer && typeof answer.linkedin_url === "string";

/** An answer with the user's own profile fields. */
export const isEditsAnswer = (answer: ProfileAnswer): boolean => "edits" in answer;

/** The user's side of a skip when the question names no skip label of its own. */
export const DEFAULT_SKIP_ECHO: MessageKey = "onboardingProfile.answers.skipEcho";

/**
 * The user's side of a skip in the transcript: the question's own skip label as the user chose it,
 * or the catalogue's when the question names none.
 */
export function getSkipEcho(step: Pick<ProfileStep, "copy">): string {
  const label = step.copy.skip_button?.trim();
  return label ? label : t(DEFAULT_SKIP_ECHO);
}
