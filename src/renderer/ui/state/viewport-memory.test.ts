import { describe, expect, it } from "vitest";
import { ViewportMemory } from "./viewport-memory.js";

describe("ViewportMemory", () => {
  it("starts a list from the last size it was seen at, never from a collapsed one", () => {
    const memory = new ViewportMemory();
    expect(memory.initialRect).toBeUndefined();
    memory.remember({ width: 256, height: 600 });
    memory.remember(null);
    memory.remember({ width: 256, height: 0 });
    expect(memory.initialRect).toEqual({ width: 256, height: 600 });
    memory.remember({ width: 300, height: 480 });
    expect(memory.initialRect).toEqual({ width: 300, height: 480 });
  });
});
