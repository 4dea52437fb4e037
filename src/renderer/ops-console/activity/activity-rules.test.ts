/*
 * Checks the activity feature's pure rules without rendering anything: reading and rewriting the
 * address, building the request body and scope, wording sentences and details, grouping by day,
 * and settling the person choice. Most tests are tables of a name, an input and an expected
 * result. Sentences are compared as plain text with emphasis written as double asterisks, through
 * the two helpers text and sentenceOf. Names and maps come from shared fixture rows, so an index
 * into ACTIVITY_ROWS stands for one particular event and the order of that list matters.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { OpsActivityItem } from "../../../shared/backend/index.js";
import { OPS_INVALID_PERSON_REF } from "../../../shared/backend/index.js";
import { Err } from "../../../shared/index.js";
import {
  ACTIVITY_ROWS,
  activityRow,
  pageMaps,
} from "../../fixtures/ops-console/ops-console-activity-samples.js";
import {
  CUSTOMER_ACTOR_ID,
  FIXTURE_WORKSPACE_IDS,
  GONE,
  OPERATOR_ACTOR_ID,
} from "../../fixtures/ops-console/ops-console-samples.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { AppErrorException } from "../../foundation/query/index.js";
import { resolvedActorName } from "./activity-actors.js";
import { readAddress } from "./activity-address.js";
import { actorWords, detailFields, feedRows } from "./activity-details.js";
import { activityRewriteOf } from "./activity-page.js";
import { type ActivityFilters, activityScopeOf, opsActivityQueryBody } from "./activity-query.js";
import { activitySentenceNamesActor, markedSentence } from "./activity-sentences.js";
import { activityCategoriesFor } from "./activity-values.js";
import { managementKey, sentenceCase } from "./management-sentences.js";
import { choosePerson, NO_PERSON_CHOICE, type PersonChoiceState, settlePerson } from "./person-choice.js";
import { emphasized, outside, plain, sentenceRuns } from "./sentence-marks.js";

// The expected sentences are the default locale's words, so the texts must be loaded before a
// table runs.
beforeAll(() => initI18n(DEFAULT_LOCALE));

const WS = FIXTURE_WORKSPACE_IDS.owned;
/**
 * One fixed instant serves as the anchor, so expected bounds can be computed and never depend on
 * the clock.
 */
const T = Date.parse("2026-10-24T12:00:00.000Z");
/**
 * Maps of an ordinary page, not a names-only one; the names-only test builds its own.
 */
const MAPS = pageMaps(ACTIVITY_ROWS, false);
const NAMED = { emailAllowed: true };
/**
 * Writes runs back as one string, so a single expectation covers words and emphasis. Isolation is
 * lost here and is checked in the marks tests.
 */
const text = (marked: string) =>
  sentenceRuns(marked)
    .map((run) => (run.emphasis ? `**${run.text}**` : run.text))
    .join("");
/**
 * The defaults are the ordinary maps with e-mail allowed; a case that needs other actors or
 * stricter naming passes its own.
 */
const sentenceOf = (item: OpsActivityItem, maps = MAPS, naming = NAMED) =>
  text(markedSentence(item, maps, null, naming));

