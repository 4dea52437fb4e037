import { useMemo, useState } from "react";
import { leafAt, type PolicyDocument, sameValue, withOverrideLeaf } from "./override-leaf.js";
import {
  ANCHOR_DAY_PATH,
  COUNT_LIMIT_UNITS,
  type CountLimitUnit,
  countPath,
  FAILED_ATTEMPTS_PATH,
  MEASURE_PATH,
  MEASURES,
  type Measure,
  SUB_CREDIT_BEHAVIOR_PATH,
  type SubCreditChoice,
  type SwitchChoice,
  switchChoiceOf,
  switchValueOf,
  TRANSCRIPTION_PATH,
  toSubCreditBehavior,
  WINDOW_PATH,
} from "./policy-paths.js";
import { nonNegativeInt } from "./usage-input-rules.js";
import type { WindowOverrideState } from "./window-override.js";

export interface OverrideDraftValues {
  counts: Record<CountLimitUnit, string>;
  measure: "inherit" | Measure;
  transcription: SwitchChoice;
  failedAttempts: SwitchChoice;
  subCredit: SubCreditChoice;
  anchorDay: string;
}

const numberText = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) ? String(value) : "";

/** The form as the stored overrides leave it. */
export function initialOverrideDraft(overrides: PolicyDocument): OverrideDraftValues {
  const counts = Object.fromEntries(
    COUNT_LIMIT_UNITS.map((unit) => [unit, numberText(leafAt(overrides, countPath(unit)))]),
  ) as Record<CountLimitUnit, string>;
  const measure = MEASURES.find((value) => value === leafAt(overrides, MEASURE_PATH)) ?? "inherit";
  const subCredit = leafAt(overrides, SUB_CREDIT_BEHAVIOR_PATH);
  return {
    counts,
    measure,
    transcription: switchChoiceOf(leafAt(overrides, TRANSCRIPTION_PATH)),
    failedAttempts: switchChoiceOf(leafAt(overrides, FAILED_ATTEMPTS_PATH)),
    subCredit: subCredit === undefined ? "inherit" : toSubCreditBehavior(subCredit),
    anchorDay: numberText(leafAt(overrides, ANCHOR_DAY_PATH)),
  };
}

/**
 * The stored overrides with the form's leaves applied. The anchor day is never applied: its stored leaf,
 * like every leaf without a row, reaches the document as stored.
 */
export function buildOverrides(
  stored: PolicyDocument,
  draft: OverrideDraftValues,
  hasSubCredit: boolean,
): PolicyDocument {
  let doc = stored;
  for (const unit of COUNT_LIMIT_UNITS)
    doc = withOverrideLeaf(doc, countPath(unit), nonNegativeInt(draft.counts[unit]));
  doc = withOverrideLeaf(doc, MEASURE_PATH, draft.measure === "inherit" ? undefined : draft.measure);
  doc = withOverrideLeaf(doc, TRANSCRIPTION_PATH, switchValueOf(draft.transcription));
  doc = withOverrideLeaf(doc, FAILED_ATTEMPTS_PATH, switchValueOf(draft.failedAttempts));
  if (hasSubCredit) {
    doc = withOverrideLeaf(
      doc,
      SUB_CREDIT_BEHAVIOR_PATH,
      draft.subCredit === "inherit" ? undefined : draft.subCredit,
    );
  }
  return doc;
}

/** Every count text is blank or a whole number of zero or more. */
export function draftFieldsValid(draft: OverrideDraftValues): boolean {
  return COUNT_LIMIT_UNITS.every((unit) => {
    const text = draft.counts[unit].trim();
    return text === "" || nonNegativeInt(text) !== undefined;
  });
}

export interface FinalOverrides {
  next: PolicyDocument;
  valid: boolean;
}

/**
 * The document to save: the window leaf as the window state sends it (left alone when the read had no
 * window field), savable only when every entry is valid and something differs from the stored document.
 */
export function finalOverrides(
  stored: PolicyDocument,
  next: PolicyDocument,
  fieldsValid: boolean,
  win: Pick<WindowOverrideState, "enabled" | "sent" | "valid">,
): FinalOverrides {
  const withWindow = win.enabled ? withOverrideLeaf(next, WINDOW_PATH, win.sent) : next;
  return { next: withWindow, valid: fieldsValid && win.valid && !sameValue(withWindow, stored) };
}

export interface OverrideDraft extends OverrideDraftValues {
  setCount(unit: CountLimitUnit, text: string): void;
  setMeasure(value: "inherit" | Measure): void;
  setTranscription(value: SwitchChoice): void;
  setFailedAttempts(value: SwitchChoice): void;
  setSubCredit(value: SubCreditChoice): void;
  setAnchorDay(text: string): void;
  next: PolicyDocument;
  fieldsValid: boolean;
}

/** The form state, taken from the stored overrides once; the host remounts it on a new policy version. */
export function useOverrideDraft(
  overrides: PolicyDocument,
  hasSubCredit: boolean,
  _hasAnchorDay: boolean,
): OverrideDraft {
  const [values, setValues] = useState(() => initialOverrideDraft(overrides));
  const next = useMemo(
    () => buildOverrides(overrides, values, hasSubCredit),
    [overrides, values, hasSubCredit],
  );
  const set =
    <K extends keyof OverrideDraftValues>(key: K) =>
    (value: OverrideDraftValues[K]) =>
      setValues((current) => ({ ...current, [key]: value }));
  return {
    ...values,
    setCount: (unit, text) =>
      setValues((current) => ({ ...current, counts: { ...current.counts, [unit]: text } })),
    setMeasure: set("measure"),
    setTranscription: set("transcription"),
    setFailedAttempts: set("failedAttempts"),
    setSubCredit: set("subCredit"),
    setAnchorDay: set("anchorDay"),
    next,
    fieldsValid: draftFieldsValid(values),
  };
}
