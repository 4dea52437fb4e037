/*
 * Pins down how cn joins and merges class lists, above all for the project's own colour, text
 * style and stacking names, which the merge must tell apart to know which classes conflict.
 */
import { describe, expect, it } from "vitest";
import { cn } from "./cn.js";

describe("cn", () => {
  // Each row holds the case's name, the arguments for cn and the expected string. In the "bg-card
  // text-foreground" row, the later bg-muted removes bg-card and leaves the text colour alone.
  it.each([
    ["skips false, null and absent entries", ["p-2", false, null, undefined, "m-1"], "p-2 m-1"],
    ["takes lists and records", [["p-2", { "m-1": true, "m-2": false }]], "p-2 m-1"],
    ["lets a later padding win", ["p-2", "p-4"], "p-4"],
    [
      "lets the caller's token colour win",
      ["bg-card text-foreground", "bg-muted"],
      "text-foreground bg-muted",
    ],
    [
      "keeps a text style beside a token colour",
      ["text-caption", "text-primary"],
      "text-caption text-primary",
    ],
    [
      "keeps a token colour beside a text style",
      ["text-muted-foreground", "text-label"],
      "text-muted-foreground text-label",
    ],
    ["lets a later text style win", ["text-caption", "text-title"], "text-title"],
    ["lets a later size win over a text style", ["text-body", "text-sm"], "text-sm"],
    ["lets a later token colour win", ["text-foreground", "text-destructive"], "text-destructive"],
    ["resolves the stacking names against numbers", ["z-10", "z-overlay"], "z-overlay"],
    ["resolves two stacking names", ["z-scrim", "z-resize-handle"], "z-resize-handle"],
    [
      "keeps a ring colour beside a border colour",
      ["ring-outline", "border-input"],
      "ring-outline border-input",
    ],
    ["lets dark forms merge among themselves", ["dark:bg-card", "dark:bg-muted"], "dark:bg-muted"],
  ] as const)("%s", (_case, inputs, expected) => {
    // Compares the whole string, so the order of the surviving classes is checked too.
    expect(cn(...inputs)).toBe(expected);
  });
});
