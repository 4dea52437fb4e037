import { beforeAll, describe, expect, it } from "vitest";
import type { WorkspaceCompetitor, WorkspaceProduct } from "../../../shared/backend/index.js";
import {
  adaptWorkspaceKnowledge,
  type CompanyDraft,
  type CompetitorFormValues,
  competitorPayload,
  competitorRowKey,
  confirmationText,
  customizedCompetitorPayload,
  hasUnsettledDraft,
  isConsoleCompanyPeerNavigation,
  isWorkspacePeerNavigation,
  knowledgePatch,
  knowledgeToFormValues,
  listFromForm,
  marketPayload,
  productConfirmKind,
  productOverrideBody,
  productRowKey,
} from "../../company-knowledge/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { canEditCompanyKnowledge, consoleCompanyLink } from "../../workspace-console/index.js";
import { companyNoticeKey } from "./company-parts.js";
import { isCompanyTabReadOnly } from "./workspace-settings-tab.js";

beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
});

const FULL = {
  workspace_id: "ws_1",
  company_id: "co_1",
  summary: "We sell forecasting.",
  icp: "Logistics",
  personas: "VP Sales",
  positioning: "Seasonality",
  methodology: "MEDDICC",
  additional_context: "None",
  created_by: "velmora",
  updated_by: "user_1",
  created_at: "2025-11-03T10:00:00Z",
  updated_at: "2026-01-12T15:30:00Z",
  is_inherited: true,
};

describe("adapting workspace knowledge", () => {
  it.each([
    ["a whole record", FULL, FULL],
    [
      "missing and null texts become empty, missing attribution null, inherited false",
      { workspace_id: "ws_1", company_id: "co_1", summary: null, created_by: "user_1" },
      {
        workspace_id: "ws_1",
        company_id: "co_1",
        summary: "",
        icp: "",
        personas: "",
        positioning: "",
        methodology: "",
        additional_context: "",
        created_by: "user_1",
        updated_by: null,
        created_at: null,
        updated_at: null,
        is_inherited: false,
      },
    ],
  ])("%s", (_name, data, expected) => {
    expect(adaptWorkspaceKnowledge(data)).toEqual({ ok: true, value: expected });
  });

  it.each([
    ["no company id", { workspace_id: "ws_1" }],
    ["a text of the wrong type", { ...FULL, icp: 42 }],
    ["not an object", "knowledge"],
  ])("refuses %s as VALIDATION_ERROR naming the record", (_name, data) => {
    const result = adaptWorkspaceKnowledge(data);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.error.code).toBe("VALIDATION_ERROR");
      expect(result.error.message).toContain("Workspace knowledge");
    }
  });
});

describe("the knowledge patch", () => {
  const adapted = adaptWorkspaceKnowledge(FULL);
  const baseline = knowledgeToFormValues(adapted.ok ? adapted.value : null);
  it.each([
    ["nothing touched", {}, {}, {}],
    ["touched and changed", { summary: true }, { summary: "New" }, { summary: "New" }],
    ["touched but typed back to the stored text", { summary: true }, { summary: FULL.summary }, {}],
    ["changed without being touched (a re-read)", {}, { icp: "Other" }, {}],
  ])("%s", (_name, dirty, changes, expected) => {
    expect(knowledgePatch(dirty, { ...baseline, ...changes }, baseline)).toEqual(expected);
  });
});

const competitorValues = (over: Partial<CompetitorFormValues> = {}): CompetitorFormValues => ({
  name: "Gong",
  domain: "gong.io",
  description: "Conversation intelligence",
  aliases: "Gong.io",
  is_approved: true,
  ...over,
});

