import { describe, expect, it } from "vitest";
import type { SimTurn } from "../../../../sim/backend/chat/chat-state.js";
import { chatFrameText } from "../../../../sim/backend/chat/chat-stream-player.js";
import { turnScriptFor } from "../../../../sim/backend/chat/chat-turn-scripts.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { SseFrameAssembler } from "../../../main/chat/sse-frame-assembler.js";
import { CHAT_STREAM_EVENTS as E } from "../../../shared/backend/index.js";
import { createSSEParserState, processSSEBuffer } from "./sse-parser.js";

const noop = () => {};

/** The sim's frames of the turn the prompt picks, as its stream writes them. */
function simFrames(prompt: string, wrapPayload: boolean): string[] {
  const script = turnScriptFor(prompt, "turn-1");
  const turn = {
    id: "turn-1",
    faults: { reconnectFailures: 1, ...(wrapPayload ? { wrapPayload } : {}) },
  } as SimTurn;
  return script.frames.map((spec, index) => chatFrameText(turn, { seq: index + 1, ...spec }));
}

/** Cuts the text into pieces of `size` characters; 0 keeps it whole. */
const cut = (text: string, size: number) =>
  size === 0 ? [text] : (text.match(new RegExp(`[^]{1,${size}}`, "g")) ?? []);

/**
 * Feeds the body through the relay's assembler and each release to the page's parser: the release
 * on which the relay first sees the terminal flag, and the one on which the parser ends.
 */
function endsOf(pieces: string[]): { relayEnd: number; pageEnd: number; releases: number } {
  const assembler = new SseFrameAssembler();
  const parser = createSSEParserState(createRecordingLogger());
  const callbacks = { onStreamDelta: noop, onStreamEnd: noop, onStreamError: noop };
  let relayEnd = -1;
  let pageEnd = -1;
  let releases = 0;
  for (const piece of pieces) {
    const released = assembler.push(piece);
    if (released === "") continue;
    if (relayEnd === -1 && assembler.sawTerminal) relayEnd = releases;
    if (processSSEBuffer(parser, released, callbacks) && pageEnd === -1) pageEnd = releases;
    releases += 1;
  }
  return { relayEnd, pageEnd, releases };
}

/** The relay stops reading at the frame the page's parser ends on: one frame, both sides. */
describe("where a turn's stream ends", () => {
  const prompts = [
    ["plain", "What about Northwind?"],
    ["error", "Make it fail"],
    ["twins", "Show the compat twins"],
    ["recovered", "Recover the last answer"],
    ["artifact", "Draft the artifact"],
    ["pane", "Open the pane"],
  ] as const;
  const cases = prompts.flatMap(([name, prompt]) =>
    [false, true].flatMap((wrap) => [0, 7].map((size) => [name, prompt, wrap, size] as const)),
  );

  it.each(cases)("the %s script (%s), payload wrapped %s, pieces of %i", (name, prompt, wrap, size) => {
    expect(turnScriptFor(prompt, "turn-1").name).toBe(name);
    const frames = simFrames(prompt, wrap);
    const pieces = size === 0 ? frames : cut(frames.join(""), size);
    const { relayEnd, pageEnd, releases } = endsOf(pieces);
    expect(relayEnd).toBe(releases - 1);
    expect(pageEnd).toBe(relayEnd);
  });

  it.each([
    ["a done frame whose outcome failed", { event: E.done, data: { outcome: "failed", terminal: true } }],
    ["an error frame", { event: E.error, data: { message: "Model failed", terminal: true } }],
  ])("%s in the middle of one release ends both sides there", (_name, end) => {
    const before = `event: ${E.textToken}\nid: t:1\ndata: {"content":"Hi"}\n\n`;
    const terminal = `event: ${end.event}\nid: t:2\ndata: ${JSON.stringify(end.data)}\n\n`;
    const after = `event: ${E.textToken}\nid: t:3\ndata: {"content":"late"}\n\n`;
    expect(endsOf([before, terminal + after])).toEqual({ relayEnd: 1, pageEnd: 1, releases: 2 });
  });
});
