/*
 * Turns the backend's preview, counts, run states and reason codes into rows, tallies, message
 * keys and timings that a screen can show. The functions are pure and share only constant tables
 * and sets, so they can be called in any order. Counts pass through tallyOf and then outcomeRows,
 * while preview answers pass through rowsOf, whose row states describeDomainState and
 * canDisableAccountDecision then interpret. Backend values are treated as open strings: one that a
 * table does not know gets a general text instead of an error. Results are mostly message keys, so
 * translation is left to the caller, or in groupProblems to a function passed in.
 */
import type {
  GranolaAccountsPreview,
  GranolaCounts,
  GranolaImportItem,
  GranolaRunSummary,
} from "../../../shared/backend/index.js";
import type { MessageKey } from "../../foundation/i18n/index.js";

export const GRANOLA_PREVIEW_MAX_NOTES = 500;
export const GRANOLA_CONSENT_WORDING_VERSION = "granola-import-consent-v1";
export const PROBLEM_PAGE_SIZE = 50;
/**
 * The polling budget of ten minutes. pollDelay treats the limit as inclusive, so a run that is
 * 600,000 ms old gets no further read.
 */
export const POLL_MAX_MS = 600_000;
export const GRANOLA_KEY_MAX_LENGTH = 512;

/**
 * With these three values a run is read about 30 times in its first minute (60,000 / 2,000) and at
 * most about 108 times in the nine minutes after it (540,000 / 5,000).
 */
const FAST_POLL_MS = 2_000;
const SLOW_POLL_MS = 5_000;
const FAST_POLL_FOR_MS = 60_000;

/**
 * "as const" keeps the literal values, from which the window type below is derived. Adding an
 * entry here widens that type too.
 */
export const GRANOLA_IMPORT_WINDOWS = [
  { value: "30d", label: "window30d" },
  { value: "90d", label: "window90d" },
  { value: "365d", label: "window365d" },
  { value: "all", label: "windowAll" },
] as const;
export type GranolaImportWindow = (typeof GRANOLA_IMPORT_WINDOWS)[number]["value"];
export const DEFAULT_GRANOLA_IMPORT_WINDOW: GranolaImportWindow = "90d";

export interface GranolaImportChoice {
  window: string;
  previewCreatedAfter: string | null;
  disabledAccountDomains: readonly string[];
}

/**
 * Typed as a set of plain strings so that any state from the backend can be looked up without a
 * cast.
 */
const ACTIVE_STATES: ReadonlySet<string> = new Set(["queued", "running"]);

export function isActiveImport(state: string | undefined): boolean {
  return state !== undefined && ACTIVE_STATES.has(state);
}

/** Quick reads for the first minute, slower after; none before an answer, once settled or past the budget. */
export function pollDelay(state: string | undefined, elapsedMs: number): number | false {
  // An undefined state means there is no answer yet, and it ends here together with settled runs.
  // The result false, rather than 0, tells the caller that there is no next read.
  if (!isActiveImport(state) || elapsedMs >= POLL_MAX_MS) return false;
  return elapsedMs < FAST_POLL_FOR_MS ? FAST_POLL_MS : SLOW_POLL_MS;
}

/** Newest first by the time stamp's text, on a copy. */
export function newestFirst(runs: readonly GranolaRunSummary[]): GranolaRunSummary[] {
  // Array.sort works in place, hence the spread. Comparing text gives the order in time only while
  // the stamps share one format and time zone, as "2026-01-01T00:00:00Z" and
  // "2026-03-01T00:00:00Z" do. Equal stamps return 0 and keep their incoming order, because the
  // sort is stable.
  return [...runs].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
}

export type DomainTone = "ok" | "info" | "warn" | "neutral";
export interface DomainStateText {
  text: MessageKey;
  tone: DomainTone;
}

/**
 * Keyed by the state string of a domain. A state missing here still displays, with the neutral
 * unknown text.
 */
const DOMAIN_STATES: Readonly<Record<string, DomainStateText>> = {
  visible: { text: "settings.granolaImport.preview.stateVisible", tone: "ok" },
  absent: { text: "settings.granolaImport.preview.stateAbsent", tone: "info" },
  no_access: { text: "settings.granolaImport.preview.stateNoAccess", tone: "warn" },
  unresolvable: { text: "settings.granolaImport.preview.stateUnresolvable", tone: "neutral" },
  unavailable: { text: "settings.granolaImport.preview.stateUnavailable", tone: "warn" },
};
/**
 * Also serves the rows rowsOf adds with the state "not-linked", which has no entry in the table
 * above.
 */
const UNKNOWN_DOMAIN_STATE: DomainStateText = {
  text: "settings.granolaImport.preview.stateUnknown",
  tone: "neutral",
};
export const DISABLED_DOMAIN_STATE: DomainStateText = {
  text: "settings.granolaImport.preview.stateDisabled",
  tone: "neutral",
};

