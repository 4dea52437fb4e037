/*
 * Tests the cloud start path in three layers: the token provider over a fake fetch, the resolver
 * over a fake provider, and the controller client over a fake controller. Each fake records what
 * it was asked, so the tests can check both the answer and the calls that were or were not made.
 * The last group uses the real resolver inside the client, so a start there runs from the policy
 * decision to the order of the credit watcher and usage calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import type { ControllerClientApi } from "../../controller/index.js";
import { PolicyAudioStartConfigResolver, shouldUseLocalGgml } from "./audio-start-config-resolver.js";
import { CLOUD_TEXT, E2E_FAKE_GRANT, TRANSCRIPTION_API_PATHS } from "./cloud-constants.js";
import type { StreamingTokenGrant, StreamingTokenProvider } from "./streaming-token-grant.js";
import { createE2eStreamingTokenProvider, createStreamingTokenProvider } from "./streaming-token-provider.js";
import { TranscriptionControllerClient } from "./transcription-controller-client.js";

/**
 * Has to be a valid UUID, because the resolver drops any other id from the token request.
 */
const MEETING = "5f1c7a34-2b8e-4c1d-9a0f-3e6b2d4c8a10";
/**
 * Only an omitted argument takes the default; an explicit null yields a grant without a paid
 * session.
 */
const grant = (sessionId: string | null = "sess-1"): StreamingTokenGrant => ({
  ...E2E_FAKE_GRANT,
  token: "tok",
  session_id: sessionId,
});

/**
 * "hang" stands for a server that never answers, so that only the request's own abort can end it.
 */
type Answer = { status: number; body: unknown } | "hang";
function fakeFetch(answer: Answer) {
  const seen: { url: string; body: unknown; auth: string | null }[] = [];
  // Records the request before answering, so a hanging call is listed too. The body is parsed back
  // from JSON, and the tests therefore compare the fields that were really serialized.
  const fetch = (async (input: string, init: RequestInit) => {
    const headers = new Headers(init.headers);
    seen.push({ url: input, body: JSON.parse(String(init.body)), auth: headers.get("authorization") });
    if (answer === "hang") {
      // Rejects with the signal's own reason, as a real fetch does, so the client can tell why the
      // request ended. Without this listener the promise would stay pending for good.
      return new Promise<Response>((_, reject) =>
        init.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
      );
    }
    return new Response(JSON.stringify(answer.body), {
      status: answer.status,
      headers: { "content-type": "application/json" },
    });
  }) as typeof globalThis.fetch;
  return { fetch, seen };
}

/**
 * The base URL ends in a slash on purpose: the first test expects exactly one slash between the
 * host and the path.
 */
function provider(answer: Answer, token: string | null = "access-1") {
  const fetched = fakeFetch(answer);
  return {
    ...fetched,
    provider: createStreamingTokenProvider({
      backendBaseUrl: "http://backend.test/",
      getAccessToken: () => token,
      logger: createRecordingLogger(),
      fetch: fetched.fetch,
    }),
  };
}

// The time-out test installs fake timers; restoring them here keeps them out of later tests even
// when that test fails.
afterEach(() => {
  vi.useRealTimers();
});

