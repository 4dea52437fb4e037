import { spawn } from "node:child_process";
import { once } from "node:events";
import { describe, expect, it } from "vitest";
import { isOutputOpen, keepRunningPastClosedOutputs } from "./closed-output-guard.js";

/** A real pipe whose reader has exited, as tee's end leaves the app's stdout. */
async function pipeWithoutReader() {
  const reader = spawn(process.execPath, ["-e", ""], { stdio: ["pipe", "ignore", "ignore"] });
  await once(reader, "exit");
  return reader.stdin;
}

describe("an output whose reader has gone", () => {
  it("fails no write: the output counts as closed and later writes are dropped", async () => {
    const output = await pipeWithoutReader();
    keepRunningPastClosedOutputs([output]);
    keepRunningPastClosedOutputs([output]);
    expect(output.listenerCount("error")).toBe(1);
    output.write("the first line after the reader left\n");
    await once(output, "close");
    expect(isOutputOpen(output)).toBe(false);
    // Written after the close: dropped, still without an error nobody hears.
    output.write("another line\n");
    await new Promise((resolve) => setImmediate(resolve));
  });
});
