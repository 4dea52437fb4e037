import type { ChatRunInput } from "../../src/renderer/chat/runs/chat-run-types.js";
import type { PlatformRuntimeLike } from "../../src/renderer/chat/runs/runtime-types.js";
import type {
  AttachRequest,
  ChatTurnRequest,
  StreamCallbacks,
} from "../../src/renderer/foundation/runtime/index.js";
import { consoleLogOutput, type LogEntry, Ok, setDefaultOutput } from "../../src/shared/index.js";

/** One SSE frame as the backend writes it. */
export const frame = (event: string, data: Record<string, unknown>): string =>
  `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

export interface FakeStream {
  request: ChatTurnRequest | AttachRequest;
  callbacks: StreamCallbacks;
  disposed: boolean;
}

/** A runtime whose streams the test plays by hand. */
export function fakeRuntime() {
  const streams: FakeStream[] = [];
  const attached: FakeStream[] = [];
  const cancels: unknown[] = [];
  const decisions: unknown[] = [];
  let continuation: { streamUrl: string; turnId: string; lastEventId?: string } | undefined;
  const handle = (entry: FakeStream) => ({
    dispose: () => {
      entry.disposed = true;
    },
  });
  const runtime: PlatformRuntimeLike = {
    ai: {
      streamChat(request, callbacks) {
        const entry = { request, callbacks, disposed: false };
        streams.push(entry);
        return handle(entry);
      },
      attachStream(request) {
        const entry = { request, callbacks: request, disposed: false };
        attached.push(entry);
        return handle(entry);
      },
      cancelChatTurn: async (request) => {
        cancels.push(request);
        return Ok(undefined);
      },
      decideApproval: async (request) => {
        decisions.push(request);
        return Ok(continuation);
      },
    } as PlatformRuntimeLike["ai"],
  };
  return {
    runtime,
    streams,
    attached,
    cancels,
    decisions,
    setContinuation(next: typeof continuation) {
      continuation = next;
    },
    last: () => streams[streams.length - 1] as FakeStream,
    play(entry: FakeStream, ...frames: string[]) {
      for (const text of frames) entry.callbacks.onChunk(text);
    },
  };
}

export const input = (runtime: PlatformRuntimeLike, overrides: Partial<ChatRunInput> = {}): ChatRunInput => ({
  key: "conv-1",
  surface: "sidebar",
  content: "What changed at Northwind?",
  personaId: "velmora-assistant",
  runtime,
  ...overrides,
});

/** Everything the process logger writes, kept from the console. */
export function captureLogs() {
  const entries: LogEntry[] = [];
  setDefaultOutput((entry) => entries.push(entry));
  return {
    entries,
    messages: () => entries.map((entry) => entry.message),
    restore: () => setDefaultOutput(consoleLogOutput),
  };
}