describe("reading the activity address", () => {
  // Unknown types, ranges and workspace ids are ignored rather than refused. For
  // workspaces,requests,workspaces,bogus the result is requests and workspaces: the repeat and the
  // unknown word go, and the order is the list's own.
  it.each([
    [
      "nothing",
      "",
      { types: [], range: "all", rangeWritten: false, workspaceId: undefined, customerDropped: false },
    ],
    [
      "types in the list's order, each once",
      "type=workspaces,requests,workspaces,bogus",
      { types: ["requests", "workspaces"] },
    ],
    [
      "customer without a workspace",
      "type=customer,requests",
      { types: ["requests"], customerDropped: true },
    ],
    [
      "customer with a workspace",
      `type=customer&workspace=${WS}`,
      { types: ["customer"], workspaceId: WS, customerDropped: false },
    ],
    ["an unknown range", "range=forever", { range: "all", rangeWritten: false }],
    ["a known range", "range=7d", { range: "7d", rangeWritten: true }],
    ["a workspace that is no id", "workspace=north", { workspaceId: undefined }],
  ])("reads %s", (_name, query, expected) => {
    // Matches a part of the address, so a row states only the fields it is about. The first row
    // names all five and so fixes the defaults.
    expect(readAddress(new URLSearchParams(query))).toMatchObject(expected);
  });

  // Undefined means that the address may stand. Pending and on give the same answer for a
  // management link, and only off rewrites it.
  it.each([
    [
      "customer dropped, range and workspace kept as written",
      "type=customer,requests&range=30d",
      "off",
      "/ops-console/activity?type=requests&range=30d",
    ],
    [
      "management while its switch is off",
      "type=workspace_management,other",
      "off",
      "/ops-console/activity?type=other",
    ],
    ["management while its switch is undecided", "type=workspace_management", "pending", undefined],
    ["management while on", "type=workspace_management", "on", undefined],
    ["an address that may stand", `type=customer&workspace=${WS}`, "off", undefined],
  ] as const)("rewrites %s", (_name, query, velmoraMode, expected) => {
    // Goes through readAddress as the page does, because the rewrite depends on what the reader
    // has already dropped.
    expect(activityRewriteOf(readAddress(new URLSearchParams(query)), velmoraMode)).toBe(expected);
  });
});

describe("the activity query body", () => {
  // Holds customer without a workspace, so the plain case also shows that type being taken out.
  const base: ActivityFilters = {
    categories: ["requests", "customer"],
    range: "all",
    limit: 50,
    namesOnly: false,
  };
  // The bounds are written as milliseconds: 604,800,000 is seven days of 86,400,000. Customer
  // returns to the body as soon as a workspace is named.
  it.each([
    [
      "range all: no lower bound, customer out without a workspace",
      base,
      { categories: ["requests"], limit: 50, names_only: false },
    ],
    [
      "range 7d from the anchor",
      { ...base, range: "7d" },
      { occurred_from: new Date(T - 604_800_000).toISOString() },
    ],
    ["range 24h", { ...base, range: "24h" }, { occurred_from: new Date(T - 86_400_000).toISOString() }],
    [
      "a workspace keeps customer",
      { ...base, workspaceId: WS },
      { categories: ["requests", "customer"], target_workspace_id: WS },
    ],
    ["a domain text", { ...base, domain: "lumen" }, { domain_contains: "lumen" }],
    ["a person", { ...base, personToken: "pref:v1:abcd" }, { person_ref: "pref:v1:abcd" }],
  ] as const)("builds %s", (_name, filters, expected) => {
    // A partial match cannot see extra keys; the next test compares the full key list for that
    // reason.
    expect(opsActivityQueryBody(filters as ActivityFilters, T)).toMatchObject(expected);
  });

  it("sends no domain for an empty text and no bound for all time", () => {
    const body = opsActivityQueryBody({ ...base, domain: "" }, T);
    // Sorted, so the order in which the body is built does not matter. An empty domain must leave
    // no domain_contains key at all.
    expect(Object.keys(body).sort()).toEqual(["categories", "limit", "names_only"]);
  });

  // Customer stays in these lists even without a workspace, since it is the request body that
  // removes it later. The include flag counts only when no types are chosen: management chosen
  // outright with the switch on is kept although the flag is false.
  it.each([
    [
      "no types, switch off",
      [],
      "off",
      false,
      ["requests", "admission_rules", "workspaces", "customer", "other"],
    ],
    [
      "no types, switch on, management asked",
      [],
      "on",
      true,
      ["requests", "admission_rules", "workspaces", "customer", "other", "workspace_management"],
    ],
    [
      "no types, switch on, not asked",
      [],
      "on",
      false,
      ["requests", "admission_rules", "workspaces", "customer", "other"],
    ],
    ["management chosen while off", ["workspace_management", "requests"], "off", true, ["requests"]],
    [
      "management chosen while on",
      ["requests", "workspace_management"],
      "on",
      false,
      ["requests", "workspace_management"],
    ],
  ] as const)("asks the categories of %s", (_name, types, velmoraMode, include, expected) => {
    expect(activityCategoriesFor(types, velmoraMode, include)).toEqual(expected);
  });

  // True means that the time window and the earlier rows may stay. Whatever changes whose or which
  // kind of events are asked for gives a new scope; text, page size and the names-only flag do
  // not.
  it.each([
    ["the domain text", { domain: "lumen" }, true],
    ["the page size", { limit: 10 }, true],
    ["the names-only flag", { namesOnly: true }, true],
    ["the range", { range: "7d" }, false],
    ["the workspace", { workspaceId: WS }, false],
    ["the person", { personToken: "pref:v1:abcd" }, false],
    ["the categories", { categories: ["requests"] }, false],
  ] as const)("keeps the scope (and earlier rows) when only %s changes: %s", (_name, change, same) => {
    const before = activityScopeOf("off", base);
    // Compares two scope strings instead of spelling one out, so their format may change freely.
    expect(activityScopeOf("off", { ...base, ...change } as ActivityFilters) === before).toBe(same);
  });
});

