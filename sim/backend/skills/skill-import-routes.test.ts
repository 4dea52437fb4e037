/*
 * Exercises the import parser directly on built files and packages, then the import routes over
 * HTTP against a running simulated backend. The parser half makes its own zips and patches their
 * bytes where a normal writer would not produce the wanted input. The route half shares one
 * backend and one control client, which sets the clock, scripts the outcome of the next import and
 * is reset after each test. Most route tests follow the same path: preview the file, then replay
 * the first candidate through create under a chosen operation id.
 */
import { Buffer } from "node:buffer";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import yazl from "yazl";
import { SIM_NEW_HIRE_USER } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { callSimApi } from "../test-api-call.js";
import { createTestControlClient, type TestControlClient } from "../test-control-client.js";
import { PARSE_TEXT, parseImportUploads } from "./skill-import-parser.js";

/** A package made in the test: each entry stored or deflated, names taken as given. */
function zipOf(entries: { name: string; data: string | Buffer; store?: boolean }[]): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  for (const entry of entries) {
    const data = typeof entry.data === "string" ? Buffer.from(entry.data) : entry.data;
    // Entries are deflated unless store is true, so the ratio limit can be reached with a small
    // package.
    zip.addBuffer(data, entry.name, { compress: entry.store !== true });
  }
  zip.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on("data", (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.on("end", () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on("error", reject);
  });
}

/** Same-length renames in the local and central headers, for names yazl itself refuses to write. */
function renamed(pkg: Buffer, names: [string, string][]): Buffer {
  // Works on a copy, leaving the given package as it was.
  const out = Buffer.from(pkg);
  for (const [from, to] of names) {
    // Both names must have the same byte length, because the name lengths and offsets in the zip
    // are not rewritten. The entry checksum covers the data and not the name, so it stays valid.
    const a = Buffer.from(from);
    const b = Buffer.from(to);
    // Replaces each occurrence anywhere in the package, so the placeholder must be a string that
    // does not turn up in the entry data.
    for (let at = out.indexOf(a); at >= 0; at = out.indexOf(a, at + 1)) b.copy(out, at);
  }
  return out;
}

/**
 * The line break after the body is trimmed by the parser, so expected instructions have none.
 */
const md = (name: string, purpose: string, body = "Do the thing.") =>
  `---\nname: ${name}\npurpose: ${purpose}\n---\n${body}\n`;
const upload = (name: string, content: string | Buffer) => ({
  name,
  content: typeof content === "string" ? Buffer.from(content) : content,
});

