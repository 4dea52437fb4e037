import { describe, expect, it } from "vitest";
import { competitorRowKey } from "./resource-forms.js";
import {
  toWorkspaceCompetitor,
  toWorkspaceMarket,
  toWorkspaceProduct,
  uniqueRows,
} from "./resource-records.js";

describe("the resource records", () => {
  it.each([
    [
      "a bare competitor",
      toWorkspaceCompetitor({ id: null, name: "Clari" }),
      {
        company_id: null,
        domain: null,
        normalized_domain: null,
        description: "",
        aliases: [],
        is_inherited: false,
        rejected_at: null,
        archived_at: null,
        approved_at: null,
        updated_by: null,
        created_at: null,
        updated_at: null,
      },
    ],
    [
      "a competitor's own values",
      toWorkspaceCompetitor({
        id: "c1",
        name: "Gong",
        description: "Calls",
        aliases: ["Gong.io"],
        is_inherited: true,
        updated_at: "2026-01-01T00:00:00Z",
      }),
      { description: "Calls", aliases: ["Gong.io"], is_inherited: true, updated_at: "2026-01-01T00:00:00Z" },
    ],
    [
      "a bare market",
      toWorkspaceMarket({ id: "m1", name: "Ports" }),
      {
        description: "",
        relationship_kinds: [],
        keywords: [],
        rejected_at: null,
        archived_at: null,
        approved_at: null,
        updated_by: null,
      },
    ],
    [
      "a market's decision kept as given",
      toWorkspaceMarket({ id: "m1", name: "Ports", approved_at: "2026-02-01T00:00:00Z" }),
      { approved_at: "2026-02-01T00:00:00Z", rejected_at: null },
    ],
    [
      "a market of a type the app does not know keeps it",
      toWorkspaceMarket({ id: "m1", name: "Ports", market_type: "adjacent_vertical" }),
      { market_type: "adjacent_vertical" },
    ],
    [
      "a bare product",
      toWorkspaceProduct({ id: null, name: "Platform" }),
      { details: "", is_primary: false, is_active: true, is_inherited: false, updated_at: null },
    ],
    [
      "a hidden product stays hidden",
      toWorkspaceProduct({ id: null, name: "Platform", is_active: false, is_primary: true }),
      { is_active: false, is_primary: true },
    ],
  ])("%s", (_name, record, expected) => {
    expect(record).toMatchObject(expected);
  });
});

describe("a list with rows passed down twice", () => {
  it.each([
    [
      "two inherited rows of one name",
      [
        { id: null, name: "Clari", normalized_name: "clari" },
        { id: null, name: "Clari ", normalized_name: "clari" },
      ],
      ["Clari"],
    ],
    [
      "rows of one name but their own ids",
      [
        { id: "c1", name: "Clari", normalized_name: "clari" },
        { id: null, name: "Clari", normalized_name: "clari" },
      ],
      ["Clari", "Clari"],
    ],
    ["no rows", [], []],
  ])("%s keeps the first of each key", (_name, rows, names) => {
    expect(uniqueRows(rows, competitorRowKey).map((row) => row.name)).toEqual(names);
  });
});