describe("request bodies", () => {
  it.each([
    ["approved", competitorValues(), { confidence: 1, domain: "gong.io", aliases: ["Gong.io"] }],
    ["unapproved", competitorValues({ is_approved: false }), { confidence: 0.7 }],
    ["a domain of spaces", competitorValues({ domain: "   " }), { domain: null }],
    ["a padded domain", competitorValues({ domain: "  gong.io " }), { domain: "gong.io" }],
    ["aliases with blanks", competitorValues({ aliases: "a, ,b,," }), { aliases: ["a", "b"] }],
  ])("competitor: %s", (_name, values, expected) => {
    expect(competitorPayload(values)).toMatchObject({
      ...expected,
      source_kind: "manual",
      source_scope: "user",
    });
  });

  it.each([
    [true, 1],
    [false, 0.7],
  ])("market approved %s has confidence %s, workspace scope and split lists", (approved, confidence) => {
    expect(
      marketPayload({
        name: "Freight",
        market_type: "industry",
        relationship_kinds: " target , partner,",
        description: "",
        keywords: "LTL, ,3PL",
        is_approved: approved,
      }),
    ).toEqual({
      name: "Freight",
      market_type: "industry",
      relationship_kinds: ["target", "partner"],
      description: "",
      keywords: ["LTL", "3PL"],
      source_kind: "manual",
      source_scope: "workspace",
      confidence,
      is_approved: approved,
    });
  });

  it("splits comma lists, trimming and dropping blanks", () => {
    expect(listFromForm("")).toEqual([]);
    expect(listFromForm(" , ,")).toEqual([]);
  });

  it("customises an inherited competitor under its parent's company, keeping its name", () => {
    const existing: WorkspaceCompetitor = {
      id: null,
      name: "Clari",
      company_id: "co_parent",
      is_inherited: true,
    };
    expect(customizedCompetitorPayload(competitorValues({ name: "Renamed" }), existing)).toMatchObject({
      name: "Clari",
      company_id: "co_parent",
      domain: "gong.io",
    });
    expect(
      customizedCompetitorPayload(competitorValues(), { ...existing, company_id: null }),
    ).not.toHaveProperty("company_id");
  });

  it("hides an inherited product with its fields and is_active false", () => {
    expect(productOverrideBody({ name: "Platform", details: "Core", is_primary: true }, false)).toEqual({
      name: "Platform",
      details: "Core",
      is_primary: true,
      is_active: false,
    });
  });
});

describe("row keys and confirmations", () => {
  it("gives inherited rows without ids distinct keys from their names", () => {
    const rows: WorkspaceCompetitor[] = [
      { id: null, name: "Clari", normalized_name: "clari", is_inherited: true },
      { id: null, name: "Aviso AI", normalized_name: "aviso ai", is_inherited: true },
      { id: "wcomp_1", name: "Gong" },
    ];
    expect(rows.map(competitorRowKey)).toEqual(["inherited:clari", "inherited:aviso ai", "wcomp_1"]);
    const products: WorkspaceProduct[] = [
      { id: null, name: "Platform", is_inherited: true },
      { id: "p1", name: "X" },
    ];
    expect(products.map(productRowKey)).toEqual(["inherited:Platform", "p1"]);
  });

  it.each([
    ["competitor", 'Archive "Gong"? It will no longer be used for workspace news.'],
    ["market", 'Archive "Gong"? It will no longer be used for market news.'],
    ["ownProduct", 'Permanently delete "Gong"? This cannot be undone.'],
    ["inheritedProduct", 'Hide inherited product "Gong" in this workspace?'],
  ] as const)("%s", (kind, text) => {
    expect(confirmationText(kind, "Gong")).toBe(text);
  });

  it("asks to hide an inherited product and to delete an own one", () => {
    expect(productConfirmKind({ id: null, name: "P", is_inherited: true })).toBe("inheritedProduct");
    expect(productConfirmKind({ id: "p", name: "P" })).toBe("ownProduct");
  });
});