describe("streaming token provider", () => {
  // Also fixes the renaming on the wire: `meetingId` in the call becomes `meeting_id` in the body.
  it("posts the meeting with the bearer token and answers the checked grant", async () => {
    const p = provider({ status: 200, body: { success: true, data: grant() } });
    const issued = await p.provider.issue({ meetingId: MEETING });
    expect(issued).toMatchObject({ ok: true, value: { token: "tok", session_id: "sess-1" } });
    expect(p.seen).toEqual([
      {
        url: `http://backend.test${TRANSCRIPTION_API_PATHS.streamingToken}`,
        body: { meeting_id: MEETING },
        auth: "Bearer access-1",
      },
    ]);
  });

  // The empty list of seen requests shows that the refusal is made locally, with no call to the
  // backend.
  it.each([null, ""])("refuses a missing access token (%j) before any request", async (token) => {
    const p = provider({ status: 200, body: {} }, token);
    const issued = await p.provider.issue();
    expect(issued).toMatchObject({
      ok: false,
      error: { code: "UNAUTHORIZED", message: CLOUD_TEXT.tokenUnauthenticated },
    });
    expect(p.seen).toHaveLength(0);
  });

  // The server's own text, "down", must survive in neither the message nor the user message.
  it("puts the fixed copy on both texts of a paid-cloud refusal", async () => {
    const p = provider({
      status: 503,
      body: { success: false, error: { code: "PAID_CLOUD_TRANSCRIPTION_UNAVAILABLE", message: "down" } },
    });
    const issued = await p.provider.issue();
    expect(issued.ok).toBe(false);
    if (issued.ok) return;
    expect(issued.error.message).toBe(CLOUD_TEXT.paidCloudUnavailable);
    expect(issued.error.userMessage).toBe(CLOUD_TEXT.paidCloudUnavailable);
  });

  // The wording comes from `scope` and `resets_at`: "workspace" picks the workspace sentence, and
  // 2030-01-02T03:04:00Z is cut to its first ten characters and then to characters 11 to 15,
  // giving "2030-01-02 03:04 UTC".
  it("gives a credit refusal the limit's user message and keeps its message", async () => {
    const details = { limit_kind: "count_limit", scope: "workspace", resets_at: "2030-01-02T03:04:00Z" };
    const p = provider({
      status: 402,
      body: { success: false, error: { code: "AI_CREDITS_LIMIT_REACHED", message: "limit", details } },
    });
    const issued = await p.provider.issue();
    if (issued.ok) throw new Error("expected a refusal");
    expect(issued.error.context?.serverCode).toBe("AI_CREDITS_LIMIT_REACHED");
    expect(issued.error.userMessage).toBe(
      "Your workspace has reached its AI credits limit. Credits reset on 2030-01-02 03:04 UTC.",
    );
    // Unlike the paid-cloud refusal, a credit refusal replaces only the user message.
    expect(issued.error.message).not.toBe(issued.error.userMessage);
  });

  // The envelope reports success and every other field is valid, so the `http` stream address
  // alone makes the grant fail.
  it("refuses a malformed grant", async () => {
    const p = provider({
      status: 200,
      body: { success: true, data: { ...grant(), ws_base_url: "http://x" } },
    });
    expect((await p.provider.issue()).ok).toBe(false);
  });

  it("fails a request that runs past 8000 ms with a time-out", async () => {
    vi.useFakeTimers();
    const p = provider("hang");
    let settled = false;
    // The flag reveals whether the promise is still pending without awaiting it, which would block
    // the test before the clock is moved.
    const issued = p.provider.issue().finally(() => {
      settled = true;
    });
    // The two steps enclose the limit: at 7990 ms the request must still be open, and at 8010 ms
    // the 8000 ms limit has passed.
    await vi.advanceTimersByTimeAsync(7_990);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(await issued).toMatchObject({ ok: false, error: { code: "TIMEOUT" } });
  });

  // The meeting id passed in has no effect on the answer; the session id stays null as in the
  // fixed grant.
  it("the automation provider always answers the fake grant with the configured token", async () => {
    const issued = await createE2eStreamingTokenProvider("configured").issue({ meetingId: MEETING });
    expect(issued).toEqual({ ok: true, value: { ...E2E_FAKE_GRANT, token: "configured" } });
  });
});

/**
 * Gives the same answer to each call and keeps the options as received, so a call without options
 * would be recorded as undefined.
 */
function recordingProvider(answer: Result<StreamingTokenGrant> = Ok(grant())) {
  const calls: ({ meetingId?: string } | undefined)[] = [];
  const p: StreamingTokenProvider = {
    issue: async (options) => {
      calls.push(options);
      return answer;
    },
  };
  return { p, calls };
}

