import { describe, expect, it } from "vitest";
import { createArtifactMutationBuffer } from "./artifact-buffers.js";

const OUTPUT = JSON.stringify({ artifact_id: "art-1", version_id: "v1", version_number: 1 });

describe("the run's artifact mutation buffer", () => {
  it.each([
    ["artifact_create", true, ["art-1"]],
    ["web_search", false, []],
    ["constructor", false, []],
    ["__proto__", false, []],
    ["toString", false, []],
  ])("a tool named %s counts as creating an artifact: %s", (name, created, touched) => {
    const buffer = createArtifactMutationBuffer();
    buffer.recordToolUse({ toolUseId: "t1", name, input: { artifact_id: "art-1" } });
    buffer.recordToolResult({ toolUseId: "t1", name, output: OUTPUT, ok: true });
    const [mutations, touchedIds, createdFlag] = buffer.consumeSettlement();
    expect(createdFlag).toBe(created);
    expect(touchedIds).toEqual(touched);
    for (const mutation of mutations) expect(typeof (mutation.action ?? "create")).toBe("string");
  });
});
