import { beforeAll, describe, expect, it } from "vitest";
import type { IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { buildLinkedAccountEntries } from "../data/linked-account-entries.js";
import {
  type CatalogPage,
  catalogPagePath,
  mergeCatalogPages,
  nextCatalogCursor,
  readCatalogPage,
} from "./connector-catalog-data.js";
import {
  connectorCategories,
  filterConnectorEntries,
  INITIAL_CONNECTOR_FILTERS,
} from "./connector-filters.js";
import { connectorRequestAnswerSchema, connectorRequestPath } from "./own-connector-request.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const item = (id: string) => ({ id, name: id, description: "", logoUrl: null, requested: false });
const page = (ids: string[], nextCursor: string | null): CatalogPage => ({
  items: ids.map(item),
  nextCursor,
  total: 300,
  categories: [],
});

describe("catalogue pages", () => {
  it("keeps the first copy of a repeated slug across pages", () => {
    expect(mergeCatalogPages([page(["a", "b"], "2"), page(["b", "c"], null)]).map((one) => one.id)).toEqual([
      "a",
      "b",
      "c",
    ]);
  });

  it.each([
    ["a new cursor", [page(["a"], "30")], [null], "30"],
    ["no cursor", [page(["a"], null)], [null], undefined],
    ["a repeated cursor", [page(["a"], "30"), page(["b"], "30")], [null, "30"], undefined],
  ] as const)("pages on after %s", (_name, pages, cursors, expected) => {
    expect(nextCatalogCursor(pages, cursors)).toBe(expected);
  });

  it("reads a blank cursor and logo as none and leaves out entries that are not connectors", () => {
    const read = readCatalogPage({
      items: [
        { slug: "acmedesk", name: "AcmeDesk", logo_url: " ", requested_by_me: true },
        { name: "no slug" },
        7,
      ],
      next_cursor: "",
      catalog_total: 300,
    });
    expect(read).toEqual({
      items: [{ id: "acmedesk", name: "AcmeDesk", description: "", logoUrl: null, requested: true }],
      nextCursor: null,
      total: 300,
      categories: [],
    });
  });

  it("asks for 30 at a time with the trimmed search, category and cursor", () => {
    expect(catalogPagePath({ query: "  desk ", category: "Support" }, "30")).toBe(
      "/v1/integrations/catalog?q=desk&category=Support&cursor=30&limit=30",
    );
    expect(catalogPagePath({ query: "", category: null }, null)).toBe("/v1/integrations/catalog?limit=30");
  });

  it("encodes a slug with a space and a slash as one path segment", () => {
    expect(connectorRequestPath("a b/c")).toBe("/v1/integrations/catalog/a%20b%2Fc/request");
    expect(connectorRequestPath("..")).toBeUndefined();
  });
});

describe("the request answer", () => {
  it.each([
    ["spaces only", "    ", false],
    ["trimmed text", "  Sync our support tickets  ", true],
    ["1,000 characters", "x".repeat(1000), true],
    ["1,001 characters", "x".repeat(1001), false],
  ])("%s", (_name, answer, valid) => {
    expect(connectorRequestAnswerSchema.safeParse(answer).success).toBe(valid);
  });
});

const provider = (id: string, name: string, connected: boolean) =>
  ({
    id,
    name,
    category: "crm",
    display_order: 10,
    icon_svg: "",
    connected,
    connection_status: connected ? "active" : "not_connected",
    reconnect_required: false,
    connection_id: connected ? `conn_${id}` : null,
    scopes: [],
    available_scopes: [],
    connected_at: null,
    account_email: null,
  }) satisfies IntegrationProviderStatus;

describe("filtering built-in entries", () => {
  const entries = buildLinkedAccountEntries([
    provider("gmail", "Gmail", true),
    provider("hubspot", "HubSpot", false),
    provider("zoho", "Zoho", false),
    provider("constructor", "Constructor", false),
  ]);
  const ids = (filters: Partial<typeof INITIAL_CONNECTOR_FILTERS>) =>
    filterConnectorEntries(entries, { ...INITIAL_CONNECTOR_FILTERS, ...filters }).map((entry) => entry.id);

  it.each([
    ["everything at first", {}, ["google", "hubspot", "zoho", "constructor"]],
    ["the connected view", { view: "connected" as const }, ["google"]],
    ["a trimmed, case-blind search", { query: "  HUB " }, ["hubspot"]],
    ["a category", { category: "CRM" }, ["hubspot"]],
    ["an unlisted provider under other only", { category: "other" }, ["zoho", "constructor"]],
    ["a provider named like an object's own key, under other only", { category: "Marketing" }, []],
  ])("%s", (_name, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  it("offers the built-in categories with the catalogue's, each once", () => {
    expect(connectorCategories(["Support", "CRM"])).toEqual([
      "Communication",
      "CRM",
      "Finance",
      "Marketing",
      "Productivity",
      "Support",
    ]);
  });
});
