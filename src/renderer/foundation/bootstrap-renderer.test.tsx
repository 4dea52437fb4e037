import { afterEach, describe, expect, it } from "vitest";
import { bootstrapRenderer } from "./index.js";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("bootstrapRenderer", () => {
  it("fails without a root element and renders nothing", async () => {
    await expect(bootstrapRenderer(() => <p>application</p>)).rejects.toThrow(
      "Root element #root not found in document",
    );
    expect(document.body.innerHTML).toBe("");
  });
});
