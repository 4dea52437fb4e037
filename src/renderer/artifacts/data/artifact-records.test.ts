import { describe, expect, it } from "vitest";
import { Ok } from "../../../shared/index.js";
import { duplicateBody } from "./artifact-mutations.js";
import { buildArtifactsListPath } from "./artifact-queries.js";
import { normalizeArtifactListBody } from "./artifact-reads.js";
import {
  getLatestVersion,
  normalizeArtifactSummary,
  normalizeBackendArtifactsConfig,
  normalizeVersion,
  normalizeVersionHistory,
  sharedBy,
  UpdateArtifactRequestSchema,
} from "./artifact-records.js";
import { adaptEnvelopePayload } from "./template-queries.js";
import {
  ArtifactTemplateDetailSchema,
  ArtifactTemplatePageSchema,
  substituteTemplateTitle,
} from "./template-records.js";

const current = {
  artifact_id: "art_1",
  label: "Brief",
  title: "Brief",
  artifact_type: "document",
  status: "draft",
  created_at: "2026-01-01T00:00:00Z",
  updated_at: "2026-01-02T00:00:00Z",
};

describe("the artifacts configuration", () => {
  it.each([
    [
      "no flags",
      {},
      { ai_chat_enabled: true, export_to_crm_enabled: false, share_enabled: true, templates_enabled: true },
    ],
    ["sharing off", { feature_flags: { share_enabled: false } }, { share_enabled: false }],
    ["sharing null", { feature_flags: { share_enabled: null } }, { share_enabled: true }],
  ])("reads %s", (_name, body, flags) => {
    expect(normalizeBackendArtifactsConfig(body).feature_flags).toMatchObject(flags);
  });

  it("keeps its own statuses, labels and no commands, and reads type ids from id or key", () => {
    const config = normalizeBackendArtifactsConfig({
      artifact_types: [{ key: "doc", label: "Doc" }, { label: "None" }],
      statuses: [{ key: "x" }],
      labels: { page_title: "Other" },
      commands: [{ id: "c" }],
      tabs: ["all"],
    } as never);
    expect(config.supported_types).toEqual(["doc", ""]);
    expect(config.statuses.map((status) => status.key)).toEqual(["draft", "published", "archived"]);
    expect(config.labels.page_title).toBe("Studio");
    expect(config.commands).toEqual([]);
    expect(config.tabs).toEqual(["all"]);
  });
});

describe("list items of both shapes", () => {
  it.each([
    ["a number as version", { ...current, version_number: 3 }, { version: "v3" }],
    ["no version", current, { version: "" }],
    [
      "a null account name",
      { ...current, account_name: null },
      { account: "", account_name: null, account_id: null },
    ],
    ["an unknown share status", { ...current, share_status: "escalated" }, { share_status: "escalated" }],
    ["no statuses", current, { access_state: "ready", share_status: "private", visibility: "private" }],
    [
      "a null thumbnail",
      { ...current, thumbnail_status: "pending", thumbnail_url: null },
      { thumbnail_url: null },
    ],
  ])("reads a current item with %s", (_name, item, expected) => {
    expect(normalizeArtifactSummary(item)).toMatchObject(expected);
  });

  it("copies a legacy item, recomputing only the five readers", () => {
    const summary = normalizeArtifactSummary({
      id: "art_2",
      label: "Old",
      type: "document",
      share_status: "weird",
      account: "Acme",
      account_id: "a1",
      account_name: "Acme",
      governance_id: "",
    });
    expect(summary).toMatchObject({ share_status: "weird", account: "Acme", access_state: "ready" });
    expect(summary).not.toHaveProperty("governance_id");
    expect(summary).not.toHaveProperty("shared_by");
  });

  it("leaves an absent thumbnail absent, so it never polls", () => {
    expect(normalizeArtifactSummary(current)).not.toHaveProperty("thumbnail_url");
  });

  it.each([
    [
      "a number as display name",
      { user_id: "u", shared_at: "t", display_name: 3 },
      { user_id: "u", shared_at: "t", display_name: null },
    ],
    ["no shared_at", { user_id: "u" }, undefined],
    ["null", null, null],
    ["an array", [], undefined],
  ])("reads provenance with %s", (_name, value, expected) => {
    expect(sharedBy({ shared_by: value })).toEqual(expected);
  });

  it.each([
    [
      "three with one malformed",
      [current, { artifact_id: "x", label: 42 }, { ...current, artifact_id: "art_3" }],
      2,
    ],
    ["none", [], 0],
    [
      "mixed shapes",
      [
        current,
        { id: "art_9", label: "Old", type: "document", status: "draft", created_at: "t", updated_at: "t" },
      ],
      2,
    ],
  ])("keeps the good items of %s", (_name, items, kept) => {
    const page = normalizeArtifactListBody({ success: true, data: { items, total: 9 } });
    expect(page.ok && [page.value.items.length, page.value.total]).toEqual([kept, 9]);
  });

  it.each([
    [
      "only a malformed item",
      { data: { items: [{ id: 5 }], total: 1 } },
      "Artifacts list contains no valid artifacts",
    ],
    ["no items", { data: { total: 1 } }, "Artifacts list envelope validation failed"],
  ])("fails a list of %s", (_name, body, message) => {
    const page = normalizeArtifactListBody(body);
    expect(!page.ok && page.error.message).toBe(message);
  });
});

