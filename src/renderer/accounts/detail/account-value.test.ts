import { beforeAll, describe, expect, it } from "vitest";
import { inFormattingLocale } from "../../../../test/support/formatting-locale.js";
import { formatCompactNumber } from "../../credits/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { buildAccountMetaFields, displayDomain, websiteHref } from "./account-header.js";
import { extractCleanAmount, formatCompactValue } from "./account-value.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

describe("the employee count", () => {
  // The count follows the app's number format, not a fixed one.
  it.each([
    ["en-US", "12,500 employees"],
    ["de-DE", "12.500 employees"],
  ])("is written in the %s number format", (locale, shown) =>
    inFormattingLocale(locale, () =>
      expect(buildAccountMetaFields({ id: "a", name: "A", employees: 12_500 }).employees).toBe(shown),
    ),
  );
});

describe("the value segment", () => {
  it.each([
    ["$2,500,000", "$2.5M"],
    ["USD 3000000", "$3M"],
    ["$950", "$950"],
    ["+1000", "$1k"],
    ["1.5M", "1.5M"],
    ["$5k", "$5k"],
    ["~$3M", "~$3M"],
    ["-$500", undefined],
    ["$0", undefined],
    ["Undisclosed", "Undisclosed"],
    ["   ", undefined],
    ["1,,2", "$12"],
    ["5 million", "5 million"],
    ["5 million.", "5 million."],
    ["$3 Million, est.", "$3 Million, est."],
    ["$2 bn/yr", "$2 bn/yr"],
    ["$4,000 (est.)", "$4k"],
    ["$2 bn", "$2 bn"],
    ["1e309", "1e309"],
    ["NaN", "NaN"],
    ["Infinity", "Infinity"],
    ["١٢٣", "١٢٣"],
    ["12٣", "12٣"],
    ["1.2.3", "1.2.3"],
    ["$ - 40", undefined],
    [2_500_000, "$2.5M"],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
  ] as const)("%s shows %s", (input, shown) => {
    expect(formatCompactValue(input)).toBe(shown);
  });

  it("a number past the float range is no amount", () => {
    expect(extractCleanAmount(`${"9".repeat(400)}`)).toBeUndefined();
  });

  it.each([
    [999.6, "1000"],
    [1000, "1k"],
    [1_250_000, "1.3M"],
    [-1200, "-1.2k"],
    [3_000_000_000, "3B"],
    [Number.NaN, null],
  ] as const)("compact %s is %s", (value, text) => {
    expect(formatCompactNumber(value)).toBe(text);
  });
});

describe("the website link", () => {
  it.each([
    ["acme.example", "https://acme.example", "acme.example"],
    ["HTTPS://Acme.example/about", "HTTPS://Acme.example/about", "Acme.example"],
    ["http://www.acme.example", "http://www.acme.example", "acme.example"],
    ["javascript:alert(1)", undefined, "javascript:alert(1)"],
    ["ftp://files.example", "https://ftp://files.example", "files.example"],
  ])("%s links to %s and reads %s", (website, href, text) => {
    expect(websiteHref(website)).toBe(href);
    expect(displayDomain(website) ?? website).toBe(text);
  });
});
