import type { ProfileAttachment } from "../../../../shared/backend/index.js";
import {
  buildLinkedInProfileUrl,
  extractLinkedInHandle,
  isLinkedInUrl,
} from "../../../foundation/links/index.js";
import type { AnswerField, SendProfileAnswer } from "../answers/use-profile-answers.js";
import { getAnswerField, type ProfileStep } from "../config/profile-step.js";
import { fillEchoTemplate } from "../config/profile-templates.js";
import { profileAnswer } from "../data/profile-answer.js";
import { BOTTOM_INPUT_MODE, type BottomInputMode } from "./bottom-input-config.js";

const fold = (text: string) => text.toLocaleLowerCase();

/** The audience tags with a typed one added; the same list when it is blank or already there. */
export function addSelectedTag(selected: readonly string[], tag: string): readonly string[] {
  const text = tag.trim();
  if (text === "" || selected.some((entry) => fold(entry) === fold(text))) return selected;
  return [...selected, text];
}

/** The sells with a typed one added; a known option in any letter case adds that option's own label. */
export function addSelectedSell(
  selected: readonly string[],
  value: string,
  knownOptions: readonly string[] = [],
): readonly string[] {
  const text = value.trim();
  if (text === "") return selected;
  const known = knownOptions.find((option) => fold(option.trim()) === fold(text));
  const sell = known !== undefined ? known.trim() : text;
  if (selected.some((entry) => fold(entry) === fold(sell))) return selected;
  return [...selected, sell];
}

/** The user's turn for a free-text answer: the text, else what was attached. */
export function attachmentEcho(
  text: string,
  attachments: readonly ProfileAttachment[],
  step: Pick<ProfileStep, "echo">,
): string {
  if (text.trim() !== "") return text;
  // A file name is the user's own text: it fills the template as written, "$" and all.
  if (attachments.length === 1)
    return fillEchoTemplate(step.echo.attachment_one ?? "", { file_name: attachments[0]?.file_name ?? "" });
  return fillEchoTemplate(step.echo.attachment_many ?? "", { count: String(attachments.length) });
}

/** The canonical profile address a typed handle or address names, or none. */
export function linkedInUrlFromEntry(text: string): string | undefined {
  const handle = extractLinkedInHandle(text);
  const url = handle !== undefined ? buildLinkedInProfileUrl(handle) : undefined;
  return url !== undefined && isLinkedInUrl(url) ? url : undefined;
}

export interface ComposerAnswers {
  busy: boolean;
  send: SendProfileAnswer;
  selectedTags: readonly string[];
  setSelectedTags: (tags: readonly string[]) => void;
  selectedSells: readonly string[];
  setSelectedSells: (sells: readonly string[]) => void;
}

const fieldOf = (
  step: ProfileStep,
  value: string,
  extra: Partial<AnswerField> = {},
): AnswerField | undefined => {
  const field = getAnswerField(step);
  return field ? { id: field.id, label: field.label, value, ...extra } : undefined;
};

/**
 * One composer entry in the current mode: added to the sells or audience selection, or sent as the
 * methodology or free-text answer. Blank text adds and sends nothing, except free text with files.
 */
export async function submitBottomInput(
  text: string,
  mode: BottomInputMode,
  answers: ComposerAnswers,
  attachments: readonly ProfileAttachment[],
  step: ProfileStep | undefined,
): Promise<boolean> {
  if (!step) return false;
  const blank = text.trim() === "";
  switch (mode) {
    // A selection takes every entry, also one it already holds, so the field clears either way.
    case BOTTOM_INPUT_MODE.confirm: {
      const next = addSelectedSell(answers.selectedSells, text, step.options);
      if (next !== answers.selectedSells) answers.setSelectedSells(next);
      return true;
    }
    case BOTTOM_INPUT_MODE.tagSelectMulti: {
      const next = addSelectedTag(answers.selectedTags, text);
      if (next !== answers.selectedTags) answers.setSelectedTags(next);
      return true;
    }
    case BOTTOM_INPUT_MODE.tagSelectSingle:
      if (blank) return false;
      return answers.send(profileAnswer.value(step, text), text, fieldOf(step, text));
    case BOTTOM_INPUT_MODE.freeform: {
      if (blank && attachments.length === 0) return false;
      const trimmed = text.trim();
      const echo = attachmentEcho(trimmed, attachments, step);
      return answers.send(
        profileAnswer.freeText(step, trimmed, attachments),
        echo,
        fieldOf(step, trimmed, attachments.length > 0 ? { attachments: [...attachments] } : {}),
      );
    }
    default:
      return false;
  }
}
