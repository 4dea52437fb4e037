/*
 * Mounts the import preview over 2,000 generated domains, either as the app's panel or as a plain
 * table, and times the mount and one opt-out toggle. Both draw on the same preview data, and
 * clicks and row counts go through the DOM, so the same operations serve either version. Call init
 * first, then mount, and only then rows or toggle.
 */
import { useState } from "react";
import { DEFAULT_LOCALE, initI18n, t } from "../../src/renderer/foundation/i18n/index.js";
import {
  canDisableAccountDecision,
  DISABLED_DOMAIN_STATE,
  describeDomainState,
  rowsOf,
} from "../../src/renderer/integrations/notes-import/granola-import-rules.js";
import { GranolaPreviewPanel } from "../../src/renderer/integrations/notes-import/granola-preview-panel.js";
import type { GranolaAccountsPreview } from "../../src/shared/backend/index.js";
import { mountBenchHost } from "../stage-mount.js";
import { nextFrame } from "../stage-scroll.js";

// Runs inside the stage page; each operation answers what it measured.
const STATES = [
  "visible",
  "absent",
  "visible",
  "no_access",
  "unresolvable",
  "absent",
  "unavailable",
] as const;
/**
 * Values repeat by index, so every run sees the same data: n = 40 gives 1 + 40 % 37 = 4 meetings
 * and state STATES[5], "absent".
 */
const PREVIEW: GranolaAccountsPreview = {
  notes_examined: 500,
  domains: Array.from({ length: 2_000 }, (_, n) => ({
    domain: `account-${n}.example`,
    meetings: 1 + (n % 37),
    state: STATES[n % STATES.length] ?? "visible",
  })),
  internal: 12,
  multiple_domains: 4,
  no_attendee_emails: 3,
  created_after: "2026-10-01T00:00:00Z",
};
/**
 * Computed once at load, so the plain table's mount time does not include deriving the rows.
 */
const ROWS = rowsOf(PREVIEW);
// The first domain that can be left out, so both tables toggle the same row.
const TOGGLED = ROWS.find((row) => canDisableAccountDecision(row.state))?.name ?? "";
const noop = () => {};

/** The same cells as a plain table: name, meetings, state text and a native box where one is offered. */
function Bare() {
  const [optedOut, setOptedOut] = useState<ReadonlySet<string>>(new Set());
  const toggle = (domain: string, checked: boolean) => {
    // React skips an update whose state is the same object, so the change goes into a copy of the
    // set.
    const next = new Set(optedOut);
    if (checked) next.add(domain);
    else next.delete(domain);
    setOptedOut(next);
  };
  return (
    <table>
      <thead>
        <tr>
          <th>{t("settings.granolaImport.preview.columnAccount")}</th>
          <th>{t("settings.granolaImport.preview.columnMeetings")}</th>
          <th>{t("settings.granolaImport.preview.columnState")}</th>
        </tr>
      </thead>
      <tbody>
        {ROWS.map((row) => {
          const out = optedOut.has(row.name);
          const state = out ? DISABLED_DOMAIN_STATE : describeDomainState(row.state);
          return (
            <tr key={row.key}>
              <td>{row.nameKey ? t(row.nameKey) : row.name}</td>
              <td>{row.meetings}</td>
              <td>
                {t(state.text)}
                {canDisableAccountDecision(row.state) ? (
                  <input
                    type="checkbox"
                    id={`granola-opt-out-${row.key}`}
                    checked={out}
                    onChange={(event) => toggle(row.name, event.target.checked)}
                  />
                ) : null}
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

const mount = (bare: boolean) =>
  mountBenchHost(
    bare ? (
      <Bare />
    ) : (
      <GranolaPreviewPanel
        preview={PREVIEW}
        window="90d"
        starting={false}
        failure={null}
        onDisconnect={noop}
        onStart={noop}
      />
    ),
    900,
  );

/**
 * The plain table builds this id from the row's key while the lookup uses its name, so the two
 * must be equal for the toggled row.
 */
const box = () => document.getElementById(`granola-opt-out-${TOGGLED}`);
/**
 * A native box answers through checked, any other element through aria-checked; a missing element
 * counts as unchecked.
 */
const isChecked = (element: HTMLElement | null) =>
  element instanceof HTMLInputElement ? element.checked : element?.getAttribute("aria-checked") === "true";

(window as unknown as Record<string, unknown>).__granolaPreviewBench = {
  init: () => {
    // Both versions need their texts, so this has to run before the first mount.
    initI18n(DEFAULT_LOCALE);
  },
  /** First render of all rows to the next frame, in ms. */
  mount: async (kind: unknown) => {
    const started = performance.now();
    mount(kind === "bare");
    await nextFrame();
    return performance.now() - started;
  },
  rows: () => document.querySelectorAll("[data-bench-host] tbody tr").length,
  /** One opt-out toggle on the mounted table to the frame that shows it, in ms. */
  toggle: async () => {
    // Starts from a frame boundary, so work left over from the mount is less likely to be counted.
    await nextFrame();
    const started = performance.now();
    box()?.click();
    // The box is looked up again on each pass, in case the render replaced it. The row must start
    // unchecked: clicking a checked box clears it, and this loop ends only on a checked one. A
    // fresh mount before each toggle provides that.
    while (!isChecked(box())) await nextFrame();
    await nextFrame();
    return performance.now() - started;
  },
};
