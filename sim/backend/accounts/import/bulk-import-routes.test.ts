/*
 * Drives the account import over HTTP against a running sim: upload a sheet, start a batch, move
 * the sim clock, read the report. No test waits for real time to pass; the clock is set to a fixed
 * moment and the next report read works off the rows then due. The first block covers parsing,
 * refusals and the guessed mapping, the second how batches run, fail and stay with their owner.
 * Only the ZIP limits are tested by a direct call, because small limits can be passed in there.
 */
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../auth-fixture.js";
import { buildZip } from "../../core/test-zip.js";
import { SIM_API_PREFIX } from "../../sim-paths.js";
import { withSimBackend } from "../../test-fixture.js";
import { BULK_IMPORT_FAIL_NEXT_PATH } from "./bulk-import-routes.js";
import { precheckZip, ZIP_LIMITS } from "./zip-precheck.js";

const fixture = withSimBackend();

/**
 * Issued anew at each call, so one test can speak for two workspaces by naming another one in a
 * single request.
 */
const token = (workspace?: string) => fixture.sim.state.auth.issue(SIM_PRIMARY_USER, workspace).access_token;

interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field by the assertions
  data: any;
  error?: { code: string; message: string };
}

async function send(
  method: string,
  path: string,
  body?: BodyInit,
  json = false,
  workspace?: string,
): Promise<Answer> {
  // Content-Type is set for JSON only. For a form, fetch writes the header itself together with
  // the multipart boundary, and a value set here would lose that boundary.
  const response = await fetch(`${fixture.sim.url}${SIM_API_PREFIX}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token(workspace)}`,
      ...(json ? { "Content-Type": "application/json" } : {}),
    },
    ...(body === undefined ? {} : { body }),
  });
  const text = await response.text();
  // The template and other plain text do not start with "{" and are handed back whole as data
  // instead of failing in JSON.parse.
  const parsed = text.startsWith("{") ? JSON.parse(text) : { data: text };
  return { status: response.status, data: parsed.data, error: parsed.error };
}

/**
 * Workbooks and ZIPs go up under the name accounts.csv as well, so these cases show that the
 * format is told from the bytes and not from the extension.
 */
function upload(bytes: Uint8Array | string, name = "accounts.csv") {
  const form = new FormData();
  form.append("file", new File([typeof bytes === "string" ? bytes : Buffer.from(bytes)], name));
  return send("POST", "/accounts/add/upload", form);
}

const startImport = (body: unknown) => send("POST", "/accounts/import", JSON.stringify(body), true);

async function xlsx(build: (book: ExcelJS.Workbook) => void): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  build(book);
  return new Uint8Array(await book.xlsx.writeBuffer());
}

/**
 * The bytes FF FE are the little-endian byte order mark, which Buffer.from does not write by
 * itself.
 */
const utf16le = (text: string) => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, "utf16le")]);

