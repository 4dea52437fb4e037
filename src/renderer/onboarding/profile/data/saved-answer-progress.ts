import type { ProfileStep } from "../config/profile-step.js";
import { fillEchoTemplate } from "../config/profile-templates.js";
import { ANSWER_SHAPE, QUESTION_TYPE } from "../config/question-kinds.js";
import { readSavedAttachments, type SavedAnswers, savedRecordOf } from "./saved-answers.js";

/** One row of the profile card. */
export interface ProfileFieldRow {
  id: string;
  label: string;
  value: string;
  /** The row has an answer to show. */
  visible: boolean;
  tags?: string[];
}

/** A question with a saved answer; a confirmation holding only a LinkedIn address is still open. */
export function isQuestionAnswered(
  step: Pick<ProfileStep, "id" | "answerShape">,
  savedAnswers: SavedAnswers,
): boolean {
  const record = savedRecordOf(savedAnswers, step.id);
  if (Object.keys(record).length === 0) return false;
  return (
    record.skipped === true ||
    step.answerShape !== ANSWER_SHAPE.profileConfirmation ||
    typeof record.confirmed === "boolean"
  );
}

/** The first question without an answer; past the last when every one has one. */
export function getResumeStepIndex(
  steps: readonly Pick<ProfileStep, "id" | "answerShape">[],
  savedAnswers: SavedAnswers,
): number {
  const index = steps.findIndex((step) => !isQuestionAnswered(step, savedAnswers));
  return index === -1 ? steps.length : index;
}

/** A notes answer in one line: the text, then the files as the step's echo counts them. */
export function getNotesSummary(
  step: Pick<ProfileStep, "echo">,
  text: string | null,
  fileNames: readonly string[],
): string | null {
  const [first] = fileNames;
  const files =
    first === undefined
      ? null
      : fileNames.length === 1
        ? fillEchoTemplate(step.echo.attachment_one ?? "", { file_name: first })
        : fillEchoTemplate(step.echo.attachment_many ?? "", { count: String(fileNames.length) });
  const written = text !== null && text.trim() !== "" ? text : null;
  if (written === null) return files;
  return files === null ? written : `${written} · ${files}`;
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];

/** The card's rows, every one hidden until the answer saved under its id fills it. */
export function getHydratedProfileFields(
  steps: readonly ProfileStep[],
  savedAnswers: SavedAnswers,
): ProfileFieldRow[] {
  return steps
    .filter((step) => step.actionType !== QUESTION_TYPE.confirmProfile)
    .flatMap((step) =>
      step.fields.map((field): ProfileFieldRow => {
        const row: ProfileFieldRow = { id: field.id, label: field.label, value: "", visible: false };
        const record = savedRecordOf(savedAnswers, field.id);
        if (step.answerShape === ANSWER_SHAPE.tagsWithCustom) {
          const tags = [...texts(record.tags), ...texts(record.custom)];
          return tags.length > 0
            ? { ...row, tags, value: tags.join(", "), visible: true }
            : { ...row, tags: [] };
        }
        if (step.answerShape === ANSWER_SHAPE.textWithAttachments) {
          const text = typeof record.text === "string" ? record.text : null;
          const names = readSavedAttachments(record.attachments).map((file) => file.file_name);
          const summary = getNotesSummary(step, text, names);
          return summary === null ? row : { ...row, value: summary, visible: true };
        }
        return typeof record.value === "string" ? { ...row, value: record.value, visible: true } : row;
      }),
    );
}
