/*
 * Checks the plain-text report on its own, then the panel in a fake page host. The fixtures in
 * REPORTS feed both halves, so the exact text pinned for formatDetails is also what the copy test
 * expects at the clipboard. renderPanel plants a canned answer behind the runtime, runCheck
 * presses the button and waits for the table, and the assertions read what a user or screen reader
 * would find. The failure cases press the button themselves, because no table appears for runCheck
 * to wait on.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { NetworkDiagnosticsPanel } from "./network-diagnostics-panel.js";
import { formatDetails, type NetworkAuthDiagnostics } from "./network-diagnostics-report.js";

// The assertions below match English text, so the messages must be loaded before the first render
// or formatDetails call.
beforeAll(() => initI18n(DEFAULT_LOCALE));
// Unmounting between tests keeps one panel's buttons out of the next test's queries, and also
// clears a pending "Copied" timer.
afterEach(cleanup);

/**
 * The const assertion keeps the state a literal; widened to string it would not fit the report
 * type checked on REPORTS.
 */
const passed = { state: "passed" } as const;
const skipped = { state: "not_applicable" } as const;
/**
 * Shared by the fixture and the expected texts, so both sides of the hint checks change together.
 */
const DNS_HINT = "Try turning off Limit IP address tracking.";

/**
 * Two reports cover the three step states, origins with and without a hint, and failures with a
 * detail. The satisfies check holds them to the contract's type yet keeps the keys healthy and
 * identityDnsDown known to the compiler.
 */
const REPORTS = {
  healthy: {
    checkedAt: "2026-01-05T10:00:00.000Z",
    origins: [{ id: "backend_auth", origin: "api.velmora.test", dns: passed, tls: passed, connect: passed }],
  },
  identityDnsDown: {
    checkedAt: "2026-01-05T10:00:00.000Z",
    origins: [
      {
        id: "backend_auth",
        origin: "127.0.0.1:4100",
        dns: passed,
        tls: skipped,
        connect: { state: "failed", failureKind: "server_5xx", detail: "HTTP 503" },
      },
      {
        id: "clerk_identity",
        origin: "clerk.velmora.test",
        dns: { state: "failed", failureKind: "dns_failure", detail: "ENOTFOUND" },
        tls: skipped,
        connect: skipped,
        recoveryHint: DNS_HINT,
      },
    ],
  },
} satisfies Record<string, NetworkAuthDiagnostics>;

describe("formatDetails", () => {
  it.each([
    [
      "one healthy origin is exactly four lines",
      REPORTS.healthy,
      "Velmora sign-in: api.velmora.test\nDNS: passed\nTLS: passed\nService response: passed",
    ],
    [
      "raw states, details in brackets, hints last, origins apart by one empty line",
      REPORTS.identityDnsDown,
      [
        "Velmora sign-in: 127.0.0.1:4100",
        "DNS: passed",
        "TLS: not_applicable",
        "Service response: failed (HTTP 503)",
        "",
        "Identity provider: clerk.velmora.test",
        "DNS: failed (ENOTFOUND)",
        "TLS: not_applicable",
        "Service response: not_applicable",
        `Hint: ${DNS_HINT}`,
      ].join("\n"),
    ],
  ])("%s", (_name, report, text) => {
    // An exact comparison, so a trailing line break or a second empty line between origins fails
    // the test.
    expect(formatDetails(report)).toBe(text);
  });
});

/** An answer off the contract is refused by the fake runtime, as the bridge refuses it. */
function renderPanel(answer: Result<unknown>, copyAnswer: Result<void> = Ok()) {
  // The cast lets a test hand over a malformed report that the type would otherwise forbid.
  const host = createPageHost({
    runtime: {
      diagnostics: { getNetworkDiagnostics: async () => answer as Result<NetworkAuthDiagnostics> },
    },
  });
  // One mock stands behind both write and writeRich and resolves to copyAnswer, a success unless
  // the test passes another result.
  const write = vi.fn(async () => copyAnswer);
  // The host is spread rather than rebuilt, so the reports returned below belong to the same host
  // the page renders with.
  const withClipboard = { ...host, runtime: { ...host.runtime, clipboard: { write, writeRich: write } } };
  render(
    <PageHost host={withClipboard}>
      <NetworkDiagnosticsPanel />
    </PageHost>,
  );
  return { write, reports: host.reports };
}

const runCheck = async () => {
  // The answer arrives asynchronously, so the table has to be awaited with findByRole; getByRole
  // would look too early.
  fireEvent.click(screen.getByRole("button", { name: "Check connection" }));
  return screen.findByRole("table", { name: "Sign-in connection check" });
};

describe("NetworkDiagnosticsPanel", () => {
  it("starts idle with only the run button", () => {
    renderPanel(Ok(REPORTS.healthy));
    // Comparing the whole list of buttons also proves that the copy button is absent before a
    // report exists.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Check connection"]);
  });

  it("shows one row per origin with labelled pills and the hint list", async () => {
    renderPanel(Ok(REPORTS.identityDnsDown));
    const table = await runCheck();
    // The first row holds the column headings and is skipped; the other two follow the order of
    // the report's origins.
    const [, backend, identity] = within(table).getAllByRole("row");
    // Pills are read in column order: DNS passed, TLS not applicable, connection failed gives
    // Pass, Skipped, Fail.
    expect(
      within(backend as HTMLElement)
        .getAllByText(/Pass|Fail|Skipped/)
        .map((p) => p.textContent),
    ).toEqual(["Pass", "Skipped", "Fail"]);
    expect(
      within(identity as HTMLElement)
        .getAllByText(/Pass|Fail|Skipped/)
        .map((p) => p.textContent),
    ).toEqual(["Fail", "Skipped", "Skipped"]);
    expect(screen.getByRole("list", { name: "What to try" }).textContent).toBe(
      `Identity provider: ${DNS_HINT}`,
    );
  });

  it("copies the plain text through the audited clipboard and says so", async () => {
    const { write } = renderPanel(Ok(REPORTS.healthy));
    await runCheck();
    // The healthy report carries no recovery hint, so the hint list must be missing altogether,
    // not merely empty.
    expect(screen.queryByRole("list")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Copy details" }));
    // The label changes only after the write has resolved successfully, so waiting for it means
    // the mock has been called.
    await screen.findByRole("button", { name: "Copied" });
    expect(write).toHaveBeenCalledWith(formatDetails(REPORTS.healthy), {
      reason: "user_copy",
      surface: "sign-in-network-diagnostics",
    });
  });

  it.each([
    [
      "a failed probe",
      Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, "probe threw"),
      "The connection check didn't run. Please try again.",
    ],
    ["an unreadable report", Ok({ origins: "?" }), "The connection check didn't run. Please try again."],
  ])("%s shows one reported error and no table", async (_name, answer, text) => {
    // Both answers end in the same message: the first is an error result, the second is a report
    // whose origins is a string instead of a list.
    const { reports } = renderPanel(answer);
    fireEvent.click(screen.getByRole("button", { name: "Check connection" }));
    expect((await screen.findByRole("alert")).textContent).toBe(text);
    expect(screen.queryByRole("table")).toBeNull();
    // The report follows the shown text by an effect; it comes once.
    await waitFor(() => expect(reports.map((r) => r.shownText)).toEqual([text]));
    // A short pause gives a repeated report time to arrive; without it the count could be taken
    // before a duplicate shows up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reports).toHaveLength(1);
  });
});
