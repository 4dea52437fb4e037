import { describe, expect, it } from "vitest";
import { PROFILE_SETUP_PATHS } from "../../../src/shared/backend/index.js";
import { SIM_NEW_HIRE_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS, type SimUserId } from "../auth-fixture.js";
import { SIM_API_PREFIX } from "../sim-paths.js";
import { withSimBackend } from "../test-fixture.js";

const backend = withSimBackend();

const tokenOf = (userId: SimUserId, workspaceId?: string) =>
  backend.sim.state.auth.issue(userId, workspaceId).access_token;

async function call(method: string, path: string, token: string, body?: unknown | FormData) {
  const form = body instanceof FormData;
  const response = await fetch(`${backend.sim.url}${SIM_API_PREFIX}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined || form ? {} : { "Content-Type": "application/json" }),
    },
    ...(body === undefined ? {} : { body: form ? body : JSON.stringify(body) }),
  });
  const envelope = (await response.json()) as { data?: Record<string, unknown>; error?: { code: string } };
  return { status: response.status, data: envelope.data ?? {}, code: envelope.error?.code };
}

const read = (token: string) => call("GET", PROFILE_SETUP_PATHS.data, token);
const answer = (token: string, body: Record<string, unknown>) =>
  call("POST", PROFILE_SETUP_PATHS.answers, token, body);
/** The bytes a file of that name starts with, so the sniffed kind agrees with the name. */
const HEADS: Readonly<Record<string, readonly number[]>> = {
  pdf: [0x25, 0x50, 0x44, 0x46, 0x2d],
  pptx: [0x50, 0x4b, 0x03, 0x04],
  doc: [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1],
  exe: [0x4d, 0x5a, 0x90, 0x00],
};

/** A file of `bytes` bytes: the head its extension calls for, then blanks. */
function fileBytes(name: string, bytes: number, head?: readonly number[]): Uint8Array<ArrayBuffer> {
  const content = new Uint8Array(new ArrayBuffer(bytes)).fill(0x20);
  content.set((head ?? HEADS[name.split(".").at(-1) ?? ""] ?? []).slice(0, bytes));
  return content;
}

const upload = (token: string, name: string, type: string, bytes = 12, head?: readonly number[]) => {
  const form = new FormData();
  form.append("file", new Blob([fileBytes(name, bytes, head)], { type }), name);
  return call("POST", PROFILE_SETUP_PATHS.attachments, token, form);
};

/** Riley, through every question but the last, as the conversation would leave her. */
async function answerUpToNotes(token: string) {
  for (const body of [
    { question: "confirm_profile", confirmed: true },
    { question: "what_you_sell", value: "Revenue forecasting" },
    { question: "audience", tags: ["VP of Sales"], custom: ["Port operators"] },
    { question: "methodology", skipped: true },
  ]) {
    expect((await answer(token, body)).status).toBe(200);
  }
}

describe("the simulated profile setup", () => {
  it("looks Riley up for four reads, then finds her profile and stops changing", async () => {
    const riley = tokenOf(SIM_NEW_HIRE_USER);
    const reads = [];
    for (let index = 0; index < 6; index += 1) reads.push((await read(riley)).data);
    expect(
      reads.map((data) => [data.enrichment_status, (data.presentation as { state: string }).state]),
    ).toEqual([
      ["pending", "searching"],
      ["pending", "searching"],
      ["pending", "searching"],
      ["pending", "searching"],
      ["ready", "found"],
      ["ready", "found"],
    ]);
    expect(reads[0]?.presentation).toMatchObject({
      message: "Let me look you up…",
      thinking_lines: [
        "Searching public profiles for riley.park@example.com",
        "Matching Northwind Sales",
        "linkedin_directory",
      ],
    });
    expect(reads[4]).toMatchObject({
      profile: {
        name: "Riley Park",
        title: "Account Executive",
        company: "Northwind Sales",
        linkedin_url: "https://www.linkedin.com/in/riley-park-northwind",
        source: "",
      },
      presentation: { message: "I found your profile — Riley Park, Account Executive at Northwind Sales." },
      company_identity: { status: "confirmed", name: "Northwind Sales", domain: "northwindsales.com" },
      saved_answers: {},
      unavailable_reason: null,
    });
  });

  it.each([
    ["a profile without its LinkedIn address", "ready_without_url", ["ready", "found", null]],
    ["no profile at all", "unavailable", ["unavailable", "not_found", "not_found"]],
  ] as const)("settles a scripted lookup on %s", async (_name, outcome, expected) => {
    await backend.control.scriptProfileSetup({
      user_id: SIM_NEW_HIRE_USER,
      lookup: { pending_reads: 1, outcome },
    });
    const riley = tokenOf(SIM_NEW_HIRE_USER);
    expect((await read(riley)).data.enrichment_status).toBe("pending");
    const settled = (await read(riley)).data;
    expect([
      settled.enrichment_status,
      (settled.presentation as { state: string }).state,
      outcome === "unavailable"
        ? settled.unavailable_reason
        : (settled.profile as { linkedin_url: unknown }).linkedin_url,
    ]).toEqual(expected);
  });

  it("stays pending for the scripted time of the sim clock, however often it is read", async () => {
    const start = Date.parse("2026-05-04T09:00:00.000Z");
    backend.sim.state.clock.set(start);
    await backend.control.scriptProfileSetup({
      user_id: SIM_NEW_HIRE_USER,
      lookup: { pending_reads: 0, pending_ms: 5_000 },
    });
    const riley = tokenOf(SIM_NEW_HIRE_USER);
    for (let index = 0; index < 3; index += 1)
      expect((await read(riley)).data.enrichment_status).toBe("pending");
    backend.sim.state.clock.set(start + 5_000);
    expect((await read(riley)).data.enrichment_status).toBe("ready");
    expect(
      backend.sim.state.profileSetup.readTimes({
        userId: SIM_NEW_HIRE_USER,
        workspaceId: SIM_WORKSPACE_IDS.first,
      }),
    ).toEqual([start, start, start, start + 5_000]);
  });

  it("takes answers only for the current question, each saved as its shape keeps it", async () => {
    const riley = tokenOf(SIM_NEW_HIRE_USER);
    expect(await answer(riley, { question: "audience", tags: [], custom: [] })).toMatchObject({
      status: 409,
      code: "STEP_NOT_CURRENT",
    });
    expect(await answer(riley, { question: "confirm_profile", skipped: true })).toMatchObject({
      status: 422,
      code: "QUESTION_NOT_SKIPPABLE",
    });
    expect(await answer(riley, { question: "no_such_question", value: "x" })).toMatchObject({ status: 404 });
    await answerUpToNotes(riley);
    const file = (await upload(riley, "Territory plan.pdf", "application/pdf")).data;
    const done = await answer(riley, {
      question: "anything_else",
      text: "  Mostly EMEA  ",
      attachments: [file],
    });
    expect(done.data.saved_answers).toEqual({
      confirm_profile: { confirmed: true },
      what_you_sell: { value: "Revenue forecasting" },
      audience: { tags: ["VP of Sales"], custom: ["Port operators"] },
      methodology: { skipped: true },
      anything_else: {
        text: "Mostly EMEA",
        attachments: [
          {
            upload_id: file.upload_id,
            file_name: "Territory plan.pdf",
            mime_type: "application/pdf",
            size_bytes: 12,
          },
        ],
      },
    });
  });

  it("refuses an answer that does not fit its question's shape", async () => {
    const riley = tokenOf(SIM_NEW_HIRE_USER);
    expect(await answer(riley, { question: "confirm_profile", value: "yes" })).toMatchObject({
      status: 422,
      code: "VALIDATION_ERROR",
    });
  });

  it("starts a new lookup for a LinkedIn address, and never reads the address itself", async () => {
    const riley = tokenOf(SIM_NEW_HIRE_USER);
    const submitted = await answer(riley, {
      question: "confirm_profile",
      linkedin_url: "https://linkedin.com/in/someone-else/",
    });
    expect(submitted.data).toMatchObject({
      enrichment_status: "pending",
      saved_answers: { confirm_profile: { linkedin_url: "https://linkedin.com/in/someone-else/" } },
    });
    for (let index = 0; index < 4; index += 1) await read(riley);
    // Nobody in the directory has that address: nothing found, the address kept on the profile.
    expect((await read(riley)).data).toMatchObject({
      enrichment_status: "unavailable",
      profile: { name: null, linkedin_url: "https://linkedin.com/in/someone-else/" },
    });
    await answer(riley, {
      question: "confirm_profile",
      linkedin_url: "http://www.linkedin.com/in/riley-park-northwind?trk=x",
    });
    for (let index = 0; index < 4; index += 1) await read(riley);
    expect((await read(riley)).data).toMatchObject({
      enrichment_status: "ready",
      profile: { name: "Riley Park" },
    });
  });

  it("takes back an answer and every later one", async () => {
    const riley = tokenOf(SIM_NEW_HIRE_USER);
    await answerUpToNotes(riley);
    const rewound = await call("POST", PROFILE_SETUP_PATHS.rewind, riley, { question: "what_you_sell" });
    expect(rewound.data.saved_answers).toEqual({ confirm_profile: { confirmed: true } });
    expect(await call("POST", PROFILE_SETUP_PATHS.rewind, riley, { question: "nope" })).toMatchObject({
      status: 404,
    });
  });

  it("keeps hand edits as the profile, marked as entered by hand", async () => {
    const riley = tokenOf(SIM_NEW_HIRE_USER);
    const edited = await answer(riley, {
      question: "confirm_profile",
      confirmed: false,
      edits: { name: "Riley Park", title: "Senior Account Executive", company: "Northwind Sales" },
    });
    expect(edited.data.profile).toMatchObject({ title: "Senior Account Executive", source: "manual" });
  });

  it.each<[string, string, string, number, readonly number[] | undefined, number]>([
    ["too large", "deck.pdf", "application/pdf", 25 * 1024 * 1024 + 1, undefined, 413],
    ["of a kind that is not taken", "run.exe", "application/x-msdownload", 10, undefined, 415],
    ["whose bytes are a program under a page's name", "notes.html", "text/html", 10, HEADS.exe, 415],
    ["whose bytes are not the document its name says", "deck.pptx", "application/pdf", 10, HEADS.pdf, 415],
    ["that is empty", "notes.txt", "text/plain", 0, undefined, 415],
  ])("refuses an upload %s", async (_name, file, type, bytes, head, status) => {
    expect((await upload(tokenOf(SIM_NEW_HIRE_USER), file, type, bytes, head)).status).toBe(status);
  });

  it.each([
    ["a PDF", "Territory plan.pdf", "application/pdf"],
    [
      "a slide deck",
      "deck.pptx",
      "application/vnd.openxmlformats-officedocument.presentationml.presentation",
    ],
    ["an old Word file", "brief.doc", "application/msword"],
    ["a page", "notes.html", "text/html"],
  ])("takes %s, typed by its name rather than by what the client claims", async (_kind, name, mime) => {
    const stored = await upload(tokenOf(SIM_NEW_HIRE_USER), name, "application/octet-stream", 64);
    expect(stored).toMatchObject({ status: 200, data: { file_name: name, mime_type: mime, size_bytes: 64 } });
  });

  it("keeps only the last part of a name sent with folders", async () => {
    const stored = await upload(tokenOf(SIM_NEW_HIRE_USER), "C:\\Users\\riley\\plan.txt", "text/plain");
    expect(stored.data.file_name).toBe("plan.txt");
  });

  it("answers another person's upload as an unknown one", async () => {
    const avery = tokenOf(SIM_PRIMARY_USER);
    const file = (await upload(avery, "notes.txt", "text/plain")).data;
    const riley = tokenOf(SIM_NEW_HIRE_USER);
    await answerUpToNotes(riley);
    expect(await answer(riley, { question: "anything_else", text: "", attachments: [file] })).toMatchObject({
      status: 404,
      code: "NOT_FOUND",
    });
  });

  it("works the sells suggestion out over a read, then names what Northwind sells", async () => {
    const riley = tokenOf(SIM_NEW_HIRE_USER);
    expect((await call("GET", PROFILE_SETUP_PATHS.sellsSuggestion, riley)).data).toEqual({
      status: "pending",
      suggestion: null,
      options: [],
    });
    expect((await call("GET", PROFILE_SETUP_PATHS.sellsSuggestion, riley)).data).toEqual({
      status: "ready",
      suggestion: "Northwind sells revenue-operations software to mid-market logistics firms.",
      options: ["Revenue forecasting", "Territory planning", "Pipeline hygiene"],
    });
  });

  it("looks the user up again when the flow starts afresh", async () => {
    const riley = tokenOf(SIM_NEW_HIRE_USER);
    await answer(riley, { question: "confirm_profile", confirmed: true });
    await backend.control.controlOnboarding({ user_id: SIM_NEW_HIRE_USER, state: "not_started" });
    expect((await read(riley)).data).toMatchObject({ enrichment_status: "pending", saved_answers: {} });
  });
});
