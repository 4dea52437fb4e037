/*
 * Drives the upload transport against a simulated backend, checking what it returns, what it
 * throws and which headers it sends. One backend serves the whole suite and is reset before each
 * test, so armed faults, scripted answers and seen ids do not carry over. A typical test arms or
 * scripts the backend first, sends the shared two-report batch, then compares the answer or the
 * logged request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  createTestControlClient,
  type SimBackend,
  startSimBackend,
  type TestControlClient,
} from "../../../../sim/backend/index.js";
import { USER_VISIBLE_ERROR_SCHEMA_VERSION } from "./user-visible-error-constants.js";
import {
  createDesktopUserVisibleErrorTransport,
  type UserVisibleErrorBatch,
} from "./user-visible-error-transport.js";

let sim: SimBackend;
let control: TestControlClient;
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
  control = createTestControlClient(sim.url);
});
// The optional call covers a failed start, after which sim was never assigned.
afterAll(() => sim?.close());
beforeEach(() => control.reset());

const ID = "00000000-0000-4000-8000-000000000001";
const OTHER = "00000000-0000-4000-8000-000000000002";
const batch: UserVisibleErrorBatch = {
  schema_version: USER_VISIBLE_ERROR_SCHEMA_VERSION,
  reports: [{ report_id: ID }, { report_id: OTHER }],
};
/**
 * The base is a function, so sim is read at send time; leaving timeoutMs out keeps the default
 * limit.
 */
const transport = (timeoutMs?: number) =>
  createDesktopUserVisibleErrorTransport({ backendBaseUrl: () => sim.url, ...(timeoutMs && { timeoutMs }) });
const PATH = "/observability/user-visible-errors";

describe("the user-visible error transport against the simulated backend", () => {
  it("posts JSON without Authorization when there is no token and reads the 202 results", async () => {
    expect(await transport().send(batch)).toEqual({
      status: 202,
      results: [
        { report_id: ID, status: "accepted" },
        { report_id: OTHER, status: "accepted" },
      ],
    });
    const [logged] = await control.requestsTo(PATH);
    expect(logged?.headers).not.toHaveProperty("authorization");
    expect(logged?.headers["content-type"]).toBe("application/json");
    // The same ids a second time come back as duplicates rather than as an error.
    expect(await transport().send(batch)).toMatchObject({
      results: [{ status: "duplicate" }, { status: "duplicate" }],
    });
  });

  // These ids would be lost or wrongly found if either side kept them as keys of a plain object.
  it("settles ids that name object properties like any other", async () => {
    const ids = ["constructor", "__proto__", "toString"];
    const named = { ...batch, reports: ids.map((report_id) => ({ report_id })) };
    const answer = (status: string) => ({
      status: 202,
      results: ids.map((report_id) => ({ report_id, status })),
    });
    expect(await transport().send(named)).toEqual(answer("accepted"));
    expect(await transport().send(named)).toEqual(answer("duplicate"));
  });

  // In statuses, null leaves an id out of the results and an id not named is accepted; status
  // replaces the whole answer.
  it.each<[string, { statuses?: Record<string, string | null>; status?: number }, unknown]>([
    [
      "per-id statuses, one left out",
      { statuses: { [ID]: "retry", [OTHER]: null } },
      { status: 202, results: [{ report_id: ID, status: "retry" }] },
    ],
    [
      "an unknown word passes through",
      { statuses: { [ID]: "maybe" } },
      {
        status: 202,
        results: [
          { report_id: ID, status: "maybe" },
          { report_id: OTHER, status: "accepted" },
        ],
      },
    ],
    ["a whole-answer status", { status: 503 }, { status: 503 }],
  ])("answers the script: %s", async (_name, script, answer) => {
    await control.scriptUserVisibleErrors(script);
    expect(await transport().send(batch)).toEqual(answer);
  });

  it("sends the bearer token, and the intake refuses one it did not issue", async () => {
    const token = await control.issueToken();
    expect((await transport().send(batch, token)).status).toBe(202);
    expect((await transport().send(batch, "forged")).status).toBe(401);
  });

  // A 200 has no results either: anything but 202 is reduced to its status, and its body is not
  // read.
  it.each([
    ["a 503 fault", "http_503", { status: 503 }],
    ["a 200 page instead of 202", "non_json", { status: 200 }],
  ])("answers only the status for %s", async (_name, fault, answer) => {
    await control.arm({ method: "POST", path: PATH, fault });
    expect(await transport().send(batch)).toEqual(answer);
  });

  // The third value is the time limit; 200 ms keeps the hanging case short, undefined leaves the
  // default.
  it.each([
    [
      "a dropped connection",
      () => control.arm({ method: "POST", path: PATH, fault: "network_down" }),
      undefined,
    ],
    [
      "no answer within the limit",
      () => control.arm({ method: "POST", path: PATH, fault: "connect_timeout" }),
      200,
    ],
  ])("throws on %s", async (_name, arm, timeoutMs) => {
    await arm();
    await expect(transport(timeoutMs).send(batch)).rejects.toThrow();
  });

  // The hanging fault leaves the upload open until the abort ends it. The second half swaps in its
  // own request function, so the base it names is never contacted, and the HTML body makes the
  // JSON parse reject.
  it("throws on an aborted upload and on a 202 whose body is no JSON", async () => {
    await control.arm({ method: "POST", path: PATH, fault: "connect_timeout" });
    const controller = new AbortController();
    const sending = transport().send(batch, undefined, controller.signal);
    controller.abort();
    await expect(sending).rejects.toThrow();
    const html = createDesktopUserVisibleErrorTransport({
      backendBaseUrl: () => "http://backend.invalid",
      request: async () => new Response("<html></html>", { status: 202 }),
    });
    await expect(html.send(batch)).rejects.toThrow();
  });

  it("throws when no backend base is known", async () => {
    await expect(
      createDesktopUserVisibleErrorTransport({ backendBaseUrl: () => undefined }).send(batch),
    ).rejects.toThrow();
  });
});
