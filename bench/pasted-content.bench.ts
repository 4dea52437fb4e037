import { performance } from "node:perf_hooks";
import {
  type PastedContentCapability,
  preparePastedContentSend,
} from "../src/renderer/chat/sidebar/pasted-content.js";
import { atMost, median, report } from "./harness.js";

// A long paste checked for sending (trim, length, UTF-8 size counted without an encoded copy, the
// source id) against the bare `TextEncoder.encode` of the same text, which builds that copy.
const READY: PastedContentCapability = {
  status: "ready",
  config: { enabled: true, thresholdCharacters: 4_000, maxSourceBytes: 16 * 1024 * 1024 },
};
const MIB = 1024 * 1024;
const LINE = "Discovery call: budget approved, security review next — Ærø office, 東京 team 😀.\n";
const encoder = new TextEncoder();

const textOf = (size: number) => LINE.repeat(Math.ceil(size / LINE.length)).slice(0, size);

for (const [label, size, limitMs] of [
  ["1 MiB", MIB, 4.5],
  ["10 MiB", 10 * MIB, 45],
] as const) {
  const text = textOf(size);
  const ours: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < 9; i += 1) {
    let start = performance.now();
    encoder.encode(text);
    bare.push(performance.now() - start);
    start = performance.now();
    const prepared = preparePastedContentSend(text, READY);
    ours.push(performance.now() - start);
    if (prepared.kind !== "send" || prepared.sourceCount !== 1)
      throw new Error("the paste should go as a source");
  }
  report({
    name: `preparePastedContentSend, ${label}`,
    unit: "ms",
    baseline: median(bare),
    ours: median(ours),
    target: atMost(limitMs),
  });
}
