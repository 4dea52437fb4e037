import type { PolicyDocument } from "./override-leaf.js";
import type { SubCreditBehavior } from "./policy-paths.js";
import { hasReason, percent, positiveInt, thresholds } from "./usage-input-rules.js";
import { draftToWindowMinutes, type WindowDraft } from "./usage-window.js";

export interface DefaultsFormValues {
  mode: "observe" | "enforce";
  reserve: string;
  overageOn: boolean;
  overagePct: string;
  ceiling: string;
  window: WindowDraft;
  alerts: string;
  showNote: boolean;
  /** Absent when the read had no sub-credit key, so none is added. */
  subCredit: SubCreditBehavior | undefined;
  reason: string;
}

export interface ParsedDefaults {
  mode: "observe" | "enforce";
  reservePct: number;
  overageOn: boolean;
  overagePct: number;
  ceiling: number;
  windowMinutes: number;
  alerts: readonly number[];
  showNote: boolean;
  subCredit: SubCreditBehavior | undefined;
}

const recordOf = (value: unknown): PolicyDocument =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as PolicyDocument) : {};

/** The defaults document with the form's values set; every key the form does not edit passes through. */
export function editedPolicy(current: PolicyDocument, form: ParsedDefaults): PolicyDocument {
  const next: PolicyDocument = { ...current };
  if (form.subCredit !== undefined)
    next.limit = { ...recordOf(current.limit), sub_credit_behavior: form.subCredit };
  const requests = current.requests;
  const hasRequests = typeof requests === "object" && requests !== null;
  // Showing the note is the default, so a document without request defaults gets none added for it.
  if (hasRequests || !form.showNote)
    next.requests = { ...recordOf(requests), show_note_to_admin: form.showNote };
  next.enforcement_mode = form.mode;
  next.reserve = { ...recordOf(current.reserve), min_pct: form.reservePct };
  next.overage = { ...recordOf(current.overage), enabled: form.overageOn, pct: form.overagePct };
  next.abuse_ceiling = {
    ...recordOf(current.abuse_ceiling),
    threshold: form.ceiling,
    window_minutes: form.windowMinutes,
  };
  next.alerts = { ...recordOf(current.alerts), member_thresholds_pct: [...form.alerts] };
  return next;
}

export interface DefaultsTarget {
  policy: PolicyDocument;
  expectedVersion: number;
  reason: string;
}

/** The defaults change to confirm, or undefined while any input does not read or the reason is blank. */
export function defaultsTarget(
  read: { policy: PolicyDocument; version: number },
  form: DefaultsFormValues,
): DefaultsTarget | undefined {
  const reservePct = percent(form.reserve);
  const overagePct = percent(form.overagePct);
  const ceiling = positiveInt(form.ceiling);
  const alerts = thresholds(form.alerts);
  if (reservePct === undefined || overagePct === undefined || ceiling === undefined || alerts === undefined) {
    return undefined;
  }
  const windowMinutes = draftToWindowMinutes(form.window);
  if (windowMinutes === undefined || !hasReason(form.reason)) return undefined;
  return {
    policy: editedPolicy(read.policy, {
      mode: form.mode,
      reservePct,
      overageOn: form.overageOn,
      overagePct,
      ceiling,
      windowMinutes,
      alerts,
      showNote: form.showNote,
      subCredit: form.subCredit,
    }),
    expectedVersion: read.version,
    reason: form.reason,
  };
}
