import type { HttpBindings } from "@hono/node-server";
import type { Context } from "hono";
import { stream } from "hono/streaming";
import { CHAT_DEFAULTS, type SimTurn } from "./chat-state.js";
import type { SimFrame, SimStreamLog } from "./chat-stream-log.js";
import { frameText } from "./stream-script.js";

type Env = { Bindings: HttpBindings };

const encoder = new TextEncoder();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The cursor's number when it names this turn; 0 (from the start) otherwise. */
export function cursorSeq(lastEventId: string | undefined, turnId: string): number {
  if (!lastEventId?.startsWith(`${turnId}:`)) return 0;
  const seq = Number(lastEventId.slice(turnId.length + 1));
  return Number.isInteger(seq) && seq >= 0 ? seq : 0;
}

export function chatFrameText(turn: SimTurn, frame: SimFrame): string {
  const data = turn.faults.wrapPayload ? { payload: frame.data } : frame.data;
  return frameText({ kind: "frame", event: frame.event, id: `${turn.id}:${frame.seq}`, data });
}

export const isTerminalFrame = (frame: SimFrame) => frame.data.terminal === true;

/**
 * Plays one connection of a turn's stream from the cursor: every frame after it, then the log's
 * tail. The turn's faults apply to its first connection only.
 */
export function playChatStream(
  c: Context<Env>,
  turn: SimTurn,
  log: SimStreamLog,
  onTerminal: (turn: SimTurn) => void,
  live: { opened(): void; closed(): void },
): Response {
  const first = turn.connections === 0;
  turn.connections += 1;
  const faults: SimTurn["faults"] = first ? turn.faults : { reconnectFailures: 1 };
  const frameDelayMs = turn.faults.frameDelayMs ?? CHAT_DEFAULTS.frameDelayMs;
  const pingMs = turn.faults.pingMs ?? CHAT_DEFAULTS.pingMs;
  let index = log.indexAfter(cursorSeq(c.req.header("last-event-id"), turn.id));
  c.header("Content-Type", "text/event-stream; charset=utf-8");
  c.header("Cache-Control", "no-cache");
  return stream(c, async (out) => {
    const gone = new AbortController();
    out.onAbort(() => gone.abort());
    live.opened();
    let silent = false;
    const ping = setInterval(() => {
      if (!silent && !gone.signal.aborted) void out.write(encoder.encode(": ping\n\n")).catch(() => {});
    }, pingMs);
    try {
      while (!gone.signal.aborted) {
        const frame = log.frames[index];
        if (!frame) {
          if (log.tail === "end") return;
          await log.changed(gone.signal);
          continue;
        }
        index += 1;
        const bytes = encoder.encode(chatFrameText(turn, frame));
        if (faults.dropInFrame === frame.seq) {
          // A ping after the cut would close the cut frame for the reader and move its cursor past it.
          silent = true;
          await out.write(bytes.subarray(0, Math.max(1, Math.floor(bytes.length / 2))));
          await sleep(20);
          c.env.incoming.socket.destroy();
          return;
        }
        await out.write(bytes);
        log.playedSeq = Math.max(log.playedSeq, frame.seq);
        if (isTerminalFrame(frame)) onTerminal(turn);
        if (faults.closeAfterFrame === frame.seq) return;
        if (faults.stallAfterFrame === frame.seq) {
          silent = true;
          await new Promise<void>((resolve) =>
            gone.signal.addEventListener("abort", () => resolve(), { once: true }),
          );
          return;
        }
        if (frameDelayMs > 0) await sleep(frameDelayMs);
      }
    } finally {
      clearInterval(ping);
      live.closed();
    }
  });
}
