/*
 * Checks the viewer's text helpers and its HTML download without leaning on the wall clock.
 * Relative ages are counted back from one fixed NOW that is also handed to the formatter, while
 * calendar cases build their dates from local parts. The download cases replace the object-URL
 * calls and the anchor click with spies, then step through the queued microtask and the release
 * timer in order. Timers, spies and the document body are reset after each test, so no case sees
 * another's leftovers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { inFormattingLocale } from "../../../../test/support/formatting-locale.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { ArtifactVersion } from "../data/artifact-records.js";
import {
  compareNewestFirst,
  downloadArtifactHtml,
  formatRelativeTime,
  formatVersionTimestamp,
  OBJECT_URL_RELEASE_MS,
  sanitizeFilename,
} from "./viewer-texts.js";

// The dated fallback of formatRelativeTime takes its formatter from the i18n layer, so the locale
// is set before the first case runs.
beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const NOW = Date.parse("2025-06-15T12:00:00Z");
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe("formatRelativeTime", () => {
  // Most ages sit on a rounding edge, where each unit is rounded before the next is derived. 89
  // min 30 s becomes 90 minutes, then 1.5 hours, which rounds to 2h; 35 h 30 min becomes 36 hours,
  // then 1.5 days, which rounds to 2d. A future time gives negative minutes and so falls under the
  // "just now" limit.
  it.each([
    ["29 s", ago(29 * S), "just now"],
    ["30 s", ago(30 * S), "1m ago"],
    ["59 min 29 s", ago(59 * M + 29 * S), "59m ago"],
    ["59 min 30 s", ago(59 * M + 30 * S), "1h ago"],
    ["89 min 30 s", ago(89 * M + 30 * S), "2h ago"],
    ["23 h 29 min 30 s", ago(23 * H + 29 * M + 30 * S), "1d ago"],
    ["35 h 30 min", ago(35 * H + 30 * M), "2d ago"],
    ["3 days", ago(3 * D), "3d ago"],
    ["a future time", new Date(NOW + 5 * H).toISOString(), "just now"],
    ["an empty text", "", ""],
    ["an unparsable text", "yesterday-ish", ""],
    ["nothing", undefined, ""],
  ])("%s gives %j", (_case, iso, expected) => {
    expect(formatRelativeTime(iso, NOW)).toBe(expected);
  });

  // 42449.5 minutes round to 42450, which is 707.5 hours, rounded to 708, which is 29.5 days,
  // rounded to 30, the first value past the day form. The instant lies just after midnight UTC on
  // May 17, so the day depends on the machine's time zone and the pattern leaves it open.
  it("gives the date from 29 days 11 h 29 min 30 s on", () => {
    expect(formatRelativeTime(ago(29 * D + 11 * H + 29 * M + 30 * S), NOW)).toMatch(/^May \d+, 2025$/);
  });

  it.each([
    ["de-DE", "5. Jan. 2025"],
    ["ja-JP", "2025年1月5日"],
  ])("names the month of an old date in %s too, never an all-digit date", (locale, expected) => {
    inFormattingLocale(locale, () =>
      expect(formatRelativeTime(new Date(2025, 0, 5, 15, 7).toISOString(), NOW)).toBe(expected),
    );
  });
});

describe("formatVersionTimestamp", () => {
  it("writes the en-US date and clock around a spaced bullet, the clock's own narrow space kept", () => {
    // Built from local parts because the formatter also writes local time: 15:07 reads as 3:07 PM
    // in whatever zone the test runs.
    const local = new Date(2025, 0, 5, 15, 7);
    expect(formatVersionTimestamp(local.toISOString())).toBe(
      "Jan 5, 2025\u00a0\u00a0•\u00a0\u00a03:07\u202fPM",
    );
  });
  it.each([[""], ["not a time"], [null], [undefined]])("gives nothing for %j", (input) => {
    expect(formatVersionTimestamp(input)).toBe("");
  });
});

describe("compareNewestFirst", () => {
  const version = (id: string, number: number, created: string): ArtifactVersion => ({
    id,
    version: String(number),
    version_number: number,
    created_at: created,
    changes_summary: "",
    created_from_surface: null,
    created_by_user_id: null,
  });
  // Row b leads on its number although d is more recent; c and d share number 2, so there the
  // later time puts d first.
  it("orders by number, then by time, newest first", () => {
    const rows = [
      version("a", 1, "2025-01-01T00:00:00Z"),
      version("b", 3, "2025-01-02T00:00:00Z"),
      version("c", 2, "2025-01-01T00:00:00Z"),
      version("d", 2, "2025-01-03T00:00:00Z"),
    ];
    expect(rows.sort(compareNewestFirst).map((row) => row.id)).toEqual(["b", "d", "c", "a"]);
  });
});

describe("sanitizeFilename", () => {
  // Control characters are dropped before whitespace is collapsed, so a tab joins its neighbours
  // instead of leaving a space. The underscore for a reserved name goes at the very end, after the
  // extension.
  it.each([
    ["a plain title", "Q3 plan", "Q3 plan"],
    ["reserved characters", 'a<b>c:d"e/f\\g|h?i*j', "abcdefghij"],
    ["control characters", "tab\there\u0007bell", "tabherebell"],
    ["runs of spaces", "  Q3    renewal  plan ", "Q3 renewal plan"],
    ["dots and spaces at the ends", " ..hidden name.. ", "hidden name"],
    ["a reserved device name", "CON", "CON_"],
    ["a reserved name with an extension", "lpt1.txt", "lpt1.txt_"],
    ["only forbidden characters", '<>:"/\\|?*', ""],
    ["a long title, cut at 120", "x".repeat(300), "x".repeat(120)],
  ])("%s", (_case, input, expected) => {
    expect(sanitizeFilename(input)).toBe(expected);
  });
});

describe("downloadArtifactHtml", () => {
  // The two fallbacks differ: a missing title is replaced before sanitising, while "???" is
  // sanitised to nothing first and only then becomes "artifact".
  it.each([
    ["a title", "Q3: plan?", "Q3 plan.html"],
    ["a title that sanitises to nothing", "???", "artifact.html"],
    ["no title", undefined, "artifact-preview.html"],
  ])(
    "names the file from %s and releases the address a second after the click",
    async (_case, title, name) => {
      vi.useFakeTimers();
      const made = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:local/1");
      const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
      const clicks: { name: string; href: string; attached: boolean }[] = [];
      // A plain function rather than an arrow, so that `this` is the clicked link. Its state is
      // copied at click time because the link is removed from the body straight afterwards.
      vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
        clicks.push({ name: this.download, href: this.href, attached: this.isConnected });
      });
      const earlier = made.mock.calls.length;
      downloadArtifactHtml(title, "<p>Hi</p>");
      // The address is made before anything else can run, so these calls are this download's own.
      const own = made.mock.calls.slice(earlier).map(([blob]) => (blob as Blob).type);
      expect(own).toEqual(["text/html;charset=utf-8"]);
      // The click waits in a microtask, so nothing has happened yet; awaiting a resolved promise
      // lets that microtask run before the test goes on.
      expect(clicks).toEqual([]);
      await Promise.resolve();
      expect(clicks).toEqual([{ name, href: "blob:local/1", attached: true }]);
      expect(document.querySelector("a")).toBeNull();
      // Stops one millisecond short of the release, then takes the last one, so both an early and
      // a late revocation would fail.
      vi.advanceTimersByTime(OBJECT_URL_RELEASE_MS - 1);
      expect(revoked).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(revoked).toHaveBeenCalledWith("blob:local/1");
    },
  );
});
