import type { Disposable } from "../../shared/index.js";
import type { AiRuntime } from "../foundation/runtime/index.js";

export const CHAT_TURN_E2E_GLOBAL = "__chatTurnE2E";

/** What the page's runtime handed a turn, in the order it came. */
export interface RecordedTurnRecord {
  type: "conversationCreated" | "bootstrapClassification" | "turnId" | "chunk" | "done" | "error";
  conversationId?: string;
  turnId?: string;
  chunk?: string;
  code?: string;
}

/** A turn as the page folded it: the records, the machine's state and what its end settled. */
export interface ChatTurnSnapshot {
  records: RecordedTurnRecord[];
  /** Every event the parser dispatched, by name, in order. */
  parsed: string[];
  state: string;
  finalizedContent?: string;
  parserEnded: boolean;
}

export interface ChatTurnE2EHook {
  /** Starts a new turn through the runtime's `ai` area; it is followed under `key`. */
  startTurn(key: string, content: string): Promise<void>;
  turn(key: string): ChatTurnSnapshot | undefined;
  stopTurn(key: string): void;
}

type HookScope = Record<string, unknown>;

interface FollowedTurn {
  snapshot: ChatTurnSnapshot;
  stream?: Disposable;
  stopActor(): void;
}

/**
 * A test-control surface for chat turns, installed only in automation runs: a turn runs as a page
 * runs it, runtime to parser to streaming machine, and the test reads what each step saw.
 */
export function installChatTurnE2EHook(
  deps: { ai: AiRuntime },
  scope: HookScope = globalThis as unknown as HookScope,
): () => void {
  const turns = new Map<string, FollowedTurn>();
  const stop = (key: string) => {
    const followed = turns.get(key);
    followed?.stream?.dispose();
    followed?.stopActor();
  };
  const hook: ChatTurnE2EHook = {
    async startTurn(key, content) {
      stop(key);
      // The parser and the machine load with the first turn, as they do with the chat run.
      const [{ createActor }, stream] = await Promise.all([import("xstate"), import("./stream/index.js")]);
      const actor = createActor(stream.chatStreamingMachine).start();
      const snapshot: ChatTurnSnapshot = { records: [], parsed: [], state: "idle", parserEnded: false };
      const followed: FollowedTurn = { snapshot, stopActor: () => actor.stop() };
      turns.set(key, followed);
      actor.subscribe((state) => {
        snapshot.state = String(state.value);
        const finalized = state.context.finalizedTurn;
        if (finalized) snapshot.finalizedContent = finalized.content;
      });
      actor.send({ type: "STREAM_START" });
      const parser = stream.createSSEParserState();
      const parsedAs = (name: string) => snapshot.parsed.push(name);
      const parserCallbacks = {
        onStreamDelta: (text: string) => {
          parsedAs("delta");
          actor.send({ type: "STREAM_DELTA", content: text });
        },
        onStreamEnd: (info: { outcome: string }) => {
          parsedAs("end");
          actor.send({ type: "STREAM_END", outcome: info.outcome });
        },
        onStreamError: (error: InstanceType<typeof stream.ChatStreamEventError>) => {
          parsedAs("error");
          actor.send({ type: "STREAM_ERROR", error });
        },
        onStreamMessageStart: (start: { turnId: string; personaId?: string }) => {
          parsedAs("message_start");
          actor.send({ type: "STREAM_MESSAGE_START", ...start });
        },
        onStreamReasoning: (text: string) => {
          parsedAs("reasoning");
          actor.send({ type: "STREAM_REASONING", content: text });
        },
      };
      const record = (entry: RecordedTurnRecord) => snapshot.records.push(entry);
      followed.stream = deps.ai.streamChat(
        { content, conversationId: "", personaId: "velmora-assistant" },
        {
          onConversationCreated: (conversationId) => record({ type: "conversationCreated", conversationId }),
          onBootstrapClassification: () => record({ type: "bootstrapClassification" }),
          onTurnId: (turnId) => record({ type: "turnId", turnId }),
          onChunk: (chunk) => {
            record({ type: "chunk", chunk });
            if (snapshot.parserEnded) return;
            snapshot.parserEnded = stream.processSSEBuffer(parser, chunk, parserCallbacks);
          },
          onDone: () => record({ type: "done" }),
          onError: (error) => record({ type: "error", code: error.code }),
        },
      );
    },
    turn: (key) => turns.get(key)?.snapshot,
    stopTurn: stop,
  };
  scope[CHAT_TURN_E2E_GLOBAL] = hook;
  return () => {
    for (const key of turns.keys()) stop(key);
    if (scope[CHAT_TURN_E2E_GLOBAL] === hook) delete scope[CHAT_TURN_E2E_GLOBAL];
  };
}