export function describeDomainState(state: string): DomainStateText {
  // The own-property test keeps inherited names out: for "toString" a plain lookup would find a
  // function, and a ?? fallback would not catch it.
  return Object.hasOwn(DOMAIN_STATES, state)
    ? (DOMAIN_STATES[state] as DomainStateText)
    : UNKNOWN_DOMAIN_STATE;
}

/**
 * Kept apart from DOMAIN_STATES, so a new state gets no opt-out until it is added here as well.
 */
const OPT_OUT_STATES: ReadonlySet<string> = new Set(["visible", "absent"]);

/** Only a domain whose notes would join or create an account can be left out. */
export function canDisableAccountDecision(state: string): boolean {
  return OPT_OUT_STATES.has(state);
}

export interface PreviewRow {
  key: string;
  name: string;
  /**
   * Set only on the extra rows, whose label needs translating; name then just repeats the row's
   * key. Domain rows show the domain itself.
   */
  nameKey?: MessageKey;
  meetings: number;
  state: string;
}

/**
 * The order here is the order on screen. Each field names the preview count that the row reads,
 * and the union type makes a misspelt field a compile error.
 */
const EXTRA_ROWS: readonly {
  key: string;
  name: MessageKey;
  field: "internal" | "multiple_domains" | "no_attendee_emails";
}[] = [
  { key: "internal", name: "settings.granolaImport.preview.rowInternal", field: "internal" },
  { key: "multiple", name: "settings.granolaImport.preview.rowMultiple", field: "multiple_domains" },
  { key: "no-emails", name: "settings.granolaImport.preview.rowNoEmails", field: "no_attendee_emails" },
];

export function rowsOf(preview: GranolaAccountsPreview): PreviewRow[] {
  const rows: PreviewRow[] = preview.domains.map((entry) => ({
    key: entry.domain,
    name: entry.domain,
    meetings: entry.meetings,
    state: entry.state,
  }));
  // The extra rows follow the domains, and a zero count adds none. With two domains,
  // multiple_domains 1 and internal 0, the result has three rows. Their state "not-linked" gives
  // them the neutral text and no opt-out.
  for (const extra of EXTRA_ROWS) {
    const count = preview[extra.field];
    if (count > 0)
      rows.push({
        key: extra.key,
        name: extra.key,
        nameKey: extra.name,
        meetings: count,
        state: "not-linked",
      });
  }
  return rows;
}

/**
 * The four groups need not add up to done: a state that belongs to no group is counted in total
 * and done alone.
 */
export interface Tally {
  total: number;
  waiting: number;
  done: number;
  imported: number;
  skipped: number;
  failed: number;
  attention: number;
}

/**
 * Adds up the named states. A state absent from the counts adds 0, and the own-property test keeps
 * inherited members out of the sum.
 */
const sum = (counts: GranolaCounts, states: readonly string[]) =>
  states.reduce((acc, state) => acc + (Object.hasOwn(counts, state) ? (counts[state] ?? 0) : 0), 0);

/**
 * The total covers every state present, known or not, and done is what remains after the waiting
 * ones. So { brand_new: 2, needs_date: 1, possible_duplicate: 1, failed: 1 } gives total 5,
 * waiting 0, done 5, failed 1 and attention 2, with the two brand_new items in no group. Counts
 * must already be numbers of zero or more.
 */
export function tallyOf(counts: GranolaCounts): Tally {
  const total = Object.values(counts).reduce((acc, value) => acc + value, 0);
  const waiting = sum(counts, ["uploaded", "parsed"]);
  return {
    total,
    waiting,
    done: total - waiting,
    imported: sum(counts, ["persisted"]),
    skipped: sum(counts, ["skipped", "duplicate"]),
    failed: sum(counts, ["failed", "rejected"]),
    attention: sum(counts, ["needs_date", "needs_speakers", "possible_duplicate"]),
  };
}

/**
 * Wording for a single item, separate from the tally groups: "rejected" reads as skipped here,
 * while tallyOf counts it under failed.
 */
const OUTCOME_TEXT: Readonly<Record<string, MessageKey>> = {
  persisted: "settings.granolaImport.run.activityImported",
  duplicate: "settings.granolaImport.run.activityDuplicate",
  skipped: "settings.granolaImport.run.activitySkipped",
  rejected: "settings.granolaImport.run.activitySkipped",
  failed: "settings.granolaImport.run.activityFailed",
};

/** The table's text for a value the backend sent; an unknown value (or a prototype name) gets the fallback. */
function textOf<T>(table: Readonly<Record<string, T>>, value: string, fallback: T): T {
  return Object.hasOwn(table, value) ? (table[value] as T) : fallback;
}

export function describeOutcomeState(state: string): MessageKey {
  // States without an entry, including "uploaded" and "parsed", read as pending.
  return textOf(OUTCOME_TEXT, state, "settings.granolaImport.run.activityPending");
}

const REASON_TEXT: Readonly<Record<string, MessageKey>> = {
  unparseable_note: "settings.granolaImport.reason.unparseable_note",
  too_large: "settings.granolaImport.reason.too_large",
  missing_date: "settings.granolaImport.reason.missing_date",
  missing_speakers: "settings.granolaImport.reason.missing_speakers",
  duplicate: "settings.granolaImport.reason.duplicate",
  no_matching_account: "settings.granolaImport.reason.no_matching_account",
};

