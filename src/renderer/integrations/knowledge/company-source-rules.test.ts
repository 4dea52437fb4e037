import { describe, expect, it } from "vitest";
import { t } from "../../foundation/i18n/index.js";
import {
  MAX_COMPANY_SOURCE_FILE_BYTES,
  validateCompanySourceFile,
  validateCompanySourceUrl,
} from "./company-source-checks.js";
import {
  type CompanySourceOwner,
  formatCompanySourceSize,
  getOwnerInitials,
  getUrlSourceSubtitle,
  getUrlSourceTitle,
  resolveOwnerDisplay,
} from "./company-source-display.js";
import {
  DEFAULT_COMPANY_SOURCE_FILTERS as ALL,
  buildCompanySourceParams,
  countActiveFilters,
  hasNarrowing,
} from "./company-source-filters.js";
import { companySourcesKeys } from "./company-source-keys.js";
import { companySourcesLivenessRefetchInterval } from "./company-source-queries.js";
import { adaptCompanySources, type CompanySource, getFileExtension } from "./company-source-record.js";

describe("sizes", () => {
  it.each([
    [undefined, ""],
    ["", ""],
    ["0", ""],
    ["-5", ""],
    ["512", "512 B"],
    ["1024", "1 KB"],
    ["1536", "1.5 KB"],
    ["2048", "2 KB"],
    [String(5 * 1024 ** 4), "5120 GB"],
    ["12.5 MB", "12.5 MB"],
    ["big", ""],
  ])("%s → %s", (size, label) => {
    expect(formatCompanySourceSize(size)).toBe(label);
  });
});

describe("owners", () => {
  it.each([
    ["   ", "?"],
    ["ada", "AD"],
    ["a", "A"],
    ["Mary Ann Lee", "ML"],
  ])("initials of %j are %s", (name, initials) => {
    expect(getOwnerInitials(name)).toBe(initials);
  });

  const me: CompanySourceOwner = { id: "me", displayName: "Avery Quinn" };
  const directory = new Map<string, CompanySourceOwner>([
    ["velmora", { id: "velmora", displayName: "Someone" }],
    ["blank", { id: "blank", displayName: " " }],
    ["dana", { id: "dana", displayName: "Dana", avatarUrl: "https://x.example/d.png" }],
  ]);
  it.each([
    ["a team actor wins over the directory", { uploaded_by: "velmora" }, { name: "the Velmora team" }],
    [
      "a directory entry with its avatar",
      { uploaded_by: "dana" },
      { name: "Dana", avatarUrl: "https://x.example/d.png" },
    ],
    ["a blank entry falls to the record's owner", { uploaded_by: "blank", owner: "Ops" }, { name: "Ops" }],
    ["the current user when not listed", { uploaded_by: "me" }, { name: "Avery Quinn" }],
    ["nothing at all", { uploaded_by: null }, undefined],
  ])("%s", (_label, source, display) => {
    expect(resolveOwnerDisplay({ owner: undefined, ...source }, me, directory)).toEqual(display);
  });
});

describe("web page texts", () => {
  const page = (fields: Partial<CompanySource>) =>
    ({ name: "", url: null, page_title: null, last_fetched_at: null, ...fields }) as CompanySource;
  it.each([
    ["the page title wins", { page_title: "Pricing", name: "n", url: "https://a.example/p" }, "Pricing"],
    [
      "a name equal to the address gives the host",
      { name: "https://a.example/p", url: "https://a.example/p" },
      "a.example",
    ],
    ["an unparseable address stays", { name: "not a url", url: "not a url" }, "not a url"],
    ["a hostile title is only text", { page_title: "<img onerror=x>" }, "<img onerror=x>"],
  ])("%s", (_label, fields, title) => {
    expect(getUrlSourceTitle(page(fields))).toBe(title);
  });

  it.each([
    [{ url: "https://a.example/" }, t("settings.dataSources.urlHostFetchPending", { host: "a.example" })],
    [{}, t("settings.dataSources.urlSourceFetchPending")],
  ])("never fetched: %j", (fields, subtitle) => {
    expect(getUrlSourceSubtitle(page(fields))).toBe(subtitle);
  });
});

