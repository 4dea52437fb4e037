/*
 * Tests which backend pieces the builders produce for given inputs. A shared helper supplies a
 * complete set, and each case then removes or replaces one input and checks what disappears. The
 * recording logger and the list of registered job types expose the side effects, which the return
 * values alone would not show.
 */
import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { E2E_FAKE_GRANT } from "../cloud/index.js";
import { STREAMING_USAGE_JOB_TYPE } from "../credits/index.js";
import {
  buildBackendSync,
  buildCreditLimitWatcher,
  buildStreamingTokenProvider,
  buildStreamingUsageReporter,
} from "./build-backend-pieces.js";
import { COMPOSITION_LOG } from "./composition-constants.js";

const SWITCHES = { disableBackendSync: false, forceAuthenticated: false, fakeGrantToken: "fake-token" };

/**
 * Overrides are spread last, so `{ backendBaseUrl: undefined }` erases the default instead of
 * being ignored. Logger and list are new for each call, so cases do not see each other's entries.
 */
function inputs(overrides: Record<string, unknown> = {}) {
  const log = createRecordingLogger();
  const registered: string[] = [];
  return {
    log,
    registered,
    value: {
      backendBaseUrl: "http://backend.test",
      getAccessToken: () => "token",
      switches: SWITCHES,
      logger: log,
      loggerFor: () => log,
      jobQueueService: {
        registerHandler: (type: string) => void registered.push(type),
        enqueue: () => ({ ok: true as const, value: null }),
      },
      ...overrides,
    },
  };
}

describe("recording composition builders", () => {
  it("builds every backend piece when the backend and a token reader are given", () => {
    const i = inputs();
    expect(buildBackendSync(i.value).backendSync).toBeDefined();
    expect(buildCreditLimitWatcher(i.value)).toBeDefined();
    expect(buildStreamingUsageReporter(i.value)).toBeDefined();
    // The exact list shows that the handler was registered once and that the other two builders
    // registered nothing.
    expect(i.registered).toEqual([STREAMING_USAGE_JOB_TYPE]);
  });

  it("the backend-sync switch removes the meetings client whatever else is given", () => {
    const i = inputs({ switches: { ...SWITCHES, disableBackendSync: true } });
    expect(buildBackendSync(i.value)).toEqual({});
    // The URL and the reader are both present here, so the empty result can only come from the
    // switch.
    expect(i.log.find(COMPOSITION_LOG.backendSyncDisabled)?.meta).toEqual({
      hasTokenReader: true,
      hasBaseUrl: true,
    });
  });

  it.each([
    ["no base URL", { backendBaseUrl: undefined }],
    ["no token reader", { getAccessToken: undefined }],
  ])("with %s there is no backend piece and no token provider", (_name, overrides) => {
    const i = inputs(overrides);
    expect(buildBackendSync(i.value)).toEqual({});
    expect(buildCreditLimitWatcher(i.value)).toBeUndefined();
    expect(buildStreamingUsageReporter(i.value)).toBeUndefined();
    // `SWITCHES` leaves the forced mode off and nothing is injected, so no earlier choice can
    // stand in for the missing backend.
    expect(buildStreamingTokenProvider(i.value)).toBeUndefined();
  });

  it.each([
    ["the forced-auth mode", { switches: { ...SWITCHES, forceAuthenticated: true } }],
    ["an injected provider", { streamingTokenProvider: { issue: async () => ({ ok: true, value: {} }) } }],
  ])("%s builds no credit watcher and no usage reporter", (_name, overrides) => {
    const i = inputs(overrides);
    // The injected grant is an empty object, which the cast lets through; that does no harm, as
    // this builder only tests whether a provider exists and does not call `issue`.
    expect(buildCreditLimitWatcher(i.value as never)).toBeUndefined();
    expect(buildStreamingUsageReporter(i.value as never)).toBeUndefined();
    // Registration must be skipped too, not just the reporter, although a queue is supplied.
    expect(i.registered).toEqual([]);
  });

  it("the forced-auth mode streams with the automation grant and its configured token", async () => {
    const provider = buildStreamingTokenProvider(
      inputs({ switches: { ...SWITCHES, forceAuthenticated: true } }).value,
    );
    // The expected token is the one from the switches, laid over the fixed grant.
    expect(await provider?.issue()).toEqual({ ok: true, value: { ...E2E_FAKE_GRANT, token: "fake-token" } });
  });
});
