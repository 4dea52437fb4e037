/*
 * Checks that an event stream cut into arbitrary pieces yields the same frames as the whole text
 * split at once. splitFrames is first pinned on fixed cases, then serves as the yardstick for
 * FrameBuffer, so a failure in the first group makes the second unreliable.
 */
import { describe, expect, it } from "vitest";
import { FrameBuffer, frameBody, splitFrames } from "./frame-buffer.js";

/**
 * Holds a comment, a two-line event, an empty frame (four line feeds in a row) and an unfinished
 * tail.
 */
const LF = "data: 1\n\n: note\n\nevent: e\ndata: two\n\n\n\ndata: 3";
/**
 * Mixes the pairs of line ends that close a frame; the tail ends in a single one and so stays
 * unreleased.
 */
const CRLF = "id: 1\r\ndata: é\r\n\r\nid: 2\ndata: ✓\r\n\nid: 3\r\n\ndata: 4\n\r\ndata: tail\r\n";

/** Cuts the text into pieces of the given sizes, the last one taking what is left. */
function cut(text: string, sizes: number[]): string[] {
  const pieces: string[] = [];
  let offset = 0;
  for (const size of sizes) {
    pieces.push(text.slice(offset, offset + size));
    offset += size;
  }
  // Skipped when the sizes cover the text, so no empty piece is added.
  if (offset < text.length) pieces.push(text.slice(offset));
  return pieces;
}

describe("splitFrames", () => {
  // Frames keep their boundary, so joining them and the rest gives the input back.
  it.each([
    ["line feeds", "data: 1\n\ndata: 2\n\ndata: 3", ["data: 1\n\n", "data: 2\n\n"], "data: 3"],
    ["carriage returns", "a\r\n\r\nb\r\n\nc\n\r\nd", ["a\r\n\r\n", "b\r\n\n", "c\n\r\n"], "d"],
    ["a lone carriage return pair is no boundary", "a\r\rb", [], "a\r\rb"],
    ["an empty frame", "\n\nx", ["\n\n"], "x"],
  ])("cuts at %s, boundaries kept", (_name, text, frames, rest) => {
    expect(splitFrames(text)).toEqual({ frames, rest });
  });

  it("gives a frame's text without its boundary", () => {
    expect(["a\r\n\r\n", "b\n\n", "c\n\r\n", "d\r\n\n"].map(frameBody)).toEqual(["a", "b", "c", "d"]);
  });
});

describe("FrameBuffer", () => {
  // The cuts aim at the boundary: "\n\n" starts at 7 in LF, so the first piece is 8 long and ends
  // between the line feeds. In CRLF the cut falls at 15, and two pieces of one character split
  // "\r\n\r\n" further.
  it.each([
    ["one piece", LF, [LF.length]],
    ["every character", LF, Array.from({ length: LF.length }, () => 1)],
    ["pairs", LF, Array.from({ length: Math.ceil(LF.length / 2) }, () => 2)],
    ["a cut between the two line ends", LF, [LF.indexOf("\n\n") + 1]],
    ["CRLF, every character", CRLF, Array.from({ length: CRLF.length }, () => 1)],
    ["CRLF, cut inside the boundary", CRLF, [CRLF.indexOf("\r\n\r\n") + 1, 1, 1]],
    ["CRLF, threes", CRLF, Array.from({ length: Math.ceil(CRLF.length / 3) }, () => 3)],
  ])("releases pieces cut as %s as the whole text would", (_name, text, sizes) => {
    const buffer = new FrameBuffer();
    const frames = cut(text, sizes).flatMap((piece) => buffer.push(piece));
    const whole = splitFrames(text);
    expect(frames).toEqual(whole.frames);
    // The size is read before take(), which hands over the rest and empties the buffer.
    expect(buffer.size).toBe(whole.rest.length);
    expect(buffer.take()).toBe(whole.rest);
    expect(buffer.size).toBe(0);
  });

  it("drops what it held when cleared", () => {
    const buffer = new FrameBuffer();
    buffer.push("id: 1\ndata: half");
    buffer.clear();
    // Had the half frame survived, this push would release it together with the two line feeds.
    expect(buffer.push("\n\n")).toEqual(["\n\n"]);
  });
});