describe("audio start config resolver", () => {
  // Both conditions are needed: an Intel Mac and an arm64 machine that is no Mac each go to the
  // cloud.
  it.each([
    [true, "arm64", true],
    [true, "x64", false],
    [false, "arm64", false],
  ])("macOS %s on %s uses the device: %s", (mac, arch, device) => {
    expect(shouldUseLocalGgml(mac, arch)).toBe(device);
  });

  // Three starts that differ only in the meeting id. The bad id and the missing one both lead to a
  // request with empty options, and the start still succeeds.
  it.each([
    [MEETING, { meetingId: MEETING }],
    ["not-a-uuid", {}],
    [null, {}],
  ])("issues for meeting %j with %j", async (meetingId, expected) => {
    const { p, calls } = recordingProvider();
    // `isMacOs` is left out and counts as false, so the cloud path is taken.
    const resolved = await new PolicyAudioStartConfigResolver({
      tokenProvider: p,
      arch: "x64",
      getAudioStartMeetingId: () => meetingId,
    }).resolve();
    expect(calls).toEqual([expected]);
    expect(resolved).toEqual({
      ok: true,
      value: {
        config: {
          transcriptionProvider: "assemblyai",
          assemblyAi: { token: "tok", wsBaseUrl: E2E_FAKE_GRANT.ws_base_url },
        },
        streamingSessionId: "sess-1",
        maxSessionSeconds: 10_800,
      },
    });
  });

  // A provider is supplied although none is needed, so the empty call list proves that the device
  // policy is decided before any token request.
  it("answers the device policy with an empty config and asks for no token", async () => {
    const { p, calls } = recordingProvider();
    const resolved = await new PolicyAudioStartConfigResolver({
      tokenProvider: p,
      isMacOs: true,
      arch: "arm64",
    }).resolve();
    expect(resolved).toEqual({
      ok: true,
      value: { config: {}, streamingSessionId: null, maxSessionSeconds: null },
    });
    expect(calls).toHaveLength(0);
  });

  it("refuses a cloud start without a provider, and a grant that fails its schema", async () => {
    expect(await new PolicyAudioStartConfigResolver({ arch: "x64" }).resolve()).toMatchObject({
      ok: false,
      error: { code: "UNAUTHORIZED", message: CLOUD_TEXT.credentialsUnavailable },
    });
    // The provider reports success here, so the refusal comes from the resolver's own schema check
    // on the empty token.
    const bad = recordingProvider(Ok({ ...grant(), token: "" }));
    expect(
      await new PolicyAudioStartConfigResolver({ tokenProvider: bad.p, arch: "x64" }).resolve(),
    ).toMatchObject({
      ok: false,
      error: { code: "VALIDATION_ERROR", message: CLOUD_TEXT.credentialsInvalid },
    });
  });
});

/**
 * A controller that is always connected and gives each request the same answer. Absent params and
 * signals are left off the record, so it holds just what the client forwarded.
 */
function fakeController(answer: Result<unknown> = Ok()) {
  const requests: { command: string; params?: Record<string, unknown>; signal?: AbortSignal }[] = [];
  const client = {
    isConnected: true,
    token: "t",
    zmqEndpoint: "ipc://x",
    connect: async () => Ok(),
    disconnect: async () => {},
    startHealthCheck: () => {},
    stopHealthCheck: () => {},
    request: async (command: string, params?: Record<string, unknown>, signal?: AbortSignal) => {
      requests.push({ command, ...(params ? { params } : {}), ...(signal ? { signal } : {}) });
      return answer;
    },
    dispose: () => {},
  } as ControllerClientApi;
  return { client, requests };
}

/**
 * Builds the client with fakes around it. The credit watcher and the usage meter write to one
 * shared list, which makes the order between the two visible to the tests.
 */
