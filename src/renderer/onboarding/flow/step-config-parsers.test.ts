/*
 * Runs the step-config parsers over tables of raw configs, most of them malformed, and compares
 * the whole result. Two complete fixtures serve as the valid configs, and the failing rows spread
 * one of them and spoil a single field, so a null can be put down to that field. The tables pin
 * two policies: the hand-off and linked-accounts parsers give null when a required text is
 * missing, while the dot and the generic copy fall back to defaults.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import {
  parseIntegrationHandoffConfig,
  parseLinkedAccountsConfig,
  readGenericStepCopy,
  readProgressDot,
} from "./step-config-parsers.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const HANDOFF = {
  handoff_message: "Your profile is set. Let's connect your tools.",
  handoff_cta: "Connect my tools",
  copy: {
    chat_disabled_placeholder: "Chat opens after setup",
    chat_disabled_note: "You can chat once you're in.",
  },
  progress_dot: 2,
};
/**
 * The description sits under copy and each label inside its button's record. It has no
 * handoff_message, so it also serves as a config the hand-off parser must turn down.
 */
const LINKED = {
  heading: "Connect your tools",
  copy: { description: "Link your calendar." },
  continue_button: { label: "Continue" },
  skip_button: { label: "Skip for now" },
  progress_dot: 2,
};

describe("the progress dot", () => {
  // Each bad value fails a different check: "2" is not a number, 1.5 and NaN are not integers, 0
  // and -2 are below 1. No row sets an upper limit, because the parser has none; the progress bar
  // component clamps the dot to its own count.
  it.each<[string, unknown, number]>([
    ["a whole number", { progress_dot: 3 }, 3],
    ["the first", { progress_dot: 1 }, 1],
    ["none", {}, 1],
    ["zero", { progress_dot: 0 }, 1],
    ["a negative", { progress_dot: -2 }, 1],
    ["a fraction", { progress_dot: 1.5 }, 1],
    ["a numeric text", { progress_dot: "2" }, 1],
    ["not a number", { progress_dot: Number.NaN }, 1],
    ["a config that is no record", "dot", 1],
  ])("%s", (_name, config, dot) => {
    expect(readProgressDot(config)).toBe(dot);
  });
});

describe("the hand-off config", () => {
  // The null matters to the step views: the hand-off entry looks at the config and not at the
  // step's type, so a partial result here would let it claim another kind of step.
  it.each<[string, unknown, unknown]>([
    [
      "every field",
      HANDOFF,
      {
        handoffMessage: HANDOFF.handoff_message,
        handoffCta: "Connect my tools",
        chatDisabledPlaceholder: "Chat opens after setup",
        chatDisabledNote: "You can chat once you're in.",
        dot: 2,
      },
    ],
    ["without its message", { ...HANDOFF, handoff_message: undefined }, null],
    ["a call to action of blanks", { ...HANDOFF, handoff_cta: "   " }, null],
    ["without its copy", { ...HANDOFF, copy: undefined }, null],
    ["a copy of another shape", { ...HANDOFF, copy: ["Chat opens after setup"] }, null],
    ["without the note", { ...HANDOFF, copy: { chat_disabled_placeholder: "x" } }, null],
    ["a linked-accounts config", LINKED, null],
  ])("%s", (_name, config, expected) => {
    expect(parseIntegrationHandoffConfig(config)).toEqual(expected);
  });
});

describe("the linked-accounts config", () => {
  // Only the dot may be left out. A description at the top level does not count here, though the
  // generic copy accepts one.
  it.each<[string, unknown, unknown]>([
    [
      "every field",
      LINKED,
      {
        heading: "Connect your tools",
        description: "Link your calendar.",
        continueLabel: "Continue",
        skipLabel: "Skip for now",
        dot: 2,
      },
    ],
    [
      "without the dot, the first",
      { ...LINKED, progress_dot: undefined },
      expect.objectContaining({ dot: 1 }),
    ],
    ["a button as text", { ...LINKED, continue_button: "Continue" }, null],
    ["a skip button without a label", { ...LINKED, skip_button: {} }, null],
    ["the description at the top", { ...LINKED, copy: undefined, description: "Link it." }, null],
    ["a heading of blanks", { ...LINKED, heading: " " }, null],
  ])("%s", (_name, config, expected) => {
    expect(parseLinkedAccountsConfig(config)).toEqual(expected);
  });
});

describe("a generic step's copy", () => {
  const EMPTY = { heading: "", subheading: "", continueLabel: "", skipLabel: "" };
  // A subheading wins over a description, so "Not shown" appears nowhere in the first result.
  // Wrongly typed fields, such as the heading 42, become empty one by one and never fail the whole
  // step.
  it.each<[string, unknown, unknown]>([
    [
      "every field",
      {
        heading: "Pick a theme",
        subheading: "Light or dark",
        description: "Not shown",
        continue_button: { label: "Next" },
        skip_button: { label: "Later" },
      },
      { heading: "Pick a theme", subheading: "Light or dark", continueLabel: "Next", skipLabel: "Later" },
    ],
    [
      "the description in place of a subheading",
      { description: "Only a description" },
      { ...EMPTY, subheading: "Only a description" },
    ],
    ["nothing", {}, EMPTY],
    [
      "a config of another shape",
      { heading: 42, continue_button: "Next", skip_button: [{ label: "x" }] },
      EMPTY,
    ],
    ["a list", ["heading"], EMPTY],
    ["no config at all", undefined, EMPTY],
    [
      "markup as text, untouched",
      { heading: "<b>Bold</b> <script>x()</script>" },
      { ...EMPTY, heading: "<b>Bold</b> <script>x()</script>" },
    ],
  ])("%s", (_name, config, expected) => {
    expect(readGenericStepCopy(config)).toEqual(expected);
  });
});
