import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { AccountWithoutNewsRow } from "./accounts-without-news.js";
import { CompetitorNewsTiles } from "./competitor-news.js";
import { NewsPage } from "./news-page.js";
import { NewsEmptyState, NewsPageHeader } from "./news-page-frame.js";

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
  await initI18n();
});
afterEach(async () => {
  cleanup();
  await backend.control.disarmFaults();
});

describe("the news page's frame", () => {
  it("says in the empty state that accounts with news will appear once the backend has articles", () => {
    render(
      <PageHost>
        <NewsEmptyState />
      </PageHost>,
    );
    expect(screen.getByText("No account news yet")).toBeTruthy();
    expect(
      screen.getByText("Accounts with news will appear here as soon as Velmora has articles for them."),
    ).toBeTruthy();
  });

  it.each([
    [0, null],
    [1, "1 accounts with news"],
    [12, "12 accounts with news"],
  ])("shows a header count of %i as %j", (total, text) => {
    render(
      <PageHost>
        <NewsPageHeader newsVisitId="visit" total={total} />
      </PageHost>,
    );
    expect(screen.queryByText(/accounts with news/)?.textContent ?? null).toBe(text);
  });
});

describe("the news page's times age with the clock", () => {
  it("a check time and an article time move on as the minutes pass, with no new data", () => {
    vi.useFakeTimers();
    try {
      const start = new Date(2026, 10, 15, 9, 0, 0);
      vi.setSystemTime(start);
      const at = start.toISOString();
      render(
        <PageHost>
          <ul>
            <AccountWithoutNewsRow
              account={{
                id: "acc_1",
                name: "Acme",
                logo: null,
                news_status: "none_found",
                last_fetched_at: at,
              }}
            />
          </ul>
          <CompetitorNewsTiles
            items={[
              {
                id: "c1",
                url: "",
                title: "Northwind raises",
                summary: "",
                published_at: at,
                tag: "competitor_news",
                competitor_name: "Northwind",
              },
            ]}
            onOpen={() => {}}
          />
        </PageHost>,
      );
      const checkedText = () => screen.getByText(/checked/).textContent;
      expect(checkedText()).toBe("No recent news found · checked just now");
      expect(screen.getByText("Today")).toBeTruthy();
      act(() => {
        vi.advanceTimersByTime(5 * 60_000);
      });
      expect(checkedText()).toBe("No recent news found · checked 5m ago");
      act(() => {
        vi.advanceTimersByTime(24 * 60 * 60_000);
      });
      expect(checkedText()).toBe("No recent news found · checked 1d ago");
      expect(screen.getByText("1d ago")).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the news page against the simulated backend", () => {
  it("says when competitor news could not be loaded, and its retry reads it again", async () => {
    await backend.control.seed("demo");
    await backend.control.arm({ method: "GET", path: "/news/competitors", fault: "http_500", count: 10 });
    const host = createPageHost({ path: "/news", apiBaseUrl: backend.sim.apiBaseUrl });
    render(
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <Routes>
          <Route path="/news" element={<NewsPage />} />
        </Routes>
      </ComposerTestHost>,
    );
    const alert = await screen.findByText("Couldn’t load competitor news.", {}, { timeout: 10_000 });
    expect(screen.queryByRole("heading", { name: "Competitor news" })).toBeNull();
    await backend.control.disarmFaults();
    const card = alert.closest("[role=alert]") as HTMLElement;
    fireEvent.click(within(card).getByRole("button", { name: "Retry" }));
    await screen.findByRole("heading", { name: "Competitor news" }, { timeout: 10_000 });
    await waitFor(() => expect(screen.queryByText("Couldn’t load competitor news.")).toBeNull());
  });
});