describe("activity sentences", () => {
  // Builds a row from the fixture's defaults and overrides only the fields a case is about.
  const row = (fields: Partial<OpsActivityItem>) => activityRow(90, fields);
  // An operator the fixture maps can name, for cases that expect an active sentence.
  const op = { actor_id: OPERATOR_ACTOR_ID, actor_kind: "ops" };
  // The cases cover active wording with a known actor, passive wording when nobody can be named,
  // and a Recorded line of raw action and outcome when no sentence fits. In the last case the mark
  // character is removed from the domain, while its own asterisks stay. The helper then adds two
  // on each side, which is why the expected text starts with four.
  it.each([
    [
      "a blocked domain, by the operator",
      ACTIVITY_ROWS[0],
      "Harriet Vance blocked **quillfeatherpress.com**",
    ],
    [
      "an invitation by a customer",
      ACTIVITY_ROWS[1],
      "Noor Haddad invited someone from **lumen.io** to **Lumen Dynamics**",
    ],
    [
      "a join request, about its subject",
      ACTIVITY_ROWS[2],
      "Someone from **lumendynamics.com** asked to join **Lumen Dynamics**",
    ],
    [
      "a connected domain",
      ACTIVITY_ROWS[4],
      "Harriet Vance connected **lumendynamics.com** to **Lumen Dynamics**",
    ],
    ["a removed operator", ACTIVITY_ROWS[6], "A former operator unblocked **harrowgate-mills.com**"],
    ["an unknown action", ACTIVITY_ROWS[7], "Recorded: ops.experimental_thing · done"],
    [
      "a role change with a joiner role",
      row({
        ...op,
        action: "domain.approved",
        outcome: "role_changed",
        reason_code: "joiner_role:member",
        domain: "a.com",
        target_workspace_id: WS,
      }),
      "Harriet Vance set new joiners from **a.com** to join **Lumen Dynamics** as member",
    ],
    [
      "a role change without one",
      row({ ...op, action: "domain.approved", outcome: "role_changed", domain: "a.com" }),
      "Harriet Vance updated the rule for **a.com**",
    ],
    [
      "an unchanged block",
      row({ ...op, action: "domain.blocked", outcome: "unchanged", domain: "a.com" }),
      "Harriet Vance blocked **a.com** (no change)",
    ],
    [
      "a reserved owner's closed request, passive though the actor is known",
      row({
        ...op,
        action: "join_request.decided",
        outcome: "rejected",
        reason_code: "became_reserved_owner",
        domain: "a.com",
      }),
      "Someone from **a.com** became the reserved owner of a workspace, so their request closed",
    ],
    [
      "a rejection without a reason",
      row({ ...op, action: "join_request.decided", outcome: "rejected" }),
      "Harriet Vance declined someone joining a workspace",
    ],
    [
      "an actor the map lacks, passive",
      row({ actor_id: "nobody", action: "domain.blocked", outcome: "blocked", domain: "a.com" }),
      "**a.com** was blocked",
    ],
    [
      "an outcome with no choice",
      row({ ...op, action: "domain.blocked", outcome: "weird" }),
      "Recorded: domain.blocked · weird",
    ],
    [
      "bold marks in a domain, shown as written",
      row({ ...op, action: "domain.blocked", outcome: "blocked", domain: "**x**.com\uE001<b>" }),
      "Harriet Vance blocked ****x**.com<b>**",
    ],
  ])("reads %s", (_name, item, expected) => {
    expect(sentenceOf(item as OpsActivityItem)).toBe(expected);
  });

  // The order of choice is display name, then e-mail if allowed, then the general word for an
  // operator.
  it.each([
    ["by display name", { display_name: "Ada", email: "ada@v.example" }, true, "Ada"],
    ["by e-mail when it may stand in", { display_name: null, email: "ada@v.example" }, true, "ada@v.example"],
    ["as an operator when it may not", { display_name: null, email: "ada@v.example" }, false, "An operator"],
  ])("names an operator %s", (_name, fields, emailAllowed, expected) => {
    expect(resolvedActorName({ kind: "operator", avatar_url: null, ...fields }, emailAllowed)).toBe(expected);
  });

  // An unknown kind gives no name although a display name is there, so the sentence falls back to
  // its passive form.
  it("names an actor of an unknown kind as nobody", () => {
    expect(
      resolvedActorName({ kind: "robot", display_name: "R2", email: null, avatar_url: null }, true),
    ).toBeUndefined();
  });

  // The details follow the sentence: if the sentence leaves the actor out, neither the words nor
  // the copy value may give the person away.
  it("keeps the actor out of every place when the sentence names nobody", () => {
    const item = activityRow(91, {
      ...op,
      action: "join_request.decided",
      outcome: "rejected",
      reason_code: "became_reserved_owner",
    });
    // The actor is in the maps, so false comes from the sentence's wording and not from a failed
    // lookup.
    expect(activitySentenceNamesActor(item, MAPS, null, NAMED)).toBe(false);
    // The false passed here is the answer checked just before; it tells the details not to name
    // the actor.
    const fields = detailFields(item, MAPS, false);
    expect(fields.find((field) => field.id === "actor")).toMatchObject({
      words: undefined,
      copy: { value: undefined },
    });
    // The actor's kind is held back as well, since it too says something about who acted.
    expect(fields.find((field) => field.id === "actorKind")?.words).toBeUndefined();
  });

  // Name and e-mail are joined when both exist. A removed actor has neither, so the kind stands
  // in, and a row without an actor gives nothing.
  it.each([
    ["a known actor with both", ACTIVITY_ROWS[0], "Harriet Vance · harriet.vance@velmora.example"],
    ["a removed actor, by kind", ACTIVITY_ROWS[6], "operator_removed"],
    ["a row without an actor", ACTIVITY_ROWS[7], undefined],
  ])("gives the actor line of %s", (_name, item, expected) => {
    expect(actorWords(item as OpsActivityItem, MAPS, true)).toBe(expected);
  });

  it("lists the detail fields in their order", () => {
    // Compares the whole list, so a field added, dropped or moved must be changed here too.
    expect(detailFields(ACTIVITY_ROWS[1] as OpsActivityItem, MAPS, true).map((field) => field.id)).toEqual([
      "category",
      "action",
      "outcome",
      "reason",
      "operatorReason",
      "domain",
      "actor",
      "workspace",
      "actorKind",
      "ownedAtEvent",
      "personRef",
      "correlationId",
      "auditId",
    ]);
  });

  it("names customers by name only on a names-only page", () => {
    const maps = pageMaps(ACTIVITY_ROWS, true);
    // The customer loses the e-mail but stays in the map, so the display name can still be used.
    expect(maps.actors[CUSTOMER_ACTOR_ID]?.email).toBeNull();
    // A removed operator keeps its kind on a names-only page, which the wording for former
    // operators needs.
    expect(maps.actors[GONE]?.kind).toBe("operator_removed");
    // Matches only the start, because this case is about the actor and not the rest of the
    // sentence.
    expect(sentenceOf(ACTIVITY_ROWS[1] as OpsActivityItem, maps, { emailAllowed: false })).toMatch(
      /^Noor Haddad invited/,
    );
  });
});