describe("read-only state, notice and console link", () => {
  it.each([
    ["on", true, "settings.companyKnowledge.cutoverNote"],
    ["on", false, "settings.companyKnowledge.memberCutoverNote"],
    ["off", false, "settings.companyKnowledge.readOnlyNote"],
    ["error", true, "settings.companyKnowledge.readOnlyNote"],
    ["pending", false, "settings.companyKnowledge.readOnlyNote"],
  ] as const)("cutover %s, manager %s: %s", (state, canManage, key) => {
    expect(companyNoticeKey({ state, canManage })).toBe(key);
  });

  it.each([
    ["off", "owner", false],
    ["off", "admin", false],
    ["off", "member", true],
    ["off", undefined, true],
    ["on", "owner", true],
  ] as const)("cutover %s, role %s: read-only %s", (state, role, readOnly) => {
    expect(isCompanyTabReadOnly({ state }, role)).toBe(readOnly);
    if (state === "off") expect(canEditCompanyKnowledge(role)).toBe(!readOnly);
  });

  it.each([
    ["products", "/workspace-console?section=company&companyTab=products"],
    ["x&section=members", "/workspace-console?section=company&companyTab=x%26section%3Dmembers"],
  ])("links the console's company section at %s", (subView, link) => {
    expect(consoleCompanyLink(subView)).toBe(link);
    expect(new URLSearchParams(link.split("?")[1]).getAll("section")).toEqual(["company"]);
  });
});

describe("the leave guard", () => {
  const at = (search: string, pathname = "/settings") => ({ pathname, search });
  it.each([
    [
      "only the sub-view changes",
      at("?tab=company-knowledge&workspaceTab=products"),
      at("?tab=company-knowledge&workspaceTab=markets"),
      true,
    ],
    [
      "the sub-view appears",
      at("?tab=company-knowledge"),
      at("?tab=company-knowledge&workspaceTab=markets"),
      true,
    ],
    [
      "parameters in another order",
      at("?a=1&tab=company-knowledge&workspaceTab=x"),
      at("?workspaceTab=y&tab=company-knowledge&a=1"),
      true,
    ],
    [
      "the people filters change",
      at("?tab=company-knowledge&peopleSearch=a"),
      at("?tab=company-knowledge&peopleRole=admin"),
      true,
    ],
    [
      "another parameter is added",
      at("?tab=company-knowledge"),
      at("?tab=company-knowledge&workspaceTab=x&view=1"),
      false,
    ],
    ["another tab", at("?tab=company-knowledge"), at("?tab=profile"), false],
    ["another path", at("?tab=company-knowledge"), at("?tab=company-knowledge", "/home"), false],
    [
      "neither on the company tab",
      at("?tab=profile&workspaceTab=a"),
      at("?tab=profile&workspaceTab=b"),
      false,
    ],
    [
      "a parameter that is no sub-view of the tab is added",
      at("?tab=company-knowledge&workspaceTab=x"),
      at("?tab=company-knowledge&workspaceTab=x&companyTab=markets"),
      false,
    ],
    [
      "the console's company section is no Settings tab",
      at("?section=company&companyTab=knowledge", "/workspace-console"),
      at("?section=company&companyTab=markets", "/workspace-console"),
      false,
    ],
  ])("%s: peer %s", (_name, current, next, peer) => {
    expect(isWorkspacePeerNavigation(current, next)).toBe(peer);
  });

  it.each([
    [
      "the console's company tabs change",
      at("?section=company&companyTab=knowledge", "/workspace-console"),
      at("?section=company&companyTab=markets", "/workspace-console"),
      true,
    ],
    [
      "the console's company section is left",
      at("?section=company&companyTab=markets", "/workspace-console"),
      at("?section=home", "/workspace-console"),
      false,
    ],
    [
      "the Settings tab's sub-view is none of the console's",
      at("?tab=company-knowledge&workspaceTab=a"),
      at("?tab=company-knowledge&workspaceTab=b"),
      false,
    ],
  ])("console %s: peer %s", (_name, current, next, peer) => {
    expect(isConsoleCompanyPeerNavigation(current, next)).toBe(peer);
  });

  const draft = (dirty: boolean, pending: boolean): CompanyDraft => ({ dirty, pending });
  it.each([
    ["no slots", [], false],
    ["a clean slot", [["knowledge", draft(false, false)]], false],
    ["a dirty slot", [["knowledge", draft(true, false)]], true],
    [
      "a pending slot beside a clean one",
      [
        ["company", draft(false, true)],
        ["knowledge", draft(false, false)],
      ],
      true,
    ],
  ] as const)("%s: unsettled %s", (_name, drafts, unsettled) => {
    expect(hasUnsettledDraft(new Map(drafts as readonly (readonly [string, CompanyDraft])[]))).toBe(
      unsettled,
    );
  });
});
