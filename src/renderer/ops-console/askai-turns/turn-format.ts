import { hasMessage, t } from "../../foundation/i18n/index.js";
import type { BadgeVariant } from "../../ui/index.js";
import { formatUsd } from "../usage/reads/usage-format.js";

const counts = new Intl.NumberFormat("en-US");

export const formatCount = (count: number): string => counts.format(count);

/** A duration in milliseconds, shown in seconds. */
export function formatSeconds(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return "—";
  return `${(ms / 1000).toFixed(ms < 10_000 ? 2 : 1)} s`;
}

const valid = (at: string) => {
  const time = Date.parse(at);
  return Number.isFinite(time) ? new Date(time) : undefined;
};

/** A short time: the clock today, else day and month (and the year when it is not this one). */
export function formatWhen(at: string, now: Date = new Date()): string {
  const date = valid(at);
  if (!date) return at;
  if (date.toDateString() === now.toDateString()) {
    return date.toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" });
  }
  return date.toLocaleDateString(undefined, {
    day: "numeric",
    month: "short",
    ...(date.getFullYear() === now.getFullYear()
      ? { hour: "numeric", minute: "2-digit" }
      : { year: "numeric" }),
  });
}

/** The viewer's full local date and time, for tooltips and history lines. */
export function formatFullWhen(at: string): string {
  return valid(at)?.toLocaleString() ?? at;
}

/** Agreement arrives as a share of 1. */
export function formatAgreement(agreement: number | null | undefined): string {
  if (agreement === null || agreement === undefined || !Number.isFinite(agreement)) return "—";
  return `${Math.round(agreement * 100)}%`;
}

/** A turn's or call's cost in the usage pages' dollar format, to the tenth of a cent; none reads "—". */
export function formatTurnCost(text: string | null | undefined): string {
  return text === null || text === undefined ? "—" : formatUsd(text, { min: 2, max: 4 });
}

/** The most JSON a code block shows; a 5 MB tool output is cut, not laid out. */
export const FORMAT_JSON_LIMIT = 64 * 1024;
export const cutOffNote = (): string => t("opsConsole.askaiTurns.cutOff");

export interface FormattedJson {
  text: string | null;
  cut: boolean;
}

/**
 * A value as indented JSON, at most `FORMAT_JSON_LIMIT` characters. Long strings are shortened before
 * the value is written, so a huge output costs a walk of its shape, not a copy of its text.
 */
export function formatJson(value: unknown, limit: number = FORMAT_JSON_LIMIT): FormattedJson {
  if (value === undefined || value === null) return { text: null, cut: false };
  let cut = false;
  const shortened = JSON.stringify(
    value,
    (_key, inner: unknown) => {
      if (typeof inner === "string" && inner.length > limit) {
        cut = true;
        return inner.slice(0, limit);
      }
      return inner;
    },
    2,
  );
  if (shortened === undefined) return { text: null, cut: false };
  if (shortened.length > limit) return { text: shortened.slice(0, limit), cut: true };
  return { text: shortened, cut };
}

export const SHORT_SHA_LENGTH = 7;

const present = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== "";

/** The short label and tooltip of a harness version, or nothing without release and sha. */
export function harnessVersionLabel(
  release: string | null | undefined,
  stampSha: string | null | undefined,
): { label: string; tooltip: string } | undefined {
  const hasRelease = present(release);
  const hasSha = present(stampSha);
  if (!hasRelease && !hasSha) return undefined;
  const label: string[] = [];
  const tooltip: string[] = [];
  if (hasRelease) {
    label.push(/^[vV]/.test(release) ? release : `v${release}`);
    tooltip.push(t("opsConsole.askaiTurns.harness.release", { release }));
  }
  if (hasSha) {
    label.push(stampSha.slice(0, SHORT_SHA_LENGTH));
    tooltip.push(t("opsConsole.askaiTurns.harness.stampSha", { sha: stampSha }));
  }
  return { label: label.join(" · "), tooltip: tooltip.join(" · ") };
}

/** A reviewer's name from the address: the part before "@", its dots and dashes as spaces, words capitalised. */
export function reviewerName(email: string): string {
  const local = email.slice(0, Math.max(0, email.lastIndexOf("@"))) || email;
  const words = local.split(/[\s._+-]+/).filter((word) => word !== "");
  if (words.length === 0) return email;
  return words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join(" ");
}

/** Words of a backend key, for values a label table does not list. */
const neutral = (value: string) => {
  const words = value.replaceAll("_", " ").trim();
  return words === "" ? t("opsConsole.askaiTurns.unknown") : words.charAt(0).toUpperCase() + words.slice(1);
};

/** The catalogue's label of a backend value, or its words when the catalogue has none. */
function labelOf(group: string, value: string): string | undefined {
  const key = `opsConsole.askaiTurns.${group}.${value}`;
  return hasMessage(key) ? t(key) : undefined;
}

export const failureKindLabel = (kind: string): string => labelOf("failureKind", kind) ?? neutral(kind);

export const failureCategoryLabel = (category: string): string =>
  labelOf("failureCause", category) ?? neutral(category);

/** The cause of a failure: its category, with the failure's type beside it when known. */
export function failureCauseLabel(
  category: string | null | undefined,
  type: string | null | undefined,
): string | undefined {
  const parts = [
    present(category) ? failureCategoryLabel(category) : undefined,
    present(type) ? type : undefined,
  ];
  const shown = parts.filter((part): part is string => part !== undefined);
  return shown.length === 0 ? undefined : shown.join(" · ");
}

export const judgeVerdictLabel = (verdict: string): string =>
  labelOf("judgeVerdict", verdict) ?? neutral(verdict);

export function verdictVariant(verdict: string): BadgeVariant {
  if (verdict === "pass") return "success";
  if (verdict === "fail") return "destructive";
  return "outline";
}

export const judgeStepLabel = (step: string): string => labelOf("judgeStep", step) ?? neutral(step);

export const costSourceLabel = (source: string): string =>
  labelOf("costSource", source) ?? neutral(source).toLowerCase();

export const isCorrect = (verdict: string): boolean => verdict === "correct";
