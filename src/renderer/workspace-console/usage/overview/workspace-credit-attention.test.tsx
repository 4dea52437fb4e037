import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { creditsKeys } from "../../../credits/index.js";
import { createPageHost, PageHost } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../../foundation/i18n/index.js";
import { WorkspaceCreditAttention } from "./workspace-credit-attention.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const NOW = Date.parse("2026-11-15T12:00:00Z");
// Asked a day ago less thirty seconds: "today" now, a day ago once the next minute turns.
const ASKED = new Date(NOW - 86_400_000 + 30_000).toISOString();

describe("the attention card left open", () => {
  it("ages a request's time with the clock, with nothing else rendering the card again", () => {
    vi.useFakeTimers({ now: NOW });
    const seed = [
      [
        creditsKeys.workspaceAttention(),
        {
          pending_requests: [
            { member_user_id: "ana", display_name: "Ana Ruiz", credits_requested: 200, created_at: ASKED },
          ],
        },
      ],
    ] as const;
    render(
      <PageHost offline neverStale seed={seed}>
        <WorkspaceCreditAttention directory={{ status: "pending" }} members={[]} />
      </PageHost>,
    );
    const row = () => screen.getByText(/Ana Ruiz/).closest("li")?.textContent ?? "";
    expect(row()).toContain("Today");
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(row()).toContain("1d ago");
  });
});

describe("the attention card whose read failed", () => {
  it("reports the failure it shows", async () => {
    const host = createPageHost({ offline: true });
    render(
      <PageHost host={host}>
        <WorkspaceCreditAttention directory={{ status: "pending" }} members={[]} />
      </PageHost>,
    );
    const shown = await screen.findByText(
      t("workspaceConsole.usage.attention.failed"),
      {},
      { timeout: 10_000 },
    );
    expect(host.reports.map((report) => report.shownText)).toEqual([shown.textContent]);
  });
});
