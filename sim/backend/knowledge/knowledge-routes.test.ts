import { Buffer } from "node:buffer";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../auth-fixture.js";
import { buildZip } from "../core/test-zip.js";
import { withSimBackend } from "../test-fixture.js";
import { SEEDED_KNOWLEDGE_COMPANY } from "./knowledge-store.js";

const backend = withSimBackend();
const BASE = `/api/v1/companies/${SEEDED_KNOWLEDGE_COMPANY}/knowledge/sources`;
const NOW = Date.parse("2026-03-02T10:00:00.000Z");
let token = "";

beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(async () => {
  await backend.control.setClock(NOW);
  backend.sim.state.knowledge.seed("demo", NOW);
});

type Row = Record<string, unknown>;

async function call(method: string, path: string, body?: unknown) {
  const isForm = body instanceof FormData;
  const response = await fetch(`${backend.sim.url}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined || isForm ? {} : { "Content-Type": "application/json" }),
    },
    ...(body === undefined ? {} : { body: isForm ? body : JSON.stringify(body) }),
  });
  const json = (await response.json()) as { data?: unknown; error?: { code: string } };
  return { status: response.status, data: json.data, code: json.error?.code };
}

const list = async (query = "") => (await call("GET", `${BASE}${query}`)).data as Row[];

/** An archive of the named empty entries, each marked encrypted when asked. */
const zipOf = (names: string[], encrypted = false): Buffer =>
  buildZip(names.map((name) => ({ name, data: Buffer.alloc(0), encrypted })));

const DOCX = ["[Content_Types].xml", "word/document.xml"];

async function upload(name: string, bytes: Buffer | string) {
  const form = new FormData();
  form.append("name", name);
  form.append("file", new Blob([typeof bytes === "string" ? bytes : new Uint8Array(bytes)]), name);
  return call("POST", BASE, form);
}

describe("the simulated company knowledge sources", () => {
  it("lists the seeds with every status, and filters and searches them", async () => {
    const rows = await list();
    expect(rows.length).toBeGreaterThanOrEqual(30);
    const statuses = new Set(rows.map((row) => row.processing_status));
    expect(statuses).toEqual(new Set(["completed", "failed", "processing"]));
    expect(rows.filter((row) => row.processing_status === "processing")).toHaveLength(2);
    expect(rows.filter((row) => row.ai_excluded === true)).toHaveLength(1);
    expect((await list("?source_kind=url")).every((row) => row.source_kind === "url")).toBe(true);
    expect((await list("?status=failed")).map((row) => row.name)).toEqual(["Board deck Q3.pptx"]);
    const found = (await call("GET", `${BASE}/search?q=pricing`)).data as Row[];
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((row) => JSON.stringify(row).toLowerCase().includes("pricing"))).toBe(true);
  });

  it("settles processing sources on the clock", async () => {
    await backend.control.setClock(NOW + 16_000);
    expect((await list()).some((row) => row.processing_status === "processing")).toBe(false);
  });

  it.each([
    ["a PDF", "brief.pdf", "%PDF-1.7\n", "completed", null],
    ["a Word document", "plan.docx", zipOf(DOCX), "completed", null],
    ["an encrypted Word document", "plan.docx", zipOf(DOCX, true), "failed", "encrypted_document"],
    ["a spreadsheet without its workbook", "sheet.xlsx", zipOf(DOCX), "failed", "content_mismatch"],
    ["a broken archive", "deck.pptx", Buffer.from("PK\u0003\u0004broken"), "failed", "malformed_archive"],
    ["a program renamed to PDF", "setup.pdf", "MZ\u0090\u0000", "failed", "content_mismatch"],
    ["an archive", "bundle.zip", zipOf(["a.txt"]), "failed", "archive_not_supported"],
    ["text that is not UTF-8", "notes.txt", Buffer.from([0xff, 0xfe, 0x00]), "failed", "content_mismatch"],
    ["JSON that does not parse", "data.json", "{nope", "failed", "content_mismatch"],
    ["an empty file", "empty.md", "", "failed", "empty_file"],
    [
      "a PNG",
      "logo.png",
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]),
      "completed",
      null,
    ],
  ])("judges %s by its content", async (_label, name, bytes, status, reason) => {
    const created = await upload(name, bytes);
    expect(created.status).toBe(201);
    expect((created.data as Row).processing_status).toBeNull();
    await backend.control.setClock(NOW + 1_500);
    const during = (await list()).find((row) => row.id === (created.data as Row).id);
    expect(during?.processing_status).toBe("processing");
    await backend.control.setClock(NOW + 5_000);
    const after = (await list()).find((row) => row.id === (created.data as Row).id);
    expect([after?.processing_status, after?.processing_error]).toEqual([status, reason]);
  });

  it("refuses a file over 25 MiB or of a kind it does not take, and cleans hostile names", async () => {
    expect((await upload("notes.rtf", "{\\rtf1}")).status).toBe(422);
    const big = await upload("big.pdf", Buffer.alloc(26_214_401, 0x25));
    expect(big.status).toBe(413);
    const named = await upload(`..\\dir/${"a".repeat(300)}\u0007\u202e.txt`, "hello");
    const name = String((named.data as Row).name);
    expect(name.length).toBe(255);
    expect(name.endsWith(".txt")).toBe(true);
    for (const banned of ["\\", "/", "\u0007", "\u202e"]) expect(name).not.toContain(banned);
  });

  it.each([
    ["http://x.com", 422, "destination_not_allowed"],
    ["https://127.0.0.1", 422, "destination_not_allowed"],
    ["https://[::1]/", 422, "destination_not_allowed"],
    ["https://2130706433/", 422, "destination_not_allowed"],
    ["https://intranet.local", 422, "destination_not_allowed"],
    ["https://localhost:8080", 422, "destination_not_allowed"],
    ["https://printer/", 422, "destination_not_allowed"],
    [`https://x.com/${"a".repeat(2_000)}`, 201, undefined],
    [`https://x.com/${"a".repeat(2_100)}`, 422, "invalid_url"],
    ["not a url", 422, "invalid_url"],
  ])("adds or refuses the page %s", async (url, status, code) => {
    const answer = await call("POST", `${BASE}/url`, { url });
    expect([answer.status, answer.code]).toEqual([status, code]);
  });

  it("fetches a fixture page and fails an unknown host, never reaching either", async () => {
    const known = (await call("POST", `${BASE}/url`, { url: "https://docs.northwind.example/a" }))
      .data as Row;
    const unknown = (await call("POST", `${BASE}/url`, { url: "https://nowhere.example/" })).data as Row;
    await backend.control.setClock(NOW + 5_000);
    const rows = await list("?source_kind=url");
    const byId = (id: unknown) => rows.find((row) => row.id === id);
    expect(byId(known.id)).toMatchObject({ processing_status: "completed", page_title: expect.any(String) });
    expect(byId(unknown.id)).toMatchObject({ processing_status: "failed", processing_error: "unreachable" });
  });

  it("changes, retries and deletes only what the caller may manage", async () => {
    const rows = await list();
    const failed = rows.find((row) => row.processing_status === "failed");
    const teamOwned = rows.find((row) => row.uploaded_by === "velmora");
    expect((await call("PATCH", `${BASE}/${String(failed?.id)}`, { retry: true })).status).toBe(200);
    expect(
      (await call("PATCH", `${BASE}/${String(failed?.id)}`, { ai_excluded: true, retry: true })).status,
    ).toBe(400);
    expect(teamOwned?.can_manage).toBe(false);
    expect((await call("PATCH", `${BASE}/${String(teamOwned?.id)}`, { ai_excluded: true })).status).toBe(403);
    expect((await call("DELETE", `${BASE}/${String(teamOwned?.id)}`)).status).toBe(403);
    const own = rows.find((row) => row.uploaded_by === SIM_PRIMARY_USER);
    expect(
      (await call("PATCH", `${BASE}/${String(own?.id)}`, { scope_kind: "company_shared" })).data,
    ).toMatchObject({
      scope_kind: "company_shared",
    });
    expect((await call("DELETE", `${BASE}/${String(own?.id)}`)).status).toBe(200);
    expect((await list()).some((row) => row.id === own?.id)).toBe(false);
  });

  it("answers another company's sources as unknown", async () => {
    const answer = await call("GET", "/api/v1/companies/company_other/knowledge/sources");
    expect(answer.status).toBe(404);
  });
});
