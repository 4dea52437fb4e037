/*
 * Pins how a step's raw config becomes stages, stat labels and ready copy. Most cases are table
 * rows that pair a raw value with the complete parsed result, so a change in order, fallback or
 * trimming shows up as a difference. The inputs are deliberately loose, typed as unknown, because
 * the parsers must cope with wrong shapes without throwing. The locale is loaded first, since the
 * default texts are looked up through it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import {
  parseBuildStep,
  parseBuildSteps,
  parseReadyCopy,
  parseStatLabelItem,
  parseStatLabels,
} from "./workspace-build-config.js";

// The expected defaults are English texts from the locale. The arrow returns the call's result, so
// Vitest waits for it if it is a promise.
beforeAll(() => initI18n(DEFAULT_LOCALE));

/**
 * The id becomes the prefix of list stages and the title is the last fallback for a heading, so
 * both show up in the expected stages.
 */
const step = (config: unknown) => ({ id: "ob_build", title: "Build your workspace", config });
/**
 * Builds an expected stage. The parser itself sets an empty `value` and `completed: true` on each
 * stage, whatever the config holds, so the rows vary only in the other fields.
 */
const done = (id: string, workingLabel: string, result: string, doneLabel: string) => ({
  id,
  workingLabel,
  result,
  value: "",
  doneLabel,
  completed: true,
});

describe("the build's stages", () => {
  // The first line is the working label, the second the result and the last the done label. One
  // line therefore serves as both labels with no result, and with two lines the second is both
  // result and done label. Ids use the index in the raw list, before blank entries drop: in `[["",
  // "  "], "Kept"]` the first entry vanishes and "Kept" still gets `ob_build_1`.
  it.each<[string, unknown, unknown[]]>([
    [
      "a list: ids from the step and each index",
      { thinking_steps: ["Reading your calendar", ["Matching meetings", "12 matched", "Meetings matched"]] },
      [
        done("ob_build_0", "Reading your calendar", "", "Reading your calendar"),
        done("ob_build_1", "Matching meetings", "12 matched", "Meetings matched"),
      ],
    ],
    [
      "a record: its keys as ids, in the record's order",
      { thinking_steps: { calendar: "Reading", accounts: ["Matching", "Matched"] } },
      [done("calendar", "Reading", "", "Reading"), done("accounts", "Matching", "Matched", "Matched")],
    ],
    [
      "integer-like keys come first, as a record orders them",
      { thinking_steps: { later: "Later", "2": "Two", first: "First", "1": "One" } },
      [
        done("1", "One", "", "One"),
        done("2", "Two", "", "Two"),
        done("later", "Later", "", "Later"),
        done("first", "First", "", "First"),
      ],
    ],
    [
      "blank and non-text lines drop, the others stay untrimmed",
      { thinking_steps: [["  ", 7, " Reading ", null, "Read"]] },
      [done("ob_build_0", " Reading ", "Read", "Read")],
    ],
    [
      "lines between the second and the last are not used",
      { thinking_steps: [["One", "Two", "Three", "Four"]] },
      [done("ob_build_0", "One", "Two", "Four")],
    ],
    [
      "an entry of blank lines gives no stage",
      { thinking_steps: [["", "  "], "Kept"] },
      [done("ob_build_1", "Kept", "", "Kept")],
    ],
    [
      "only blank entries: one stage from the heading",
      { heading: "Building your workspace", thinking_steps: ["", ["  "], 3] },
      [done("ob_build", "Building your workspace", "", "Building your workspace")],
    ],
    [
      "no stages and no heading: the step's title",
      {},
      [done("ob_build", "Build your workspace", "", "Build your workspace")],
    ],
    [
      "stages of another shape",
      { heading: "Building", thinking_steps: "Reading" },
      [done("ob_build", "Building", "", "Building")],
    ],
  ])("%s", (_name, config, stages) => {
    // The comparison covers the array's order too, which matters for the record rows:
    // `Object.entries` lists integer-like keys in ascending order before the others.
    expect(parseBuildSteps(step(config))).toEqual(stages);
  });

  // Calls the entry parser directly. An object is neither text nor a list, so it is treated as
  // having no lines, and no lines means null, which the list parser then drops.
  it.each<[unknown, unknown]>([
    [{ label: "x" }, null],
    [[], null],
    ["One", done("s", "One", "", "One")],
  ])("an entry %j", (raw, stage) => {
    expect(parseBuildStep("s", raw)).toEqual(stage);
  });
});