describe("versions", () => {
  it("turns a legacy entry into the current record and leaves one without a number out", () => {
    expect(normalizeVersion({ version: "4", created_at: "t" })).toEqual({
      id: "v4",
      version: "4",
      version_number: 4,
      created_at: "t",
      changes_summary: "",
      created_from_surface: null,
      created_by_user_id: null,
    });
    const history = normalizeVersionHistory({
      items: [
        { version: "2", created_at: "t" },
        { version: "draft", created_at: "t" },
      ],
      current_version: 2,
    });
    expect([history.items.map((entry) => entry.id), history.dropped, history.current_version]).toEqual([
      ["v2"],
      1,
      "2",
    ]);
  });

  it.each([
    [
      "the first of the highest numbers",
      [
        { version: "a", version_number: 2 },
        { version: "b", version_number: 5 },
        { version: "c", version_number: 5 },
      ],
      "b",
    ],
    [
      "the newest without numbers",
      [
        { version: "old", created_at: "2026-01-01" },
        { version: "new", created_at: "2026-03-01" },
      ],
      "new",
    ],
    ["none", [], ""],
  ])("picks %s as latest", (_name, entries, latest) => {
    expect(getLatestVersion(entries)).toBe(latest);
  });
});

describe("the account pair rule", () => {
  it.each([
    [{ account_id: "a1" }, ["account_name"], "account_id and account_name must be provided together"],
    [{ account_name: "A" }, ["account_id"], "account_id and account_name must be provided together"],
    [
      { account_id: "a1", account_name: null },
      ["account_name"],
      "account_id and account_name must both be strings or both be null",
    ],
  ])("refuses %j", (body, path, message) => {
    const parsed = UpdateArtifactRequestSchema.safeParse(body);
    expect(parsed.success ? [] : parsed.error.issues.map((issue) => [issue.path, issue.message])).toEqual([
      [path, message],
    ]);
  });

  it.each([
    [{ account_id: null, account_name: null }],
    [{ title: "x" }],
    [{ account_id: "a", account_name: "A" }],
  ])("accepts %j", (body) => expect(UpdateArtifactRequestSchema.safeParse(body).success).toBe(true));
});

describe("list paths and duplicate bodies", () => {
  it.each([
    [undefined, "/artifacts"],
    [{ q: "", status: "draft", scope: "" }, "/artifacts?status=draft&scope="],
    [
      { scope: "shared", account_id: "a/b?c#d", q: "Q&A" },
      "/artifacts?q=Q%26A&account_id=a%2Fb%3Fc%23d&scope=shared",
    ],
  ])("builds %j as %s", (filters, path) => {
    expect(buildArtifactsListPath("/artifacts", filters)).toBe(path);
  });

  const source = {
    id: "art_1",
    label: "L",
    type: "document",
    status: "draft",
    updated_at: "t",
    content: "<p/>",
  };
  it.each([
    ["no title and no new title", { ...source, title: null }, undefined, { title: "Copy of Untitled" }],
    ["a new title", { ...source, title: "T" }, "Mine", { title: "Mine" }],
    [
      "an account",
      { ...source, title: "T", account_id: "a1", account_name: "Acme" },
      undefined,
      { account_id: "a1", account_name: "Acme" },
    ],
  ])("posts a copy of a source with %s", (_name, detail, newTitle, expected) => {
    const body = duplicateBody(detail, newTitle);
    expect(body).toMatchObject({ ...expected, status: "draft", duplicate_source_artifact_id: "art_1" });
  });

  it("sends no account keys for an unlinked source", () => {
    expect(
      Object.keys(duplicateBody({ ...source, title: "T", account_id: null, account_name: null })),
    ).not.toContain("account_id");
  });
});