describe("import parser", () => {
  it.each([
    [
      "markdown front matter",
      upload("a.md", md("Discovery", "Run discovery")),
      { name: "Discovery", purpose: "Run discovery", instructions: "Do the thing." },
    ],
    [
      "a JSON manifest",
      upload("b.json", JSON.stringify({ name: "Recap", purpose: "Write recaps", instructions: "Be brief" })),
      { name: "Recap", purpose: "Write recaps", instructions: "Be brief" },
    ],
    [
      "text with front matter",
      upload("c.txt", md("Notes", "Keep notes", "Write it down")),
      { name: "Notes", purpose: "Keep notes", instructions: "Write it down" },
    ],
  ])("reads %s", async (_case, file, content) => {
    const { sources, failures } = await parseImportUploads([file]);
    expect(failures).toEqual([]);
    // The content is compared whole, so an extra or untrimmed field fails the case.
    expect(sources).toEqual([expect.objectContaining({ source_path: file.name, content })]);
    expect(sources[0]?.source_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  // Each case trips one check. The binary sample has a zero as its third byte. In the UTF-8 sample
  // 0xc3 opens a two-byte character, but 0x28 cannot continue it. The plain text has no front
  // matter, so its words become instructions and both name and purpose are missing. The long name
  // has 121 characters against a limit of 120.
  it.each([
    ["an empty file", upload("e.md", ""), PARSE_TEXT.empty, undefined],
    [
      "a binary file named .md",
      upload("bin.md", Buffer.from([0x89, 0x50, 0x00, 0x01])),
      PARSE_TEXT.binary,
      undefined,
    ],
    ["invalid UTF-8", upload("bad.md", Buffer.from([0x6e, 0xc3, 0x28])), PARSE_TEXT.encoding, undefined],
    ["broken JSON", upload("m.json", "{ name"), PARSE_TEXT.json, undefined],
    ["no metadata", upload("plain.txt", "just words"), PARSE_TEXT.metadata, ["name", "purpose"]],
    ["no purpose", upload("p.md", "---\nname: Only name\n---\nbody"), PARSE_TEXT.metadata, ["purpose"]],
    [
      "an over-long name",
      upload("long.md", md("x".repeat(121), "ok")),
      PARSE_TEXT.fieldTooLong("name"),
      undefined,
    ],
    ["an unsupported type", upload("x.pdf", "%PDF"), PARSE_TEXT.unsupported, undefined],
  ])("refuses %s", async (_case, file, message, missing) => {
    const { sources, failures } = await parseImportUploads([file]);
    expect(sources).toEqual([]);
    // missing_fields is expected only where the case lists some; the other failures carry just the
    // path and message.
    expect(failures).toEqual([
      { source_path: file.name, message, ...(missing ? { missing_fields: missing } : {}) },
    ]);
  });

  it("reads a package's text entries and refuses unsafe names one by one", async () => {
    // The png is there to show that a file of another type in a package yields neither a source
    // nor a failure. The three names with Q are placeholders, replaced below.
    const written = await zipOf([
      { name: "skills/one.md", data: md("One", "First") },
      { name: "skills/two.json", data: JSON.stringify({ name: "Two", purpose: "Second" }) },
      { name: "skills/readme.png", data: "ignored" },
      { name: "QQ/escape.md", data: md("Esc", "Escape") },
      { name: "QAabs.md", data: md("Abs", "Absolute") },
      { name: "aQb.md", data: md("Back", "Slash") },
    ]);
    // Each pair keeps its length: 9, 5 and 6 bytes.
    const pkg = renamed(written, [
      ["QQ/escape", "../escape"],
      ["QAabs", "//abs"],
      ["aQb.md", "a\\b.md"],
    ]);
    // The good entries must survive beside the refused ones: an unsafe name costs that entry and
    // not the package.
    const { sources, failures } = await parseImportUploads([upload("pack.zip", pkg)]);
    expect(sources.map((source) => source.source_path)).toEqual([
      "pack.zip/skills/one.md",
      "pack.zip/skills/two.json",
    ]);
    // The path is the package name, a slash and the raw entry name, so "//abs.md" shows up after
    // three slashes.
    expect(failures).toEqual([
      { source_path: "pack.zip/../escape.md", message: PARSE_TEXT.unsafeName },
      { source_path: "pack.zip///abs.md", message: PARSE_TEXT.unsafeName },
      { source_path: "pack.zip/a\\b.md", message: PARSE_TEXT.unsafeName },
    ]);
  });

  // Four mebibytes of one letter deflate far beyond 100:1 yet stay under the 50 MiB total, so the
  // ratio is what trips. The 201 entries are one over the limit. The first 30 bytes of a zip lack
  // the closing directory record, so the package cannot even be opened.
  it.each([
    [
      "a bomb entry beyond 100:1",
      async () => zipOf([{ name: "bomb.md", data: Buffer.alloc(4 * 1024 * 1024, 0x61) }]),
      PARSE_TEXT.ratio,
    ],
    [
      "too many entries",
      async () =>
        zipOf(
          Array.from({ length: 201 }, (_, k) => ({ name: `s${k}.md`, data: md(`S${k}`, "p"), store: true })),
        ),
      PARSE_TEXT.tooManyEntries,
    ],
    [
      "a truncated package",
      async () => (await zipOf([{ name: "a.md", data: md("A", "B") }])).subarray(0, 30),
      PARSE_TEXT.unreadable,
    ],
  ])("refuses the whole package for %s", async (_case, make, message) => {
    const { sources, failures } = await parseImportUploads([upload("p.zip", await make())]);
    expect(sources).toEqual([]);
    // One failure under the package's own name, with no entry path, shows that the package was
    // refused as a whole.
    expect(failures).toEqual([{ source_path: "p.zip", message }]);
  });

  it("refuses an encrypted entry and a skill repeated across files", async () => {
    const pkg = Buffer.from(await zipOf([{ name: "secret.md", data: md("S", "T") }]));
    // The general-purpose flag's bit 0 marks an entry encrypted, in the local and the central header.
    pkg.writeUInt16LE(pkg.readUInt16LE(6) | 1, 6);
    // These four bytes are the signature of a central directory header, where the flag sits 8
    // bytes in; in the local header, which opens the file, it sits 6 bytes in. The parser takes
    // the flag from the central one.
    const central = pkg.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
    pkg.writeUInt16LE(pkg.readUInt16LE(central + 8) | 1, central + 8);
    // Both uploads hold identical bytes under different names. The hash ignores the name, so the
    // second is the duplicate.
    const same = md("Twin", "Same");
    const { sources, failures } = await parseImportUploads([
      upload("enc.zip", pkg),
      upload("a.md", same),
      upload("b.md", same),
    ]);
    expect(sources.map((source) => source.source_path)).toEqual(["a.md"]);
    expect(failures).toEqual([
      { source_path: "enc.zip/secret.md", message: PARSE_TEXT.encrypted },
      { source_path: "b.md", message: PARSE_TEXT.duplicate },
    ]);
  });
});

describe("import routes", () => {
  let sim: SimBackend;
  let control: TestControlClient;
  let token: string;
  beforeAll(async () => {
    sim = await startSimBackend({ testControl: true, seed: "demo" });
    control = createTestControlClient(sim.url);
    token = await control.issueToken();
  });
  // Clock, scripts and switches set by one test would otherwise leak into the next, as the backend
  // is started once.
  afterEach(() => control.reset());
  afterAll(() => sim.close());
  const v2 = (method: string, path: string, body?: unknown) =>
    callSimApi(`${sim.url}/api`, method, path, body, token);
  // The size need not match the content: the preview checks its form and reads the decoded bytes.
  const files = [
    {
      name: "a.md",
      media_type: "text/markdown",
      size: 10,
      content_base64: Buffer.from(md("A", "Alpha")).toString("base64"),
    },
  ];
  const previewed = async () =>
    (await v2("POST", "/v2/skills/imports/preview", { files, origin: "claude" })).data;
  // Sends the candidate back just as the preview returned it. Passing another bearer replays the
  // same receipt as a different member.
  const create = (
    receipt: {
      receipt_id: string;
      candidates: { candidate_id: string; content: unknown; source: unknown }[];
    },
    operationId: string,
    bearer = token,
  ) => {
    const candidate = receipt.candidates[0];
    return callSimApi(
      `${sim.url}/api`,
      "POST",
      "/v2/skills/imports",
      {
        receipt_id: receipt.receipt_id,
        candidate_id: candidate?.candidate_id,
        operation_id: operationId,
        content: candidate?.content,
        source: candidate?.source,
        origin: "claude",
      },
      bearer,
    );
  };

  it("leases a receipt for 30 minutes and commits one operation per operation id", async () => {
    await control.setClock(Date.parse("2026-03-02T10:00:00Z"));
    const receipt = await previewed();
    expect(receipt.expires_at).toBe("2026-03-02T10:30:00.000Z");
    const first = await create(receipt, "op-1");
    // The repeat is answered from the stored operation, so the skill id must match and no second
    // skill is added.
    const again = await create(receipt, "op-1");
    expect(first.data).toMatchObject({ operation_id: "op-1", state: "committed" });
    expect(again.data.skill_id).toBe(first.data.skill_id);
    expect((await v2("GET", "/v2/skills/imports/operations/op-1")).data.skill_id).toBe(first.data.skill_id);
    const missing = await v2("GET", "/v2/skills/imports/operations/op-none");
    expect([missing.status, missing.error.code]).toEqual([404, "import_operation_not_found"]);
    // The lease ran out at 10:30, one minute earlier. A new operation id is needed here, because
    // op-1 would still be answered as a repeat before the expiry is looked at.
    await control.setClock(Date.parse("2026-03-02T10:31:00Z"));
    expect((await create(receipt, "op-2")).status).toBe(410);
  });

  it("holds an open claim against a second operation and finds it by source hash", async () => {
    const receipt = await previewed();
    // The script applies to the next import that gets as far as its candidate, here op-a, and
    // leaves it pending, so its claim on the source stays open.
    await control.scriptSkillImport({ next: "pending" });
    await create(receipt, "op-a");
    // A different operation id on the same receipt, so this is not a repeat and runs into the
    // claim.
    const second = await create(receipt, "op-b");
    expect([second.status, second.error.code]).toEqual([409, "import_source_claimed"]);
    const hash = receipt.candidates[0].source_hash;
    const open = await v2("GET", `/v2/skills/imports/operations?source_hash=${hash}&open=true`);
    expect(open.data).toMatchObject({ operation_id: "op-a", state: "pending" });
  });

  it("keeps a member's receipts, operations and source claims from a colleague", async () => {
    const receipt = await previewed();
    await control.scriptSkillImport({ next: "pending" });
    await create(receipt, "op-mine");
    const hash = receipt.candidates[0].source_hash;
    const riley = await control.issueToken({ sub: SIM_NEW_HIRE_USER });
    const asRiley = (method: string, path: string, body?: unknown) =>
      callSimApi(`${sim.url}/api`, method, path, body, riley);
    // The receipt exists, but a non-owner gets the same 404 as for an invented id, so the answer
    // does not reveal it.
    const stolen = await create(receipt, "op-riley", riley);
    expect([stolen.status, stolen.error.code]).toEqual([404, "import_receipt_not_found"]);
    for (const path of [
      "/v2/skills/imports/operations/op-mine",
      `/v2/skills/imports/operations?source_hash=${hash}&open=true`,
    ]) {
      const read = await asRiley("GET", path);
      expect([read.status, read.error.code], path).toEqual([404, "import_operation_not_found"]);
    }
    // Riley's own preview of the same file is hers to save, whatever claim Avery holds on it.
    const own = (await asRiley("POST", "/v2/skills/imports/preview", { files, origin: "claude" })).data;
    // Reuses the id op-mine on purpose: operations are keyed by member as well as id, so this must
    // create a new one and leave the first member's untouched.
    const saved = await create(own, "op-mine", riley);
    expect([saved.status, saved.data.state]).toEqual([201, "committed"]);
    expect((await v2("GET", "/v2/skills/imports/operations/op-mine")).data.state).toBe("pending");
  });

  it("answers the receipt routes as unknown when they are switched off", async () => {
    await control.setSkillImportReceiptRoutes(false);
    const answer = await v2("POST", "/v2/skills/imports/preview", { files, origin: "claude" });
    // The body is a bare detail object and not the usual envelope, hence no error field.
    expect([answer.status, answer.error]).toEqual([404, undefined]);
    // The legacy preview lies outside the switch and must go on answering.
    const legacy = await callSimApi(
      sim.apiBaseUrl,
      "POST",
      "/skills/imports/preview",
      { files, origin: "other" },
      token,
    );
    expect(legacy.data.candidates[0]).toMatchObject({ source_path: "a.md", content: { name: "A" } });
  });
});