// Plain objects inherit names such as constructor and toString, so a bare lookup with one of them
// finds a function instead of undefined. Each case puts such a word where the code looks something
// up and expects the same result as for any unknown word.
describe("outside text that names a member of every object", () => {
  const op = { actor_id: OPERATOR_ACTOR_ID, actor_kind: "ops" };
  const row = (fields: Partial<OpsActivityItem>) => activityRow(97, fields);
  // The first four cases share one shape and are built from the list of words. An unknown action
  // is shown as recorded, an unknown reason falls back to the sentence without a reason, and an id
  // absent from the maps counts as not found.
  it.each<[string, OpsActivityItem, string]>([
    ...["constructor", "toString", "__proto__", "hasOwnProperty"].map(
      (action): [string, OpsActivityItem, string] => [
        `the action ${action}`,
        row({ ...op, action, outcome: "done" }),
        `Recorded: ${action} · done`,
      ],
    ),
    [
      "a rejection whose reason is constructor",
      row({ ...op, action: "join_request.decided", outcome: "rejected", reason_code: "constructor" }),
      "Harriet Vance declined someone joining a workspace",
    ],
    [
      "a workspace id the page's map lacks, named constructor",
      row({
        ...op,
        action: "domain.blocked",
        outcome: "blocked",
        domain: "a.com",
        target_workspace_id: "constructor",
      }),
      "Harriet Vance blocked **a.com**",
    ],
    [
      "an actor id the page's map lacks, named toString",
      row({ actor_id: "toString", action: "domain.blocked", outcome: "blocked", domain: "a.com" }),
      "**a.com** was blocked",
    ],
  ])("reads %s", (_name, item, expected) => {
    expect(sentenceOf(item)).toBe(expected);
  });

  // One word fills action, outcome, category and workspace at once, so each lookup in the details
  // meets it.
  it.each(["constructor", "toString", "__proto__"])(
    "gives the details of a row whose words are %s",
    (word) => {
      const item = row({ ...op, action: word, outcome: word, category: word, target_workspace_id: word });
      // Asks the sentence first and passes its answer on, the order in which the two functions
      // depend on each other.
      const fields = detailFields(item, MAPS, activitySentenceNamesActor(item, MAPS, null, NAMED));
      expect(fields.find((field) => field.id === "workspace")?.words).toBeUndefined();
      for (const id of ["category", "action", "outcome"]) {
        // No translated words, yet the raw value is kept, so the reader still sees what was
        // recorded.
        expect(fields.find((field) => field.id === id)).toMatchObject({ words: undefined, recorded: word });
      }
    },
  );
});