describe("filters and keys", () => {
  it.each([
    [ALL, undefined, ""],
    [ALL, "  q  ", "q=q"],
    [
      { scope: "company_shared", status: "failed", source_kind: "url" },
      "a b",
      "scope=company_shared&status=failed&source_kind=url&q=a+b",
    ],
  ])("params of %j and %j", (filters, query, text) => {
    expect(buildCompanySourceParams(filters, query).toString()).toBe(text);
  });

  it.each([
    ["scope alone", "", { ...ALL, scope: "rep_private" }, 0, false],
    ["a search of spaces", "   ", ALL, 0, false],
    ["a search", "deck", ALL, 0, true],
    ["status and kind", "", { ...ALL, status: "failed", source_kind: "url" }, 2, true],
  ])("%s", (_label, search, filters, count, narrowed) => {
    expect([countActiveFilters(filters), hasNarrowing(search, filters)]).toEqual([count, narrowed]);
  });

  it("keeps the filters as the list key's fourth element", () => {
    expect(companySourcesKeys.list("c", ALL)[3]).toBe(ALL);
    expect(companySourcesKeys.all("c")).toEqual(companySourcesKeys.list("c", ALL).slice(0, 2));
  });

  it.each([
    [undefined, false],
    [[{ processing_status: "completed" }, { processing_status: "failed" }], false],
    [[{ processing_status: "completed" }, { processing_status: "processing" }], 5_000],
    [[{ processing_status: null }], 5_000],
  ])("polls %j: %s", (rows, interval) => {
    expect(companySourcesLivenessRefetchInterval(rows as CompanySource[] | undefined)).toBe(interval);
  });
});

describe("checks", () => {
  const MB = MAX_COMPANY_SOURCE_FILE_BYTES;
  it.each([
    ["x.zip", "application/pdf", 1, t("settings.dataSources.zipNotSupported", { name: "x.zip" })],
    ["X.ZIP", "", 1, t("settings.dataSources.zipNotSupported", { name: "X.ZIP" })],
    ["a.exe", "", 1, "unsupported"],
    ["a.rtf", "text/plain", 1, null],
    ["A.PDF", "", 0, null],
    ["a.pdf", "", MB, null],
    ["a.pdf", "", MB + 1, t("settings.dataSources.fileTooLarge", { name: "a.pdf" })],
  ])("%s (%s, %d bytes)", (name, type, size, message) => {
    const result = validateCompanySourceFile({ name, type, size });
    if (message === "unsupported") expect(result).toContain("a.exe");
    else expect(result).toBe(message);
  });

  it.each([
    ["  https://a.example  ", null],
    ["http://x.com", t("settings.dataSources.urlInvalidUrl")],
    ["a.example", t("settings.dataSources.urlInvalidUrl")],
    ["", t("settings.dataSources.urlInvalidUrl")],
  ])("%j", (text, message) => {
    expect(validateCompanySourceUrl(text)).toBe(message);
  });

  it.each([
    ["dir/Deck.PPTX", ".pptx"],
    [".env", ""],
    ["noext", ""],
  ])("extension of %s", (name, extension) => {
    expect(getFileExtension(name)).toBe(extension);
  });
});

describe("adapting records", () => {
  it("derives badge, category, size and fails a list with a bad record", () => {
    const good = adaptCompanySources([
      { id: "a", name: "s.xlsx", source_kind: "spreadsheet", scope_kind: "rep_private", size: 10 },
      { id: "b", name: "https://a.example", source_kind: "url", scope_kind: "company_shared", size: 99 },
      { id: "d", name: "notes", mime_type: "constructor", source_kind: "file", scope_kind: "rep_private" },
      { id: "e", name: "x.txt", source_kind: "constructor", scope_kind: "rep_private" },
      { id: "f", name: "y.txt", source_kind: "__proto__", scope_kind: "rep_private" },
    ]);
    expect(good.ok && good.value.map((s) => [s.badge, s.categoryKey, s.sizeText, s.can_manage])).toEqual([
      ["XLS", "settings.dataSources.categorySpreadsheet", "10", false],
      ["HTML", "settings.dataSources.categoryWebPage", "", false],
      ["FILE", null, "", false],
      ["TXT", null, "", false],
      ["TXT", null, "", false],
    ]);
    expect(
      adaptCompanySources([{ id: "c", name: "x", source_kind: "url", scope_kind: "elsewhere" }]).ok,
    ).toBe(false);
  });
});
