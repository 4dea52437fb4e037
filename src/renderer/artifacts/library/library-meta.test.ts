import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { formatRelativeLastEdit } from "../actions/artifact-links.js";
import { artifactSharedProvenance, formatSharedWithMeMeta } from "./library-meta.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const NOW = Date.parse("2026-06-15T12:00:00Z");
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe("the last-edit label", () => {
  it.each([
    ["59 seconds", ago(59_000), "just now"],
    ["a date in the future", ago(-5 * MIN), "just now"],
    ["exactly one minute", ago(MIN), "1m ago"],
    ["59 minutes 59 seconds", ago(HOUR - 1000), "59m ago"],
    ["exactly one hour", ago(HOUR), "1h ago"],
    ["exactly one day", ago(DAY), "1d ago"],
    ["six days and some", ago(7 * DAY - 1), "6d ago"],
    ["seven days", ago(7 * DAY), "Jun 8"],
    ["an unreadable date", "not a date", ""],
  ])("%s", (_case, date, text) => expect(formatRelativeLastEdit(date, NOW)).toBe(text));
});

describe("the shared-with-me meta line", () => {
  const person = (name: string | null) => ({
    shared_by: { user_id: "u1", display_name: name, shared_at: ago(3 * HOUR) },
  });
  it.each([
    ["no provenance field", {}, null, "Shared with your team"],
    ["shared by the team", { shared_by: null }, { kind: "team" }, "Shared with your team"],
    ["a sharer of spaces only", person("   "), { kind: "person-unnamed" }, "Shared by a teammate · 3h ago"],
    ["a sharer without a name", person(null), { kind: "person-unnamed" }, "Shared by a teammate · 3h ago"],
    [
      "a named sharer, trimmed",
      person("  Jordan Reyes "),
      { kind: "person", displayName: "Jordan Reyes" },
      "Shared by Jordan Reyes · 3h ago",
    ],
  ])("%s", (_case, record, provenance, text) => {
    const found = artifactSharedProvenance(record);
    if (provenance === null) expect(found).toBeNull();
    else expect(found).toMatchObject(provenance);
    expect(formatSharedWithMeMeta(record, { now: NOW })).toBe(text);
  });
});
