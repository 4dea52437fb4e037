import { describe, expect, it } from "vitest";
import { MANAGER_DIGEST_PATH } from "../../../shared/backend/index.js";
import { Err } from "../../../shared/index.js";
import {
  type StatusTone,
  toneAvatarClass,
  toneDotClass,
  toneRingClass,
  toneTextClass,
} from "../status-visuals.js";
import { classifyDigestError } from "./classify-digest-error.js";
import {
  isEmptyDigest,
  toManagerMeetingDigestViewModel,
  withOccurrenceKeys,
} from "./manager-digest-model.js";
import { parseManagerDigest } from "./manager-digest-read.js";

const errorOf = (...args: Parameters<typeof Err>) => Err(...args).error;
const ownValidation = () => {
  const parsed = parseManagerDigest({});
  if (parsed.ok) throw new Error("expected a failure");
  return parsed.error;
};

describe("sorting a failed digest read", () => {
  it.each([
    ["the neutral not-found answer", errorOf("NOT_FOUND", "HTTP 404", { status: 404 }), "suppress"],
    ["a network failure", errorOf("NETWORK_ERROR", "Failed to fetch"), "retryable"],
    ["an offline window", errorOf("NETWORK_UNAVAILABLE", "offline"), "retryable"],
    ["a time-out", errorOf("TIMEOUT", "Request aborted"), "retryable"],
    ["a 503", errorOf("SERVICE_UNAVAILABLE", "HTTP 503", { status: 503 }), "retryable"],
    ["a 429", errorOf("RATE_LIMITED", "HTTP 429", { status: 429 }), "retryable"],
    ["another 5xx under another code", errorOf("UNKNOWN", "HTTP 507", { status: 507 }), "retryable"],
    ["this read's own validation failure", ownValidation(), "retryable"],
    ["another validation failure", errorOf("VALIDATION_ERROR", "HTTP 422", { status: 422 }), "none"],
    ["a refusal", errorOf("FORBIDDEN", "HTTP 403", { status: 403 }), "none"],
    ["a sign-in failure", errorOf("UNAUTHORIZED", "HTTP 401", { status: 401 }), "none"],
    ["something that is no application error", new Error("boom"), "none"],
    ["nothing", undefined, "none"],
  ])("%s is %s", (_name, error, outcome) => {
    expect(classifyDigestError(error)).toBe(outcome);
  });
});

const WIRE = {
  digest: {
    business_updates: [{ text: "Same" }, { text: "Same" }],
    sentiment: { value: "positive", rationale: { text: "Keen." } },
    decisions: [],
    commitments_next_steps: [{ text: "Send pricing." }],
    customer_concerns_objections: [],
    risks_blockers: [],
    knowledge_gaps_open_questions: [],
    stakeholder_updates: [{ stakeholder_name: "Sam", update: "Owns the plan." }],
  },
};

describe("the strict check and the view model", () => {
  it("keeps every list in its order, equal items and all", () => {
    const parsed = parseManagerDigest(WIRE);
    if (!parsed.ok) throw new Error(parsed.error.message);
    expect(toManagerMeetingDigestViewModel(parsed.value)).toEqual({
      businessUpdates: ["Same", "Same"],
      sentiment: { value: "positive", rationale: "Keen." },
      decisions: [],
      commitmentsNextSteps: ["Send pricing."],
      customerConcernsObjections: [],
      risksBlockers: [],
      knowledgeGapsOpenQuestions: [],
      stakeholderUpdates: [{ stakeholderName: "Sam", update: "Owns the plan." }],
    });
  });

  it.each([
    ["lists left out read as empty, a missing sentiment as none", { digest: {} }, true],
    ["a null sentiment", { digest: { sentiment: null } }, true],
    [
      "a sentiment this build does not know",
      { digest: { sentiment: { value: "elated", rationale: { text: "" } } } },
      false,
    ],
  ])("%s", (_name, wire, empty) => {
    const parsed = parseManagerDigest(wire);
    if (!parsed.ok) throw new Error(parsed.error.message);
    const model = toManagerMeetingDigestViewModel(parsed.value);
    expect(isEmptyDigest(model)).toBe(empty);
    if (!empty) expect(model.sentiment?.value).toBe("unknown");
  });

  it.each([
    ["an answer without a digest", { data: "Secret rationale mv-a17c4e20-3d5b-4c8e-9f21-040000000000-1" }],
    [
      "a text of the wrong type",
      { digest: { business_updates: [{ text: 42 }], decisions: "Secret decision" } },
    ],
    ["a stakeholder without a name", { digest: { stakeholder_updates: [{ update: "Secret update" }] } }],
  ])("fails %s with the template, paths and codes only", (_name, wire) => {
    const parsed = parseManagerDigest(wire);
    expect(parsed.ok).toBe(false);
    if (parsed.ok) return;
    expect(parsed.error).toMatchObject({
      code: "VALIDATION_ERROR",
      message: "Manager digest response validation failed.",
      actions: ["retry"],
      context: { method: "GET", path: MANAGER_DIGEST_PATH },
    });
    expect(JSON.stringify(parsed.error)).not.toMatch(/Secret|mv-a17c4e20-3d5b-4c8e-9f21-040000000000|42/);
  });
});

describe("list keys", () => {
  it.each([
    ["distinct texts", ["a", "b"], ["a-0", "b-0"]],
    ["equal texts count up in their places", ["a", "b", "a", "a"], ["a-0", "b-0", "a-1", "a-2"]],
    ["none", [], []],
  ])("%s", (_name, items, keys) => {
    expect(withOccurrenceKeys(items, (item) => item).map((entry) => entry.key)).toEqual(keys);
  });

  it("keys a stakeholder update by its name and its update", () => {
    const updates = [
      { stakeholderName: "Sam", update: "x" },
      { stakeholderName: "Sam", update: "x" },
    ];
    expect(
      withOccurrenceKeys(updates, (entry) => `${entry.stakeholderName}-${entry.update}`).map((e) => e.key),
    ).toEqual(["Sam-x-0", "Sam-x-1"]);
  });
});

const TONES: StatusTone[] = ["success", "warning", "destructive", "quiet", "muted"];

describe("the five tones and their treatments", () => {
  it.each([
    ["text", toneTextClass, /^text-/],
    ["ring", toneRingClass, /ring-/],
    ["avatar", toneAvatarClass, /^bg-.* text-/],
    ["dot", toneDotClass, /^bg-/],
  ] as const)("the %s treatment covers every tone, each apart", (_name, treatment, shape) => {
    const classes = TONES.map(treatment);
    for (const value of classes) expect(value).toMatch(shape);
    expect(new Set(classes).size).toBe(TONES.length);
  });

  it("draws muted as the neutral treatment, fainter than quiet", () => {
    expect(toneTextClass("muted")).toBe("text-muted-foreground");
    expect(toneDotClass("muted")).not.toBe(toneDotClass("quiet"));
  });
});
