/*
 * Renders the usage section and the rate-limit section on their own against a simulated backend
 * whose read is made to fail. For each it checks that the line shown to the viewer is an alert and
 * that the same line reaches the error sink together with the HTTP failure behind it. The sink has
 * to be set after rendering, because the test host installs its own, and it is cleared after each
 * test.
 */
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../../foundation/i18n/index.js";
import {
  clearInlineErrorSink,
  type InlineErrorReport,
  setInlineErrorSink,
} from "../../../foundation/monitoring/index.js";
import { isAppError } from "../../../foundation/query/index.js";
import { MemberLimitsSection } from "./member-limits-section.js";
import { MemberUsageSection } from "./member-usage-section.js";

const backend = withSimBackend();
let token: string;
/**
 * Replaced before each test. The sink reads the variable when it is called, so it pushes into the
 * current array and not into an earlier test's.
 */
let reports: InlineErrorReport[] = [];
const RILEY = "a17c4e20-3d5b-4c8e-9f21-0b0000000000";

beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
beforeEach(async () => {
  await backend.control.seed("demo");
  reports = [];
});
// Unmounting comes first, so no section is still on the page when the sink is cleared. Armed
// failures that were not used up must not reach the next case.
afterEach(async () => {
  cleanup();
  clearInlineErrorSink();
  await backend.control.disarmFaults();
});

const host = (children: ReactNode) => (
  <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    {children}
  </ComposerTestHost>
);

describe("a drawer section whose read failed", () => {
  it.each([
    [
      "the member's usage",
      `/ai-credits/workspace/members/${RILEY}/usage`,
      <MemberUsageSection key="usage" memberId={RILEY} />,
      "workspaceConsole.usage.member.usage.unavailable",
    ],
    [
      "the rate limits",
      "/ai-credits/workspace/rate-limits",
      <MemberLimitsSection key="limits" memberId={RILEY} />,
      "workspaceConsole.usage.member.limits.unavailable",
    ],
  ] as const)("reports its line with the failure behind it: %s", async (_name, path, section, key) => {
    // Armed before rendering because the section reads as soon as it mounts. A count of 20 leaves
    // failures for any retries, so a later attempt does not succeed and replace the line.
    await backend.control.arm({ method: "GET", path, fault: "http_500", count: 20 });
    render(host(section));
    // After the page host's monitoring has put its own sink in.
    setInlineErrorSink((report) => reports.push(report));
    // The default wait of one second could end before retries have run out.
    const line = await screen.findByText(t(key), {}, { timeout: 10_000 });
    expect(line.getAttribute("role")).toBe("alert");
    // Matched by the shown text, so reports from other components do not count. Without a matching
    // report the value below is not 500 and the test fails.
    const report = reports.find((entry) => entry.shownText === t(key));
    expect(isAppError(report?.error) && report.error.context?.status).toBe(500);
  });
});
