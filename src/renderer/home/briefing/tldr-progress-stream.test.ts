/*
 * Follows build streams from the simulated backend through the real connect function, and checks
 * the bearer header, the order of the progress labels and where log lines end up. A helper turns
 * the callbacks into one promise that settles at the first end, with the events seen and the
 * headers sent on the way.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { consoleLogOutput, type LogEntry, setDefaultOutput } from "../../../shared/index.js";
import { SSE_LOG_TEXT } from "../../foundation/streams/sse-constants.js";
import { connectHomeTldrProgressStream } from "./tldr-progress-stream.js";

const fixture = withSimBackend();
const quiet = { info: () => {}, warn: () => {}, error: () => {} };

/** Follows one build stream to its first end: a terminal event or an error. */
function follow(token: string | null) {
  const seen: string[] = [];
  const auth: (string | null)[] = [];
  return new Promise<{ seen: string[]; auth: (string | null)[] }>((resolve) => {
    const client = connectHomeTldrProgressStream(
      "/api/v1/streams/tldr-b1",
      {
        onProgress: ({ label }) => seen.push(`progress:${label ?? "-"}`),
        // Both ends dispose of the client first, since it is set to reconnect and could otherwise
        // go on after the test has its result.
        onTerminal: () => {
          client.dispose();
          resolve({ seen: [...seen, "terminal"], auth });
        },
        onError: (error) => {
          client.dispose();
          resolve({ seen: [...seen, `error:${error.message}`], auth });
        },
      },
      fixture.sim.apiBaseUrl,
      token,
      {
        logger: quiet,
        // Notes the header of each request and then sends it for real, so a reconnect would add a
        // second entry to auth.
        fetch: (input, init) => {
          auth.push(new Headers(init?.headers).get("Authorization"));
          return fetch(input, init);
        },
      },
    );
  });
}

describe("the build stream against the simulated backend", () => {
  it("sends the session's bearer and follows the build to its end", async () => {
    const token = fixture.sim.state.tokens.issue(SIM_PRIMARY_USER);
    const { seen, auth } = await follow(token);
    expect(auth).toEqual([`Bearer ${token}`]);
    expect(seen).toEqual([
      "progress:Reading your calendar",
      "progress:Checking your accounts and to-dos",
      "progress:Ranking what matters most",
      "terminal",
    ]);
  });

  it("sends no authorisation header without a token", async () => {
    const { seen, auth } = await follow(null);
    expect(auth).toEqual([null]);
    // The refusal comes before the first progress event, so the error is the single entry.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(/^error:.*401/);
  });
});

describe("the stream client's own lines", () => {
  // The default output is shared by other loggers, so it is put back after the test.
  afterEach(() => setDefaultOutput(consoleLogOutput));

  it("carry the client's namespace, not the briefing's", async () => {
    const entries: LogEntry[] = [];
    setDefaultOutput((entry) => entries.push(entry));
    // The classification is a number, which the stream client logs as malformed.
    await fixture.control.scriptStream("tldr-bad-class", {
      steps: [
        { kind: "frame", event: "stream.connected", data: { stream_id: "t" } },
        {
          kind: "frame",
          event: "progress",
          data: { label: "x", data_classification: { classification: 7 } },
        },
        { kind: "frame", event: "stream.complete", data: {} },
      ],
    });
    const briefing = createRecordingLogger("home.tldr-progress");
    // Settles on an error as well, so a broken stream ends in a failed check and not in a hang.
    await new Promise<void>((resolve) => {
      const client = connectHomeTldrProgressStream(
        `${fixture.sim.apiBaseUrl}/cases/streams/tldr-bad-class`,
        {
          onProgress: () => {},
          onTerminal: () => {
            client.dispose();
            resolve();
          },
          onError: () => {
            client.dispose();
            resolve();
          },
        },
        fixture.sim.apiBaseUrl,
        null,
        { logger: briefing },
      );
    });
    // The line must be missing from the logger handed in and appear once in the default output,
    // under the client's own namespace.
    expect(briefing.find(SSE_LOG_TEXT.malformedClassification)).toBeUndefined();
    expect(
      entries
        .filter((entry) => entry.message === SSE_LOG_TEXT.malformedClassification)
        .map((entry) => entry.namespace),
    ).toEqual(["sse-client"]);
  });
});