export function describeReason(code: string): MessageKey {
  return textOf(REASON_TEXT, code, "settings.granolaImport.reason.unknown");
}

export interface ProblemGroup {
  reason: string;
  count: number;
}

/** Groups by the shown reason text; most frequent first, ties in the text's order. */
export function groupProblems(
  items: readonly Pick<GranolaImportItem, "reason_code">[],
  text: (key: MessageKey) => string,
): ProblemGroup[] {
  // Keyed by the translated text, not the code, so codes that read the same form one group. All
  // unknown codes share one text and so are counted together.
  const counts = new Map<string, number>();
  for (const item of items) {
    const reason = text(describeReason(item.reason_code));
    counts.set(reason, (counts.get(reason) ?? 0) + 1);
  }
  return [...counts]
    .map(([reason, count]) => ({ reason, count }))
    .sort((a, b) => b.count - a.count || a.reason.localeCompare(b.reason));
}

export const PROBLEM_ITEM_STATES = ["failed", "rejected", "skipped"] as const;

export interface OutcomeRow {
  key: "imported" | "skipped" | "failed" | "attention";
  label: MessageKey;
  count: number;
  detail: MessageKey;
}

export function outcomeRows(tally: Tally): OutcomeRow[] {
  const rows: OutcomeRow[] = [
    {
      key: "imported",
      label: "settings.granolaImport.run.statImported",
      count: tally.imported,
      detail: "settings.granolaImport.run.outcomeImported",
    },
    {
      key: "skipped",
      label: "settings.granolaImport.run.statSkipped",
      count: tally.skipped,
      detail: "settings.granolaImport.run.outcomeSkipped",
    },
    {
      key: "failed",
      label: "settings.granolaImport.run.statFailed",
      count: tally.failed,
      detail: "settings.granolaImport.run.outcomeFailed",
    },
    {
      key: "attention",
      label: "settings.granolaImport.run.statAttention",
      count: tally.attention,
      detail: "settings.granolaImport.run.outcomeAttention",
    },
  ];
  // Filtering keeps the fixed order above; a tally with all four groups at zero gives an empty
  // list.
  return rows.filter((row) => row.count > 0);
}

export function resultCopy(flags: { stopped: boolean; empty: boolean }): {
  title: MessageKey;
  body: MessageKey;
} {
  // Stopped is tested before empty, so a run that broke off without any items is shown as failed
  // rather than as empty.
  if (flags.stopped)
    return { title: "settings.granolaImport.run.failedTitle", body: "settings.granolaImport.run.failedBody" };
  if (flags.empty)
    return { title: "settings.granolaImport.run.emptyTitle", body: "settings.granolaImport.run.emptyBody" };
  return { title: "settings.granolaImport.run.doneTitle", body: "settings.granolaImport.run.doneBody" };
}

const COMPLETED_STATES: ReadonlySet<string> = new Set(["completed", "completed_with_errors"]);

/** A run that ended in any state but the two completed ones stopped. */
export function isStoppedRun(state: string): boolean {
  // Holds for ended runs only: "running" or "queued" would also return true, so the caller must
  // know that the run has ended.
  return !COMPLETED_STATES.has(state);
}

export function settledOutcome(state: string, total: number): "completed" | "completed_empty" | "failed" {
  // The state is judged before the total, so a cancelled run with 0 items is "failed" and not
  // "completed_empty". Like isStoppedRun, this expects a run that has ended.
  if (!COMPLETED_STATES.has(state)) return "failed";
  return total === 0 ? "completed_empty" : "completed";
}

/**
 * Each entry needs a catalogue key named terminal_ plus the reason. The cast in terminalReasonText
 * hides a missing one from the compiler.
 */
export const TERMINAL_REASONS = [
  "cancelled",
  "key_revoked",
  "upstream_unavailable",
  "limit_reached",
] as const;

/** The catalogue text of an end reason; an unknown reason has a general one. */
export function terminalReasonText(reason: string): MessageKey {
  // Membership is checked before the key is built, so text from the backend cannot produce a key
  // outside the list.
  return (TERMINAL_REASONS as readonly string[]).includes(reason)
    ? (`settings.granolaImport.run.terminal_${reason}` as MessageKey)
    : "settings.granolaImport.run.terminal_unknown";
}

export const NOTES_BUCKETS = ["0", "1-10", "11-50", "51-200", "201+"] as const;

/**
 * The tests run upwards, so each needs only its upper limit: 12 fails "<= 0" and "<= 10" and stops
 * at "11-50". Negative counts fall into "0".
 */
export function granolaNotesBucket(count: number): (typeof NOTES_BUCKETS)[number] {
  if (count <= 0) return "0";
  if (count <= 10) return "1-10";
  if (count <= 50) return "11-50";
  if (count <= 200) return "51-200";
  return "201+";
}

export function granolaTelemetryWindow(window: string | null): string {
  // A null window is reported as "legacy", so the event property stays a string.
  return window ?? "legacy";
}
