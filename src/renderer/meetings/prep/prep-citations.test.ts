import { describe, expect, it } from "vitest";
import { collectCitations, formatProvenance } from "./prep-citations.js";

describe("citations", () => {
  it("keeps only citations with text and drops fields that are not text", () => {
    expect(collectCitations({ quote: "  " }, [{ speaker: "Dana", quote: 7 }, null, {}])).toEqual([
      { speaker: "Dana" },
    ]);
  });

  it("joins the provenance once per part", () => {
    expect(formatProvenance({ title: "Call", source_type: "call", provider: "Call" })).toBe("Call · call");
  });
});