describe("the action's words in the details", () => {
  // A known action has words beside its raw name. An unknown one has no words but still shows the
  // raw name.
  it.each([
    ["a blocked domain", "domain.blocked", "Block a domain"],
    ["a managed-console change", "velmora_console.change", "Change inside a customer's console"],
    ["an action the console does not know", "ops.experimental_thing", undefined],
  ])("%s", (_name, action, words) => {
    const fields = detailFields(activityRow(98, { action }), MAPS, false);
    expect(fields.find((field) => field.id === "action")).toMatchObject({ words, recorded: action });
  });
});

describe("managed-console sentences", () => {
  // Starts from a complete, valid change, the switching on of a setting, so a case overrides only
  // what it tests. A null outcome and a null actor are both meaningful and must be passed
  // outright, since leaving them out brings the defaults back.
  const change = (
    details: Record<string, unknown>,
    outcome: string | null = "applied",
    actor: string | null = OPERATOR_ACTOR_ID,
  ) =>
    activityRow(95, {
      action: "velmora_console.change",
      category: "workspace_management",
      outcome,
      actor_id: actor,
      target_workspace_id: WS,
      change_details: {
        verb: "enabled",
        target_kind: "setting",
        target_label: null,
        subject_domain: null,
        section: "settings",
        ...details,
      },
    });
  // A null outcome adds a note that the result was not recorded, a known failure adds its own
  // note, and an unknown outcome adds none. An unknown verb or target kind falls back to naming
  // the changed section. Labels without a translation appear verbatim, with mark characters
  // removed and asterisks left as they are.
  it.each([
    [
      "an opening",
      activityRow(96, {
        action: "velmora_console.opened",
        outcome: "opened",
        actor_id: OPERATOR_ACTOR_ID,
        target_workspace_id: WS,
      }),
      "Harriet Vance opened the console of **Lumen Dynamics** to manage it",
    ],
    [
      "a toggle of a setting without a label",
      change({}),
      "Harriet Vance turned on a setting in **Lumen Dynamics**",
    ],
    [
      "the same, passive: the word takes the capital",
      change({}, "applied", null),
      "A setting was turned on in **Lumen Dynamics**",
    ],
    [
      "a result not recorded",
      change({}, null),
      "Harriet Vance turned on a setting in **Lumen Dynamics** · result not recorded",
    ],
    [
      "an outcome with a note",
      change({}, "failed"),
      "Harriet Vance turned on a setting in **Lumen Dynamics** · not applied",
    ],
    [
      "a sharing type's label",
      change({
        verb: "updated",
        target_kind: "sharing_policy",
        target_label: "meeting_summary",
        section: "sharing",
      }),
      "Harriet Vance changed meeting summaries in Sharing of **Lumen Dynamics**",
    ],
    [
      "a label verbatim, its marks plain",
      change({ verb: "disabled", target_kind: "connector", target_label: "Hub\uE000Spot **x**" }),
      "Harriet Vance turned off the connector HubSpot **x** in **Lumen Dynamics**",
    ],
    [
      "a person verb",
      change({ verb: "removed", target_kind: "member", subject_domain: "lumen.io", section: "members" }),
      "Harriet Vance removed someone from **lumen.io** from **Lumen Dynamics**",
    ],
    [
      "an unknown verb",
      change({ verb: "teleported" }),
      "Harriet Vance changed Settings of **Lumen Dynamics**",
    ],
    [
      "a toggle on the target kind constructor",
      change({ target_kind: "constructor" }),
      "Harriet Vance changed Settings of **Lumen Dynamics**",
    ],
    [
      "a target label constructor, verbatim",
      change({ verb: "disabled", target_kind: "connector", target_label: "constructor" }),
      "Harriet Vance turned off the connector constructor in **Lumen Dynamics**",
    ],
    [
      "an outcome constructor, with no note",
      change({}, "constructor"),
      "Harriet Vance turned on a setting in **Lumen Dynamics**",
    ],
    [
      "a section toString, verbatim",
      change({ verb: "teleported", section: "toString" }),
      "Harriet Vance changed toString of **Lumen Dynamics**",
    ],
  ])("reads %s", (_name, item, expected) => {
    expect(sentenceOf(item)).toBe(expected);
  });

  // The label is stored with a capital and must be lowered inside the sentence. A plain search for
  // the words would meet the actor's name first and change that instead.
  it("cases a sharing type's label in its own place, not inside an actor's name that holds the same words", () => {
    // Adds one actor whose display name begins with the very words of the label.
    const maps = {
      ...MAPS,
      actors: {
        ...MAPS.actors,
        "a-desk": { display_name: "Meeting summaries desk", email: null, kind: "operator", avatar_url: null },
      },
    };
    const item = change(
      { verb: "updated", target_kind: "sharing_policy", target_label: "meeting_summary", section: "sharing" },
      "applied",
      "a-desk",
    );
    // The same words appear twice: the first keeps its capital as part of the name, the second is
    // lowered.
    expect(sentenceOf(item, maps)).toBe(
      "Meeting summaries desk changed meeting summaries in Sharing of **Lumen Dynamics**",
    );
  });

  // The key depends on verb and kind together: removed on a member stays a person verb, while
  // added on a skill becomes item_added. Pairs without a sentence of their own give section.
  it.each([
    ["a toggle on a kind with a target", "enabled", "connector", "connector_enabled"],
    ["a toggle on a kind without one", "disabled", "member", "section"],
    ["an item verb", "added", "skill", "item_added"],
    ["an item verb on a member is a person verb", "removed", "member", "removed"],
    ["an unknown verb", "zapped", "setting", "section"],
  ])("keys %s", (_name, verb, kind, expected) => {
    expect(managementKey(verb, kind)).toBe(expected);
  });

  // At the start of the phrase the word gets a capital, elsewhere it loses it. Text wrapped by
  // outside is passed over, so when the only match lies inside a name the phrase comes back
  // unchanged.
  it.each([
    ["at the start", "a setting was turned on", "a setting", "A setting was turned on"],
    ["inside", "Ada turned on Meeting summaries", "Meeting summaries", "Ada turned on meeting summaries"],
    [
      "past a name from outside that holds it",
      `${outside("Meeting summaries desk")} turned on Meeting summaries`,
      "Meeting summaries",
      `${outside("Meeting summaries desk")} turned on meeting summaries`,
    ],
    [
      "nowhere outside a name",
      `${outside("a setting")} was on`,
      "a setting",
      `${outside("a setting")} was on`,
    ],
  ])("cases a word %s", (_name, phrase, word, expected) => {
    expect(sentenceCase(phrase, word)).toBe(expected);
  });
});