function decorated(
  options: { device?: boolean; controllerAnswer?: Result<unknown>; grant?: Result<StreamingTokenGrant> } = {},
) {
  const controller = fakeController(options.controllerAnswer);
  const calls: string[] = [];
  const { p } = recordingProvider(options.grant);
  // A device start needs the Mac flag and the arm64 architecture together, so the one `device`
  // option sets both.
  const client = new TranscriptionControllerClient({
    client: controller.client,
    resolver: new PolicyAudioStartConfigResolver({
      tokenProvider: p,
      isMacOs: options.device === true,
      arch: options.device ? "arm64" : "x64",
    }),
    creditWatcher: { arm: () => calls.push("arm"), disarm: () => calls.push("disarm") },
    usage: {
      opened: (id, max) => calls.push(`opened:${id}:${max}`),
      close: () => calls.push("close"),
    },
  });
  return { client, calls, requests: controller.requests };
}

describe("transcription controller client", () => {
  // The grant's 10800 seconds and its session id travel through the resolver to the usage meter.
  // The "close" entry comes first, so a stream left from an earlier start ends before the new one
  // is opened.
  it("adds the cloud config, closes an open stream, then arms and opens the paid stream", async () => {
    const d = decorated();
    expect((await d.client.request("start_service", { service: "audio" })).ok).toBe(true);
    expect(d.requests[0]?.params).toMatchObject({
      service: "audio",
      config: { transcriptionProvider: "assemblyai" },
    });
    expect(d.calls).toEqual(["close", "arm", "opened:sess-1:10800"]);
  });

  // The exact match on params shows that no `config` key is added, not even an empty one. Not even
  // "close" is called on this path.
  it("passes a device start unchanged and arms nothing", async () => {
    const d = decorated({ device: true });
    await d.client.request("start_service", { service: "audio" });
    expect(d.requests).toEqual([{ command: "start_service", params: { service: "audio" } }]);
    expect(d.calls).toEqual([]);
  });

  // The last column counts the requests that reach the controller: a refused grant stops the start
  // before the controller is asked, while a controller failure comes after one request.
  it.each([
    ["a refused grant", { grant: Err("UNAUTHORIZED", "no") }, 0],
    ["a controller failure", { controllerAnswer: Err("SERVICE_UNAVAILABLE", "down") }, 1],
  ])("after %s nothing is armed or opened", async (_name, options, controllerCalls) => {
    const d = decorated(options);
    expect((await d.client.request("start_service", { service: "audio" })).ok).toBe(false);
    expect(d.requests).toHaveLength(controllerCalls);
    // A "close" is allowed in either case, since it ends an earlier stream; only "arm" and
    // "opened" would be wrong after a failed start.
    expect(d.calls.filter((c) => c !== "close")).toEqual([]);
  });

  // Credits are watched for any cloud start, but usage is metered by session id, so a null id
  // leaves nothing to open.
  it("a grant without a session arms the watcher but opens no paid stream", async () => {
    const d = decorated({ grant: Ok(grant(null)) });
    await d.client.request("start_service", { service: "audio" });
    expect(d.calls).toEqual(["close", "arm"]);
  });

  // Only the first stop adds entries to the list; the stop of "all" is forwarded to the controller
  // and leaves the watcher and the meter alone.
  it("an audio stop disarms and closes first; a stop of every service touches neither", async () => {
    const d = decorated();
    const signal = new AbortController().signal;
    await d.client.request("stop_service", { service: "audio" }, signal);
    await d.client.request("stop_service", { service: "all" });
    expect(d.calls).toEqual(["disarm", "close"]);
    // Compares the signal by identity: the caller's own object must reach the controller, and the
    // second request, made without one, gives false.
    expect(d.requests.map((r) => [r.params?.service, r.signal === signal])).toEqual([
      ["audio", true],
      ["all", false],
    ]);
  });
});
