/*
 * Exercises account research over real HTTP: the event stream, the refresh status and briefs, and
 * source uploads and deletion. The tests share one simulated backend, so those that call it seed
 * the "demo" data first. Time-dependent tests move the backend's clock instead of waiting, and
 * clear it with `setClock(null)` at the end. Offsets come from the same timing constants the
 * records use, so the status checks sit exactly on the boundaries.
 */
import { describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../auth-fixture.js";
import { SIM_API_PREFIX } from "../sim-paths.js";
import { withSimBackend } from "../test-fixture.js";
import { RESEARCH_QUEUED_MS, RESEARCH_RUN_MS } from "./account-research-records.js";
import { ACCOUNT_RESEARCH_STREAM, defaultResearchScript } from "./account-research-routes.js";

const fixture = withSimBackend();

async function call(
  method: string,
  path: string,
  init: { body?: BodyInit; headers?: Record<string, string> } = {},
) {
  // Each call gets its own token for the primary user, and caller headers are spread after it, so
  // a test could replace the bearer. No Content-Type is set here: for a form body `fetch` must
  // write its own with the multipart boundary.
  const token = await fixture.control.issueToken({ sub: SIM_PRIMARY_USER });
  return fetch(`${fixture.sim.url}${SIM_API_PREFIX}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...init.headers },
    ...(init.body !== undefined ? { body: init.body } : {}),
  });
}
/**
 * The cast checks nothing at run time; it only spares each test from typing the `data` envelope.
 */
const json = async (response: Response) => (await response.json()) as { data: Record<string, unknown> };

describe("the research stream", () => {
  it("plays five phases with their sources over about 15 s, then the result and the end", () => {
    const { steps } = defaultResearchScript();
    // Returning a one-element or empty array narrows the steps to frames, which lets the checks
    // below read `event` and `id` without casts.
    const frames = steps.flatMap((step) => (step.kind === "frame" ? [step] : []));
    // Only pauses take time in the script, so their sum is the length of the whole play.
    const paused = steps.reduce((sum, step) => sum + (step.kind === "pause" ? step.ms : 0), 0);
    expect(paused).toBe(15_000);
    expect(frames.filter((step) => step.event === "research.phase.started")).toHaveLength(5);
    expect(frames.filter((step) => step.event === "research.source.completed")).toHaveLength(10);
    // Ids are the strings "1", "2" and so on, counted over frames alone; a pause between two
    // frames must not use up a number.
    expect(frames.map((step) => step.id)).toEqual(frames.map((_, index) => String(index + 1)));
    expect(frames.slice(-2).map((step) => step.event)).toEqual(["research.completed", "stream.complete"]);
  });

  it("plays a script instead, leaves no brief for it, and refuses a caller without a bearer", async () => {
    await fixture.control.seed("demo");
    // This script holds only the closing frame, with no "research.completed" before it, which is
    // the case behind the missing brief below.
    await fixture.control.scriptStream(ACCOUNT_RESEARCH_STREAM, {
      steps: [{ kind: "frame", event: "stream.complete", data: {} }],
    });
    const played = await call("GET", "/accounts/acc_new/research/stream");
    expect([played.status, played.headers.get("content-type")]).toEqual([
      200,
      "text/event-stream; charset=utf-8",
    ]);
    // Compares the whole body, so any extra default frame, or an id line the script did not give,
    // would fail here.
    expect(await played.text()).toBe("event: stream.complete\ndata: {}\n\n");
    expect((await call("GET", "/accounts/acc_new/brief")).status).toBe(404);
    // Uses `fetch` directly because `call` always adds a bearer.
    const anonymous = await fetch(`${fixture.sim.url}${SIM_API_PREFIX}/accounts/acc_new/research/stream`);
    expect(anonymous.status).toBe(401);
    // A script can also be a bare status. The request below is authorised, so the 503 comes from
    // the script and not from the bearer check.
    await fixture.control.scriptStream(ACCOUNT_RESEARCH_STREAM, { status: 503 });
    expect((await call("GET", "/accounts/acc_new/research/stream")).status).toBe(503);
  });
});

describe("research status and briefs", () => {
  it("runs a refresh through queued, in progress and completed on the clock, and a pause shows", async () => {
    await fixture.control.seed("demo");
    const start = Date.parse("2026-06-10T12:00:00Z");
    await fixture.control.setClock(start);
    // The clock already stands at `start`, so the refresh is stamped with it and the offsets below
    // equal the run's age.
    await call("POST", "/accounts/acc_acme/brief/refresh", {
      body: "{}",
      headers: { "Content-Type": "application/json" },
    });
    // Sets the clock before asking, since the status is worked out from the time of the request.
    const statusAt = async (ms: number) => {
      await fixture.control.setClock(start + ms);
      return (await json(await call("GET", "/accounts/acc_acme/research/status"))).data;
    };
    expect((await statusAt(0)).status).toBe("queued");
    // The comparison is strict, so an age of exactly 2000 ms has left "queued", just as exactly
    // 6000 ms has left "in progress".
    expect(await statusAt(RESEARCH_QUEUED_MS)).toMatchObject({
      status: "in_progress",
      in_progress_tasks: ["company_profile", "news_corpus"],
    });
    // The trailing 1 is the run count: this is the first refresh since the seed. A never-refreshed
    // account has an id without a number.
    expect(await statusAt(RESEARCH_RUN_MS)).toMatchObject({
      status: "completed",
      research_run_id: "run_acc_acme_1",
      last_completed_at: new Date(start + RESEARCH_RUN_MS).toISOString(),
    });
    await fetch(`${fixture.sim.url}/__test/accounts/acc_acme/research-pause`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ reason: "Paused" }),
    });
    // The reason sits beside the status fields and does not depend on the run's stage, so it shows
    // on a completed run too.
    expect((await statusAt(RESEARCH_RUN_MS)).research_paused_reason).toBe("Paused");
    await fixture.control.setClock(null);
  });

  it("keeps the latest finished run's completion while a later run is queued or in progress", async () => {
    await fixture.control.seed("demo");
    const start = Date.parse("2026-06-10T12:00:00Z");
    await fixture.control.setClock(start);
    const statusAt = async (ms: number) => {
      await fixture.control.setClock(start + ms);
      return (await json(await call("GET", "/accounts/acc_acme/research/status"))).data;
    };
    const refresh = () =>
      call("POST", "/accounts/acc_acme/brief/refresh", {
        body: "{}",
        headers: { "Content-Type": "application/json" },
      });
    // Read before any refresh, this is the end of the seeded run, which the first refresh must
    // carry until it finishes.
    const seeded = (await statusAt(0)).last_completed_at;
    expect(seeded).toEqual(expect.any(String));
    await refresh();
    // The two offsets cover both unfinished stages: 0 is queued and 2000 ms is in progress.
    for (const at of [0, RESEARCH_QUEUED_MS]) {
      expect((await statusAt(at)).last_completed_at).toBe(seeded);
    }
    const first = new Date(start + RESEARCH_RUN_MS).toISOString();
    expect((await statusAt(RESEARCH_RUN_MS)).last_completed_at).toBe(first);
    // A second refresh, and one asked for again while it runs, still name the first run's end.
    await refresh();
    // The second refresh was asked for with the clock at 6000 ms, so 8000 ms is 2000 ms into it.
    // Its own end would be at 12,000 ms, hence the first run's end still stands.
    expect(await statusAt(RESEARCH_RUN_MS + RESEARCH_QUEUED_MS)).toMatchObject({
      status: "in_progress",
      last_completed_at: first,
    });
    await refresh();
    // The clock has not moved since the third request, so the new run's age is 0 and it reads
    // "queued" again. The second run never finished and must not be named as completed.
    expect(await statusAt(RESEARCH_RUN_MS + RESEARCH_QUEUED_MS)).toMatchObject({
      status: "queued",
      last_completed_at: first,
    });
    await fixture.control.setClock(null);
  });

  it("keeps a never-refreshed account's run times as the days pass, so its last update ages", async () => {
    await fixture.control.seed("demo");
    const start = Date.now() + 60_000;
    const times = async (ms: number) => {
      await fixture.control.setClock(start + ms);
      const data = (await json(await call("GET", "/accounts/acc_acme/research/status"))).data;
      return {
        created_at: data.created_at,
        started_at: data.started_at,
        last_completed_at: data.last_completed_at,
      };
    };
    const first = await times(0);
    expect(first.last_completed_at).toEqual(expect.any(String));
    expect(Date.parse(String(first.last_completed_at))).toBeLessThan(start);
    // The seeded times count from the account's last activity, not from the clock. Were they taken
    // from `nowMs`, all three would have moved by three days here.
    expect(await times(3 * 86_400_000)).toEqual(first);
    await fixture.control.setClock(null);
  });

  it("files the full account's financials under the current id and the others under the legacy one", async () => {
    await fixture.control.seed("demo");
    const ids = async (account: string) =>
      ((await json(await call("GET", `/accounts/${account}/brief`))).data.sections as { id: string }[]).map(
        (section) => section.id,
      );
    // Only the first two sections are compared, because the background and financial ones lead and
    // the plain sections after them have the same ids for every account.
    expect((await ids("acc_acme")).slice(0, 2)).toEqual(["company_background", "financials"]);
    expect((await ids("acc_001")).slice(0, 2)).toEqual(["company_background", "financial_overview"]);
  });

  it("writes the brief's summary and background with the article its industry takes", async () => {
    await fixture.control.seed("demo");
    const brief = (await json(await call("GET", "/accounts/acc_001/brief"))).data as {
      summary: string;
      sections: { id: string; context: string | null }[];
    };
    // The summary puts the industry in lower case while the context below keeps its capitals,
    // bolds it and groups the head count as "1,250". "Industrial" starts with a vowel, hence "an"
    // in both.
    expect(brief.summary).toBe("Lumen Dynamics is an industrial automation company based in Portland, OR.");
    expect(brief.sections.find((section) => section.id === "company_background")?.context).toBe(
      "Lumen Dynamics is an **Industrial Automation** company with about 1,250 people.",
    );
  });
});

describe("uploaded sources", () => {
  const upload = (name: string, bytes: BlobPart) => {
    const form = new FormData();
    form.append("name", name);
    form.append("file", new Blob([bytes]), name);
    return call("POST", "/accounts/acc_acme/sources", { body: form });
  };

  // A program is refused by its first two bytes, whatever its name, while "hello" fails only
  // because the name ends in .pdf. The last case is 26,214,401 bytes, one over the limit, and
  // answers 413 instead of 415.
  it.each<[string, string, BlobPart, number]>([
    ["a PDF", "deck.pdf", "%PDF-1.7", 201],
    ["a program", "tool.bin", "MZ\u0090\u0000", 415],
    ["a .pdf that is not one", "fake.pdf", "hello", 415],
    ["over 25 MiB", "huge.txt", new Uint8Array(25 * 1024 * 1024 + 1), 413],
  ])("%s answers %s", async (_case, name, bytes, status) => {
    await fixture.control.seed("demo");
    expect((await upload(name, bytes)).status).toBe(status);
  });

  it("moves a new upload from uploaded through processing to ready or failed, sizes as text", async () => {
    await fixture.control.seed("demo");
    const start = Date.parse("2026-06-10T12:00:00Z");
    await fixture.control.setClock(start);
    await upload("notes.txt", "hello");
    // These four bytes are the PDF signature, so the file gets past the content check at upload
    // and can only fail later, in processing.
    await upload("corrupt scan.pdf", "%PDF");
    const rowsAt = async (ms: number) => {
      await fixture.control.setClock(start + ms);
      const rows = (await (await call("GET", "/accounts/acc_acme/sources")).json()) as {
        data: { name: string; processing_status: string; size: string }[];
      };
      // Skips the account's two seeded sources, which come first, and leaves the uploads in the
      // order they were sent.
      return rows.data.slice(2).map((row) => `${row.name}:${row.processing_status}:${row.size}`);
    };
    expect(await rowsAt(0)).toEqual(["notes.txt:uploaded:5 B", "corrupt scan.pdf:uploaded:4 B"]);
    // 1500 ms lies between the 1000 ms and 3000 ms limits; the outcome is readable at exactly 3000
    // ms, as checked next.
    expect(await rowsAt(1500)).toEqual(["notes.txt:processing:5 B", "corrupt scan.pdf:processing:4 B"]);
    expect(await rowsAt(3000)).toEqual(["notes.txt:ready:5 B", "corrupt scan.pdf:failed:4 B"]);
    await fixture.control.setClock(null);
  });

  it("refuses to delete a source another user uploaded, and keeps that answer for the key", async () => {
    await fixture.control.seed("demo");
    // Both requests send the same key, so the second is a repeat of the first and must get the
    // same refusal.
    const headers = { "Idempotency-Key": "k-403" };
    expect((await call("DELETE", "/accounts/acc_acme/sources/src_acme_security", { headers })).status).toBe(
      403,
    );
    expect((await call("DELETE", "/accounts/acc_acme/sources/src_acme_security", { headers })).status).toBe(
      403,
    );
  });
});