describe("marks and day groups", () => {
  it("keeps marks out of plain values and splits runs by emphasis and by outside text", () => {
    // The four characters from U+E000 to U+E003 serve as marks in a sentence, so a value from
    // outside must lose them or it could open or close a run itself.
    expect(plain("a\uE000b\uE001c\uE002d\uE003")).toBe("abcd");
    // The stray mark inside the emphasized value is removed, leaving ab as one run. Emphasized and
    // outside text are both flagged as isolated. The right-to-left override U+202E stays in the
    // text, but within its own isolated run.
    expect(sentenceRuns(`x ${emphasized("a\uE001b")} y ${outside("\u202Eevil\uE003")} z`)).toEqual([
      { text: "x ", emphasis: false, isolated: false },
      { text: "ab", emphasis: true, isolated: true },
      { text: " y ", emphasis: false, isolated: false },
      { text: "\u202Eevil", emphasis: false, isolated: true },
      { text: " z", emphasis: false, isolated: false },
    ]);
    // An empty value gets no marks, so it leaves no empty run behind.
    expect(outside("")).toBe("");
  });

  it("groups rows by day, newest first, an unreadable time last", () => {
    // Without a zone these times are read as local, so today and yesterday hold in whatever zone
    // the tests run.
    const now = Date.parse("2026-10-24T18:00:00");
    // Given out of order on purpose, with the unreadable time first, so a pass shows that rows are
    // sorted and not just split.
    const rows = [
      activityRow(1, { occurred_at: "not a time" }),
      activityRow(2, { occurred_at: new Date(Date.parse("2026-10-23T09:00:00")).toISOString() }),
      activityRow(3, { occurred_at: new Date(Date.parse("2026-10-24T09:00:00")).toISOString() }),
      activityRow(4, { occurred_at: new Date(Date.parse("2026-10-24T11:00:00")).toISOString() }),
      activityRow(5, { occurred_at: new Date(Date.parse("2026-10-20T11:00:00")).toISOString() }),
    ];
    // Reduces headings to their label and entries to their correlation id, so one flat list shows
    // both grouping and order.
    const shape = feedRows(rows, now).map((row) =>
      row.kind === "day" ? row.label : row.item.correlation_id,
    );
    // Within today the 11:00 row comes before the 09:00 one. The older day's heading is accepted
    // as any text, because its wording is not the point here.
    expect(shape.slice(0, 6)).toEqual([
      "Today",
      "ops.fixture:4",
      "ops.fixture:3",
      "Yesterday",
      "ops.fixture:2",
      expect.any(String),
    ]);
    // The row without a readable time still appears, under a heading of its own after the dated
    // days.
    expect(shape.slice(-2)).toEqual(["Time not recorded", "ops.fixture:1"]);
  });
});