describe("upload parsing", () => {
  // Each case holds a title, a maker of the file, the expected columns and the expected rows. In
  // the Windows-1252 case the byte 0xFC cannot occur in valid UTF-8, so the text comes out right
  // only through the fallback. Repeated headers are counted without regard to case, which is why
  // "name" becomes "name (2)" and the next "Name" becomes "Name (3)".
  it.each<[string, () => Promise<Uint8Array | string> | Uint8Array | string, string[], string[][]]>([
    [
      "UTF-8 with its mark, commas",
      () => "\uFEFFCompany,Website\nAcme,acme.io\n",
      ["Company", "Website"],
      [["Acme", "acme.io"]],
    ],
    [
      "semicolons, blank lines, a short row",
      () => "Name;Domain;Stage\n\nA;a.io\n\nB;b.io;customer\n",
      ["Name", "Domain", "Stage"],
      [
        ["A", "a.io", ""],
        ["B", "b.io", "customer"],
      ],
    ],
    [
      "tabs, a quoted delimiter",
      () => 'Company\tCity\n"Tab\tCo"\tOslo\n',
      ["Company", "City"],
      [["Tab\tCo", "Oslo"]],
    ],
    [
      "UTF-16 by its mark",
      () => utf16le("Company,HQ\r\nZürich AG,Zürich\r\n"),
      ["Company", "HQ"],
      [["Zürich AG", "Zürich"]],
    ],
    [
      "Windows-1252 when it is not UTF-8",
      () => Buffer.from([...Buffer.from("Company\n"), 0x4d, 0xfc, 0x6c, 0x6c, 0x65, 0x72, 0x0a]),
      ["Company"],
      [["Müller"]],
    ],
    [
      "blank and repeated headers",
      () => "Name,,name,Name\n1,2,3,4\n",
      ["Name", "Column 2", "name (2)", "Name (3)"],
      [["1", "2", "3", "4"]],
    ],
    [
      "the first visible worksheet: cached formulas, dates, merged cells",
      () =>
        xlsx((book) => {
          // The hidden sheet comes first, so a reader that simply took the first worksheet would
          // answer "Nope".
          const hidden = book.addWorksheet("Hidden");
          hidden.state = "hidden";
          hidden.addRow(["Nope"]);
          const sheet = book.addWorksheet("Accounts");
          sheet.addRow(["Company", "Founded", "Score", "Region"]);
          // Months count from 0 in Date.UTC, so 4 is May and the cell reads 2020-05-17. The
          // formula carries its stored result, and the expected "2" is that value as text.
          sheet.addRow(["Acme", new Date(Date.UTC(2020, 4, 17)), { formula: "1+1", result: 2 }, "EMEA"]);
          sheet.addRow(["Globex", "", "", ""]);
          // The merge spans the Region cells of both data rows, so Globex is expected to show the
          // "EMEA" held by the top cell.
          sheet.mergeCells("D2:D3");
        }),
      ["Company", "Founded", "Score", "Region"],
      [
        ["Acme", "2020-05-17", "2", "EMEA"],
        ["Globex", "", "", "EMEA"],
      ],
    ],
  ])("%s", async (_name, make, columns, rows) => {
    const answer = await upload(await make());
    expect(answer.status).toBe(200);
    expect(answer.data.columns).toEqual(columns);
    expect(answer.data.total_rows).toBe(rows.length);
    // Sample rows come as objects keyed by header; reading them back in column order makes them
    // comparable with the expected arrays. At most 20 rows are sampled, so a longer case would not
    // match here.
    expect(answer.data.sample_rows.map((row: Record<string, string>) => columns.map((c) => row[c]))).toEqual(
      rows,
    );
  });

  it.each<[string, () => Promise<Uint8Array | string> | Uint8Array | string, number, string, RegExp?]>([
    [
      "an unclosed quote names its row",
      () => 'Company,City\nAcme,Oslo\n\n"Open,Bergen\nMore,Rows\n',
      422,
      "UNREADABLE_FILE",
      /row 4/,
    ],
    ["nothing but blank lines", () => "\n , \n\n", 422, "NO_HEADER_ROW"],
    [
      "a picture renamed to .csv",
      () => Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48]),
      422,
      "UNREADABLE_FILE",
    ],
    [
      "a corrupt workbook",
      () => Buffer.concat([Buffer.from("PK\u0003\u0004"), Buffer.alloc(64, 7)]),
      422,
      "UNREADABLE_FILE",
    ],
    [
      "a ZIP that is no workbook",
      () => buildZip([{ name: "notes.txt", data: Buffer.from("hello") }]),
      422,
      "UNREADABLE_FILE",
    ],
    [
      "a password-protected workbook",
      () =>
        Buffer.concat([
          Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]),
          Buffer.alloc(512),
          Buffer.from("EncryptedPackage", "utf16le"),
        ]),
      422,
      "ENCRYPTED_WORKBOOK",
    ],
    [
      "an old binary workbook",
      () => Buffer.concat([Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), Buffer.alloc(512)]),
      422,
      "UNREADABLE_FILE",
    ],
    [
      "an entry encrypted inside the ZIP",
      () => buildZip([{ name: "xl/workbook.xml", data: Buffer.from("<x/>"), encrypted: true }]),
      422,
      "ENCRYPTED_WORKBOOK",
    ],
    [
      "an entry that inflates past the ratio",
      () => buildZip([{ name: "xl/worksheets/sheet1.xml", data: Buffer.alloc(4 * 1024 * 1024) }]),
      422,
      "UNREADABLE_FILE",
    ],
    ["a file over 5 MiB", () => Buffer.alloc(5 * 1024 * 1024 + 1, 0x41), 413, "PAYLOAD_TOO_LARGE"],
  ])("refuses %s", async (_name, make, status, code, message) => {
    const answer = await upload(await make());
    expect(answer.status).toBe(status);
    expect(answer.error?.code).toBe(code);
    // Only a case that gives a pattern has its message checked; the others settle for status and
    // code.
    if (message) expect(answer.error?.message).toMatch(message);
  });

  // Lowered limits keep the archives tiny: six entries against five, and 1,200 inflated bytes
  // against 1,000. Neither 600-byte entry is over the limit alone, so the second case proves that
  // the sizes are summed.
  it.each([
    [
      "too many entries",
      buildZip(Array.from({ length: 6 }, (_, i) => ({ name: `e${i}`, data: Buffer.from("x") }))),
      { maxEntries: 5 },
    ],
    [
      "too many inflated bytes in all",
      buildZip([
        { name: "a", data: Buffer.alloc(600) },
        { name: "b", data: Buffer.alloc(600) },
      ]),
      { maxInflatedBytes: 1000 },
    ],
  ])("the pre-check stops at %s", async (_name, zip, limits) => {
    // Spreading the real limits first leaves those a case does not name at their usual values.
    expect(await precheckZip(zip, { ...ZIP_LIMITS, ...limits })).toBe("bomb");
  });

  // Headers are compared in lower case with all but letters and digits removed, so "Lifecycle
  // stage" matches as "lifecyclestage". "Notes" matches no field and is missing from the mapping.
  it("guesses the mapping from header names and offers every field", async () => {
    const answer = await upload(
      "Account Name,URL,Sector,Lifecycle stage,Headquarters,Owner Email,Notes\nA,a.io,x,prospect,Oslo,o@a.io,n\n",
    );
    expect(answer.data.inferred_mapping).toEqual({
      company_name: "Account Name",
      website: "URL",
      industry: "Sector",
      stage: "Lifecycle stage",
      hq: "Headquarters",
      owner_email: "Owner Email",
    });
    // Fields without a match are still listed, as null, so a client sees all six either way.
    const none = await upload("Foo,Bar\n1,2\n");
    expect(Object.values(none.data.inferred_mapping)).toEqual([null, null, null, null, null, null]);
  });
});

