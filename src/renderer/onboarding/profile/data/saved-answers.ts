import {
  MANUAL_PROFILE_SOURCE,
  type ProfileAttachment,
  type SetupProfile,
} from "../../../../shared/backend/index.js";
import { isRecord } from "../../../../shared/index.js";
import type { FoundProfileTexts, ProfileStep } from "../config/profile-step.js";
import { resolveTemplate } from "../config/profile-templates.js";
import {
  ANSWER_SHAPE,
  FOUND_PROFILE_SOURCE,
  type FoundProfileSource,
  QUESTION_TYPE,
} from "../config/question-kinds.js";

/** The journal of saved answers: under a question's id, what was saved for it. */
export type SavedAnswers = Readonly<Record<string, unknown>>;

/** The profile fields these readers use; any other may be absent. */
export type ProfileFacts = Partial<
  Pick<SetupProfile, "name" | "title" | "company" | "linkedin_url" | "inferred_product" | "source">
>;

/** A step's saved answer, read by its answer shape. */
export interface SavedAnswer {
  text: string | null;
  tags: string[];
  attachments: ProfileAttachment[];
  skipped: boolean;
}

export const EMPTY_RECORD: Readonly<Record<string, unknown>> = {};

/** The saved record of a question; anything but a map reads as empty. */
export function savedRecordOf(
  savedAnswers: SavedAnswers,
  questionId: string,
): Readonly<Record<string, unknown>> {
  const record = savedAnswers[questionId];
  return isRecord(record) ? record : EMPTY_RECORD;
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];
const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** Hand edits count only when they change at least one field. */
export const hasEdits = (record: Readonly<Record<string, unknown>>): boolean =>
  isRecord(record.edits) && Object.keys(record.edits).length > 0;

/** The well-formed attachment entries of a saved list. */
export function readSavedAttachments(value: unknown): ProfileAttachment[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is ProfileAttachment =>
      isRecord(entry) &&
      typeof entry.upload_id === "string" &&
      typeof entry.file_name === "string" &&
      typeof entry.mime_type === "string" &&
      typeof entry.size_bytes === "number",
  );
}

export function readSavedAnswer(
  step: Pick<ProfileStep, "id" | "answerShape">,
  savedAnswers: SavedAnswers,
): SavedAnswer {
  const record = savedRecordOf(savedAnswers, step.id);
  const skipped = record.skipped === true;
  if (step.answerShape === ANSWER_SHAPE.tagsWithCustom) {
    return { text: null, tags: [...texts(record.tags), ...texts(record.custom)], attachments: [], skipped };
  }
  if (step.answerShape === ANSWER_SHAPE.textWithAttachments) {
    return {
      text: textOrNull(record.text),
      tags: [],
      attachments: readSavedAttachments(record.attachments),
      skipped,
    };
  }
  return { text: textOrNull(record.value), tags: [], attachments: [], skipped };
}

/** The user's side of the saved profile confirmation. */
export function getSavedConfirmProfileEcho(
  confirmStep: Pick<ProfileStep, "id" | "echo">,
  savedAnswers: SavedAnswers,
): string {
  const record = savedRecordOf(savedAnswers, confirmStep.id);
  const echo = (key: string) => confirmStep.echo[key] ?? "";
  if (record.confirmed === true) return echo("confirm_replay");
  if (hasEdits(record)) return echo("edit_done");
  if (typeof record.linkedin_url === "string") return record.linkedin_url;
  if (record.confirmed === false) return echo("not_you");
  return echo("confirm_replay");
}

/** The AI's side of a saved answer as the settled transcript replays it. */
export function getSavedReplayPrompt(
  step: Pick<ProfileStep, "actionType" | "copy">,
  company: string | null | undefined,
): string {
  if (step.actionType !== QUESTION_TYPE.confirm) return step.copy.replay_prompt ?? "";
  const trimmed = company?.trim() ?? "";
  return trimmed !== ""
    ? resolveTemplate(step.copy.replay_with_company ?? "", { company: trimmed })
    : (step.copy.replay_without_company ?? "");
}

export function getFoundProfileMessageSource({
  confirmQuestionId,
  profile,
  savedAnswers,
  submittedLinkedInUrl = null,
}: {
  confirmQuestionId: string;
  profile: ProfileFacts | null | undefined;
  savedAnswers: SavedAnswers;
  submittedLinkedInUrl?: string | null;
}): FoundProfileSource {
  const record = savedRecordOf(savedAnswers, confirmQuestionId);
  if (profile?.source === MANUAL_PROFILE_SOURCE || hasEdits(record))
    return FOUND_PROFILE_SOURCE.manualProfile;
  if (submittedLinkedInUrl !== null || typeof record.linkedin_url === "string") {
    return FOUND_PROFILE_SOURCE.submittedLinkedIn;
  }
  return FOUND_PROFILE_SOURCE.signInEmail;
}

/** "Account Executive at Northwind Sales"; the title alone when it already names the company. */
export function getTitleAndCompany(profile: ProfileFacts | null | undefined): string {
  const title = profile?.title?.trim() ?? "";
  const company = profile?.company?.trim() ?? "";
  if (title === "") return "";
  if (company !== "" && title.toLocaleLowerCase().includes(company.toLocaleLowerCase())) return title;
  return [title, company].filter((part) => part !== "").join(" at ");
}

/** The opening for a source; a source the config does not name opens as the sign-in one does. */
const prefixOf = (copy: FoundProfileTexts, source: FoundProfileSource) =>
  copy.prefixBySource[source] ?? copy.prefixBySource[FOUND_PROFILE_SOURCE.signInEmail] ?? "";

export function getFoundProfileMessage(
  copy: FoundProfileTexts,
  presentationMessage: string | null | undefined,
  profile: ProfileFacts | null | undefined,
  source: FoundProfileSource = FOUND_PROFILE_SOURCE.signInEmail,
): string {
  const prefix = prefixOf(copy, source);
  const manual = source === FOUND_PROFILE_SOURCE.manualProfile;
  const name = profile?.name ?? "";
  if (name === "") {
    if (manual) return `${prefix}.`;
    return typeof presentationMessage === "string"
      ? presentationMessage
      : `${prefix}. ${copy.suffix}`.trimEnd();
  }
  const titleAndCompany = getTitleAndCompany(profile);
  const identity = titleAndCompany === "" ? name : `${name}, ${titleAndCompany}`;
  return manual ? `${prefix} — ${identity}.` : `${prefix} — ${identity}. ${copy.suffix}`.trimEnd();
}

/** Whether the saved confirmation stands: confirmed, or the profile written by hand. */
export function confirmsProfile(record: Readonly<Record<string, unknown>>): boolean {
  return record.confirmed === true || hasEdits(record);
}
