import { describe, expect, it, vi } from "vitest";
import type { ResearchRunSignal } from "./research-run.js";
import { openResearchStream, RESEARCH_STREAM_SILENCE_MS, researchStreamUrl } from "./research-stream.js";

const frame = (event: string, data: unknown = {}) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
const quiet = { warn: () => {} };

/** A body that sends the text in pieces of `size` characters, then ends or stays open. */
function sseResponse(text: string, { size = text.length || 1, hang = false } = {}): Response {
  const encoder = new TextEncoder();
  return new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (let at = 0; at < text.length; at += size)
          controller.enqueue(encoder.encode(text.slice(at, at + size)));
        if (!hang) controller.close();
      },
    }),
    { status: 200, headers: { "Content-Type": "text/event-stream" } },
  );
}

function follow(answer: () => Response | Promise<Response>, accountId = "acc_new") {
  const events: [string, unknown][] = [];
  const signals: ResearchRunSignal[] = [];
  const requests: RequestInit[] = [];
  const stream = openResearchStream(
    accountId,
    { onEvent: (name, data) => events.push([name, data]), onSignal: (signal) => signals.push(signal) },
    {
      baseUrl: "https://api.example/api/v1/",
      getToken: async () => "tok",
      logger: quiet,
      fetch: async (_url, init) => {
        requests.push(init ?? {});
        return answer();
      },
    },
  );
  return { events, signals, requests, stream };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("the research stream", () => {
  it("asks for the account's stream with the bearer, and refuses an unsafe id", async () => {
    expect(researchStreamUrl("https://api.example/api/v1/", "acc new")).toBe(
      "https://api.example/api/v1/accounts/acc%20new/research/stream",
    );
    expect(researchStreamUrl("https://api.example/api/v1", "..")).toBeUndefined();
    const { requests, signals } = follow(() => sseResponse(frame("stream.complete")));
    await settle();
    expect(requests[0]?.headers).toMatchObject({ Authorization: "Bearer tok", Accept: "text/event-stream" });
    expect(signals).toEqual([{ kind: "complete" }]);
    const refused = follow(() => sseResponse(""), "..");
    await settle();
    expect([refused.requests.length, refused.signals]).toEqual([0, [{ kind: "transport-failure" }]]);
  });

  it.each<[string, () => Response, ResearchRunSignal[]]>([
    [
      "a run cut into 3-byte pieces arrives whole and ends once",
      () =>
        sseResponse(
          frame("stream.connected") +
            frame("research.phase.started", { phase: "company_profile", progress_pct: 10 }) +
            frame("research.completed", { insights_found: 2, total_sources: 3 }) +
            frame("stream.complete") +
            frame("stream.complete"),
          { size: 3 },
        ),
      [],
    ],
    ["a 503", () => new Response("{}", { status: 503 }), [{ kind: "transport-failure" }]],
    [
      "an error frame with its message",
      () =>
        sseResponse(
          frame("stream.connected") + frame("stream.error", { message: " Busy ", retryable: true }),
        ),
      [{ kind: "server-error", message: " Busy " }],
    ],
    [
      "an error frame with a blank message",
      () => sseResponse(frame("stream.connected") + frame("stream.error", { message: "   " })),
      [{ kind: "server-error", message: "   " }],
    ],
    [
      "a shutdown",
      () => sseResponse(frame("stream.connected") + frame("stream.shutdown")),
      [{ kind: "transport-failure" }],
    ],
    ["a close before connecting", () => sseResponse(""), [{ kind: "transport-failure" }]],
    [
      "a close after connecting, before any result",
      () => sseResponse(frame("stream.connected") + frame("research.phase.started", { phase: "x" })),
      [{ kind: "transport-failure" }],
    ],
    [
      "frames after a failure report no second failure",
      () =>
        sseResponse(
          frame("stream.connected") +
            frame("stream.error", { message: "No" }) +
            frame("stream.error", { message: "Again" }),
        ),
      [{ kind: "server-error", message: "No" }],
    ],
  ])("%s", async (_case, answer, expected) => {
    const { signals } = follow(answer);
    await settle();
    expect(signals).toEqual(expected);
  });

  it("hands every event on in arrival order, even after the result", async () => {
    const { events, signals } = follow(() =>
      sseResponse(
        frame("stream.connected") +
          frame("research.source.completed", { phase: "news_corpus", source: 1 }) +
          frame("research.completed", { insights_found: 1, total_sources: 1 }) +
          frame("stream.complete"),
      ),
    );
    await settle();
    expect(events.map(([name]) => name)).toEqual(["research.source.completed", "research.completed"]);
    expect(signals).toEqual([]);
  });

  it("ends a connected stream that stays silent, and a disposed one reports nothing", async () => {
    vi.useFakeTimers();
    try {
      const silent = follow(() => sseResponse(frame("stream.connected"), { hang: true }));
      await vi.advanceTimersByTimeAsync(RESEARCH_STREAM_SILENCE_MS - 1);
      expect(silent.signals).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(silent.signals).toEqual([{ kind: "transport-failure" }]);

      const disposed = follow(() => new Response("{}", { status: 503 }));
      disposed.stream.dispose();
      await vi.advanceTimersByTimeAsync(RESEARCH_STREAM_SILENCE_MS * 2);
      expect(disposed.signals).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
