import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { accountsKeys } from "../../../account-data/accounts-keys.js";
import { PageHost } from "../../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { RecentNewsSection } from "./recent-news.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const NOW = Date.parse("2026-03-10T12:00:00Z");
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe("the recent news section on the window's clock", () => {
  it.each([
    [
      "a card's age",
      {
        news_status: "available",
        items: [
          {
            id: "n1",
            title: "Acme opens a plant",
            url: "https://news.example/a",
            published_at: ago(59 * 60_000),
          },
        ],
      },
      /now$/,
      /1h$/,
    ],
    [
      "the last check of an empty feed",
      { news_status: "none_found", last_fetched_at: ago(59 * 60_000 + 30_000), items: [] },
      /Last checked just now\.$/,
      /Last checked 1 hour ago\.$/,
    ],
  ])("moves %s on as the minutes pass", (_case, feed, before, after) => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    vi.setSystemTime(NOW);
    render(
      <PageHost seed={[[accountsKeys.news("acc_1"), feed]]} neverStale>
        <RecentNewsSection accountId="acc_1" account={{ name: "Acme", logo: null }} />
      </PageHost>,
    );
    const shown = () => screen.getByText(/(Last checked|now$|h$)/).textContent ?? "";
    expect(shown()).toMatch(before);
    act(() => vi.advanceTimersByTime(60_000));
    expect(shown()).toMatch(after);
  });
});

describe("the recent news section on a feed of another shape", () => {
  it.each([
    [
      "items that are no list",
      { news_status: "available", items: { n1: "x" } },
      "No news in the last 90 days for Acme.",
    ],
    [
      "entries that are no items beside a card",
      {
        news_status: "available",
        items: [
          null,
          7,
          {
            id: "n1",
            title: "Acme opens a plant",
            published_at: new Date(Date.now() - 60_000).toISOString(),
          },
        ],
      },
      "Acme opens a plant",
    ],
  ])("shows what it can of %s", (_case, feed, shown) => {
    render(
      <PageHost seed={[[accountsKeys.news("acc_1"), feed]]} neverStale>
        <RecentNewsSection accountId="acc_1" account={{ name: "Acme", logo: null }} />
      </PageHost>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