describe("templates", () => {
  const page = (body: unknown) => ArtifactTemplatePageSchema.parse(body).items;
  const row = { template_id: "t1", label: "L", artifact_type: "document" };
  it.each([
    ["a live row without title", { items: [row] }, [{ id: "t1", label: "L", is_custom: true }]],
    [
      "a builtin row",
      { items: [{ ...row, is_builtin: true, title: "T" }] },
      [{ title: "T", is_custom: false }],
    ],
    [
      "a legacy list",
      {
        standard: [
          { id: "s1", label: "S1", category: "doc" },
          { id: "s2", label: "S2", category: "doc", name: "Named", vars: ["x"] },
        ],
        custom: [{ id: "c1", label: "C1", category: "dash" }],
        total: 3,
      },
      [
        { id: "s1", is_custom: false },
        { id: "s2", is_custom: false, title: "Named", artifact_type: "doc", variables: ["x"] },
        { id: "c1", is_custom: true },
      ],
    ],
    [
      "a shared row",
      { items: [{ ...row, shared_by: { user_id: "u", shared_at: "t", display_name: "Jo" } }] },
      [{ shared_by: { user_id: "u", shared_at: "t", display_name: "Jo" } }],
    ],
  ])("normalises %s", (_name, body, expected) => {
    const items = page(body);
    expect(items).toMatchObject(expected);
    if (_name === "a live row without title") expect(items[0]).not.toHaveProperty("title");
  });

  it("gives a live detail without title its label, and no provenance", () => {
    const detail = ArtifactTemplateDetailSchema.parse({ ...row, shared_by: null, html_content: "<p/>" });
    expect(detail).toMatchObject({ title: "L", html_content: "<p/>" });
    expect(detail).not.toHaveProperty("shared_by");
  });

  it.each([
    [
      "the title and the matching heading",
      "<title>Plan</title><h1>Other</h1><h1> Plan </h1><h1>Plan</h1>",
      "Plan",
      "New Plan",
      "<title>New Plan</title><h1>Other</h1><h1>New Plan</h1><h1>Plan</h1>",
    ],
    [
      "a hostile title, escaped",
      "<title>&lt;/title&gt;&lt;script&gt;</title><h1>&lt;/title&gt;&lt;script&gt;</h1>",
      "</title><script>",
      "New </title><script>",
      "<title>New &lt;/title&gt;&lt;script&gt;</title><h1>New &lt;/title&gt;&lt;script&gt;</h1>",
    ],
  ])("substitutes %s", (_name, html, oldTitle, newTitle, expected) => {
    expect(substituteTemplateTitle(html, oldTitle, newTitle)).toBe(expected);
  });
});

describe("template answers", () => {
  it.each([
    [
      "an error envelope",
      { success: false, error: { code: "FORBIDDEN", message: "Not yours" } },
      "FORBIDDEN",
      "Not yours",
    ],
    [
      "no envelope",
      { items: [] },
      "VALIDATION_ERROR",
      "GET /artifacts/templates response validation failed:",
    ],
    [
      "a malformed page",
      { success: true, data: { items: [{ label: 1 }] } },
      "VALIDATION_ERROR",
      "GET /artifacts/templates data validation failed:",
    ],
  ])("fails %s with its own code", (_name, body, code, message) => {
    const adapted = adaptEnvelopePayload(Ok(body), "GET /artifacts/templates", ArtifactTemplatePageSchema);
    expect(adapted.ok ? undefined : [adapted.error.code, adapted.error.message.startsWith(message)]).toEqual([
      code,
      true,
    ]);
  });
});