describe("the person choice", () => {
  const A = { personRef: "pref:v1:aaaa" };
  const B = { personRef: "pref:v1:bbbb" };
  // Carries the server code that marks a refused reference; another error would not count as a
  // refusal.
  const refused = new AppErrorException(
    Err("VALIDATION_ERROR", "refused", { serverCode: OPS_INVALID_PERSON_REF }).error,
  );
  // Only as much of a read as settlePerson looks at. One empty page object is enough to say that
  // rows have come.
  const shownRead = { pages: [{}], isPlaceholderData: false, isError: false, error: null };
  // No page and no error: the new person's rows are still on their way.
  const loadingRead = { pages: [], isPlaceholderData: false, isError: false, error: null };
  const refusedRead = { pages: [], isPlaceholderData: false, isError: true, error: refused };
  // The settled state, with the same person chosen and shown, from which a second choice starts.
  const withA: PersonChoiceState<typeof A> = { chosen: A, shown: A, refusal: null };
  // Chosen is what is asked for, shown is whose rows are on screen, and refusal keeps the last
  // refused person. With A shown and B refused, the choice returns to A. When A itself is refused
  // there is nobody to return to, so both become null. A refusal stays readable after a later
  // choice succeeds.
  it.each([
    [
      "shows a choice once its rows arrive",
      choosePerson(NO_PERSON_CHOICE, A),
      shownRead,
      { chosen: A, shown: A, refusal: null },
    ],
    [
      "keeps the old person shown while the new one loads",
      choosePerson(withA, B),
      loadingRead,
      { chosen: B, shown: A },
    ],
    [
      "falls back to the person on screen when refused",
      choosePerson(withA, B),
      refusedRead,
      { chosen: A, shown: A, refusal: B },
    ],
    [
      "clears when the refused one is the one on screen",
      { chosen: A, shown: A, refusal: null },
      refusedRead,
      { chosen: null, shown: null, refusal: A },
    ],
    [
      "keeps a refusal after a later choice",
      { chosen: B, shown: null, refusal: A },
      shownRead,
      { chosen: B, shown: B, refusal: A },
    ],
  ] as const)("%s", (_name, state, read, expected) => {
    // A partial match, so the loading case can leave the refusal unstated.
    expect(settlePerson(state as PersonChoiceState<typeof A>, read)).toMatchObject(expected);
  });

  it("clears the shown person with the choice", () => {
    // Clearing empties shown at once instead of waiting for a read, so a later refusal cannot
    // bring the old person back.
    expect(choosePerson(withA, null)).toEqual({ chosen: null, shown: null, refusal: null });
  });
});