describe("the stat labels", () => {
  // The pair expected whenever no usable label is left: nothing configured, a value that is not a
  // list, or a list whose entries are all rejected.
  const DEFAULTS = [
    { key: "active_accounts", label: "Active accounts" },
    { key: "upcoming_meetings", label: "Upcoming meetings" },
  ];
  // A missing order counts as 0. In the duplicate row the sorted orders are 0, 0, 1 and 5, and the
  // first entry met for each key stays, which leaves "Meetings A" ahead of "First".
  it.each<[string, unknown, unknown]>([
    ["none configured", undefined, DEFAULTS],
    ["not a list", { key: "open_threads", label: "Threads" }, DEFAULTS],
    [
      "sorted by their order, equal orders as listed",
      [
        { key: "open_threads", label: "Threads", display_order: 2 },
        { key: "accounts_in_news", label: "In the news", display_order: 1 },
        { key: "active_accounts", label: "Accounts", display_order: 1 },
      ],
      [
        { key: "accounts_in_news", label: "In the news" },
        { key: "active_accounts", label: "Accounts" },
        { key: "open_threads", label: "Threads" },
      ],
    ],
    [
      "one per key: the lower order wins, then the first listed",
      [
        { key: "active_accounts", label: "Second", display_order: 5 },
        { key: "active_accounts", label: "First", display_order: 1 },
        { key: "upcoming_meetings", label: "Meetings A" },
        { key: "upcoming_meetings", label: "Meetings B" },
      ],
      [
        { key: "upcoming_meetings", label: "Meetings A" },
        { key: "active_accounts", label: "First" },
      ],
    ],
    [
      "unknown keys, blank labels and blank captions drop",
      [
        { key: "revenue", label: "Revenue" },
        { key: "open_threads", label: "  " },
        { key: "accounts_in_news", label: " In the news ", caption: "   " },
        { key: "active_accounts", label: "Accounts", caption: " this week " },
      ],
      [
        { key: "accounts_in_news", label: " In the news " },
        { key: "active_accounts", label: "Accounts", caption: " this week " },
      ],
    ],
    ["nothing usable", [{ key: "revenue", label: "Revenue" }, "open_threads"], DEFAULTS],
  ])("%s", (_name, labels, expected) => {
    // An `order` left on a label would fail this comparison, so the rows also hold the parser to
    // removing its sort key.
    expect(parseStatLabels({ stat_labels: labels })).toEqual(expected);
  });

  // A single item keeps its `order`, because the list parser still has to sort by it. The text "3"
  // is not a number and is not converted, so it counts as 0.
  it.each<[unknown, unknown]>([
    [
      { key: "open_threads", label: "Threads", display_order: "3" },
      { key: "open_threads", label: "Threads", order: 0 },
    ],
    [{ key: "open_threads", label: 4 }, null],
    [null, null],
  ])("an item %j", (raw, expected) => {
    expect(parseStatLabelItem(raw)).toEqual(expected);
  });
});

describe("the ready copy", () => {
  // A call to action must be a record with a label: the bare text "Go" and the empty label both
  // give way to the defaults.
  it("takes its defaults for what is missing or empty; only the eyebrow may stay empty", () => {
    // The default template must come out with `{relative_time}` still in it, as the meeting card
    // fills it later.
    expect(
      parseReadyCopy(
        step({ ready_eyebrow: "", ready_heading: "", cta_primary: "Go", cta_secondary: { label: "" } }),
      ),
    ).toEqual({
      eyebrow: "",
      heading: "Your workspace is ready",
      subheading: "A few things worth knowing before your first meeting.",
      statLabels: [
        { key: "active_accounts", label: "Active accounts" },
        { key: "upcoming_meetings", label: "Upcoming meetings" },
      ],
      connectedSectionLabel: "Connected",
      todaySectionLabel: "Today",
      meetingEyebrowTemplate: "Up next in {relative_time}",
      primaryCtaLabel: "Explore your workspace",
      secondaryCtaLabel: "View all accounts",
    });
  });

  it("keeps what the config gives", () => {
    // Only the listed fields are compared; no stat labels are configured here, so their defaults
    // are left out of the check.
    expect(
      parseReadyCopy(
        step({
          ready_eyebrow: "Welcome",
          ready_heading: "All set",
          ready_subheading: "Here is what we found.",
          connected_section_label: "Your tools",
          today_section_label: "Next up",
          meeting_eyebrow_template: "Starts in {relative_time}",
          cta_primary: { label: "Let's go" },
          cta_secondary: { label: "See accounts" },
        }),
      ),
    ).toMatchObject({
      eyebrow: "Welcome",
      heading: "All set",
      subheading: "Here is what we found.",
      connectedSectionLabel: "Your tools",
      todaySectionLabel: "Next up",
      meetingEyebrowTemplate: "Starts in {relative_time}",
      primaryCtaLabel: "Let's go",
      secondaryCtaLabel: "See accounts",
    });
  });
});