describe("import batches", () => {
  const csv = (rows: string[]) => `Company,Website,Stage,Owner\n${rows.join("\n")}\n`;
  // Given outright rather than taken from the upload's guess, so the batch tests do not depend on
  // the header synonyms.
  const mapping = { company_name: "Company", website: "Website", stage: "Stage", owner_email: "Owner" };

  // The clock is set before the upload and stands still, so the batch starts at exactly 09:00, the
  // moment that later() counts from.
  async function runBatch(rows: string[]) {
    fixture.sim.state.clock.set(Date.UTC(2026, 0, 5, 9));
    const uploaded = await upload(csv(rows));
    const started = await startImport({ upload_id: uploaded.data.upload_id, mapping });
    expect(started.status).toBe(202);
    expect(started.data.status).toBe("queued");
    return { uploadId: uploaded.data.upload_id as string, batchId: started.data.batch_id as string };
  }
  // Reading the report is what makes the batch move; without a read, no row is imported however
  // far the clock goes.
  const report = (batchId: string) => send("GET", `/accounts/import/${batchId}`);
  // Counts from the start and not from the last call: later(2) followed by later(10) stands at ten
  // seconds.
  const later = (seconds: number) => fixture.sim.state.clock.set(Date.UTC(2026, 0, 5, 9) + seconds * 1000);

  it("runs 25 rows a sim second and reports every row's outcome", async () => {
    const rows = Array.from({ length: 60 }, (_, i) => `Batch Co ${i},batch${i}.io,customer,o${i}@x.io`);
    // Index 3 is reported as row 5, since the header is row 1.
    rows[3] = ",nameless.io,customer,";
    // A duplicate is skipped as it stands: what would have been adjusted in it is no warning.
    rows[4] = "Batch Co 1,other.io,bogus,not-an-email";
    // The name is new, but batch0.io already belongs to the account made from the first row, so
    // this is the second of the two skipped.
    rows[5] = "Fresh Co,batch0.io,customer,";
    // Gives three warnings for row 8: the leading "=", the unknown stage and the bad e-mail
    // address. The account is still made, as "HYPERLINK(1)".
    rows[6] = "=HYPERLINK(1),,bogus,not-an-email";
    // Only the website is dropped, with one warning for row 9; the account is made all the same.
    rows[7] = "Weird Site Co,not a site,,";
    const { batchId } = await runBatch(rows);
    // Two seconds at 25 rows each make 50 of the 60 due.
    later(2);
    const running = await report(batchId);
    expect(running.data).toMatchObject({ status: "processing", processed_rows: 50, total_rows: 60 });
    // By now 250 rows would be due, which is held to the 60 there are: 57 created, 2 skipped and 1
    // without a name.
    later(10);
    const done = (await report(batchId)).data;
    expect(done).toMatchObject({
      status: "completed",
      processed_rows: 60,
      created_count: 57,
      skipped_count: 2,
      failed_count: 1,
    });
    expect(done.errors).toEqual([{ row: 5, message: "Company name is missing" }]);
    // Row 6, the duplicate with a bad stage and address, is absent because notes are passed on
    // only for created rows.
    expect(done.warnings.map((w: { row: number }) => w.row)).toEqual([8, 8, 8, 9]);
    const names = fixture.sim.state.accounts.inWorkspace(SIM_WORKSPACE_IDS.first).map((a) => a.name);
    expect(names).toContain("HYPERLINK(1)");
    const list = await send("GET", "/accounts/list?search=Batch%20Co%2059");
    expect(JSON.stringify(list.data)).toContain("Batch Co 59");
  });

  it("caps the warnings at 200 and says so", async () => {
    // Each row has one fault, the owner "bad", so 210 warnings arise and the last 10 are dropped.
    const { batchId } = await runBatch(Array.from({ length: 210 }, (_, i) => `Cap Co ${i},,,bad`));
    later(60);
    const done = (await report(batchId)).data;
    expect(done.warnings).toHaveLength(200);
    expect(done.warnings_truncated).toBe(true);
  });

  it("starts one batch per upload, however often it is asked", async () => {
    const { uploadId, batchId } = await runBatch(["Once Co,once.io,,"]);
    // The upload remembers its batch, so the second request gets the same id and starts nothing.
    const again = await startImport({ upload_id: uploadId, mapping });
    expect(again.data.batch_id).toBe(batchId);
    later(5);
    expect((await report(batchId)).data.created_count).toBe(1);
  });

  it("fails a batch on demand", async () => {
    // Has to come before runBatch, because the flag is read when a batch starts and has no effect
    // on one already made.
    await fetch(`${fixture.sim.url}${BULK_IMPORT_FAIL_NEXT_PATH}`, { method: "POST" });
    const { batchId } = await runBatch(Array.from({ length: 40 }, (_, i) => `Doomed Co ${i},,,`));
    later(5);
    // All 40 rows would be due after five seconds, but the batch stops for good at 25.
    expect((await report(batchId)).data).toMatchObject({ status: "failed", processed_rows: 25 });
  });

  // Bodies are made inside the test, since most need the id of an upload that the running sim has
  // just stored. The file of 1,001 rows is accepted as an upload; the row limit applies when the
  // import starts.
  it.each<[string, () => Promise<unknown>, number, string]>([
    ["an unknown upload", async () => ({ upload_id: "upl_nope", mapping }), 404, "NOT_FOUND"],
    [
      "a mapping without the company name",
      async () => ({
        upload_id: (await upload(csv(["A,,,"]))).data.upload_id,
        mapping: { website: "Website" },
      }),
      422,
      "MAPPING_INVALID",
    ],
    [
      "a mapping to a column the file lacks",
      async () => ({
        upload_id: (await upload(csv(["A,,,"]))).data.upload_id,
        mapping: { company_name: "Nope" },
      }),
      422,
      "MAPPING_INVALID",
    ],
    [
      "1,001 rows",
      async () => ({
        upload_id: (await upload(csv(Array.from({ length: 1001 }, (_, i) => `R${i},,,`)))).data.upload_id,
        mapping,
      }),
      422,
      "TOO_MANY_ROWS",
    ],
  ])("refuses %s", async (_name, body, status, code) => {
    const answer = await startImport(await body());
    expect(answer.status).toBe(status);
    expect(answer.error?.code).toBe(code);
  });

  it("keeps an upload and its batch to the workspace they were made in", async () => {
    const elsewhere = SIM_WORKSPACE_IDS.second;
    const uploaded = await upload(csv(["Tenant Co,,,"]));
    const body = JSON.stringify({ upload_id: uploaded.data.upload_id, mapping });
    // Same user, other workspace: only the workspace part of the ownership check can refuse this.
    const foreign = await send("POST", "/accounts/import", body, true, elsewhere);
    expect([foreign.status, foreign.error?.code]).toEqual([404, "NOT_FOUND"]);
    const { batchId } = await runBatch(["Home Co,,,"]);
    const read = await send("GET", `/accounts/import/${batchId}`, undefined, false, elsewhere);
    expect([read.status, read.error?.code]).toEqual([404, "NOT_FOUND"]);
    // The owner's own read succeeds, so the 404 above came from the workspace and not from a
    // missing batch.
    expect((await report(batchId)).status).toBe(200);
  });

  it("refuses an expired upload and an unknown batch", async () => {
    fixture.sim.state.clock.set(Date.UTC(2026, 0, 5, 9));
    const uploaded = await upload(csv(["Late Co,,,"]));
    // One hour on, past the 30 minutes an upload may be used.
    fixture.sim.state.clock.set(Date.UTC(2026, 0, 5, 10));
    expect((await startImport({ upload_id: uploaded.data.upload_id, mapping })).status).toBe(404);
    expect((await report("bat_missing")).status).toBe(404);
  });

  it("serves the template with the offered fields and one example row", async () => {
    // Fetched directly because send() does not pass the response headers on.
    const response = await fetch(`${fixture.sim.url}${SIM_API_PREFIX}/accounts/add/template`, {
      headers: { Authorization: `Bearer ${token()}` },
    });
    expect(response.headers.get("content-type")).toMatch(/^text\/csv/);
    const lines = (await response.text()).trim().split(/\r\n/);
    // Pins the order of the fields as well as their names, since the header line is the field list
    // joined by commas.
    expect(lines[0]).toBe("company_name,website,industry,stage,hq,owner_email");
    expect(lines).toHaveLength(2);
  });
});
