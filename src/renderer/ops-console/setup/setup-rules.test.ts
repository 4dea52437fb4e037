/*
 * Exercises the rules behind the workspace setup as plain function calls, without rendering a
 * component or sending anything. The cases follow the flow: a prefilled domain becomes a starting
 * draft, a draft and the waiting list become a target, and a change's state becomes a text, a
 * reason and actions. Small builders near the top make a complete object and take overrides, so a
 * row shows just the fields its case turns on. Expected texts are looked up with t, which ties the
 * rows to catalogue keys and not to wording.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { deriveWorkspaceName } from "../validation/workspace-name.js";
import { detailsProblems } from "./setup-details-step.js";
import {
  createBlockedReason,
  type SetupChange,
  setupOutcomeActions,
  setupOutcomeText,
} from "./setup-outcome.js";
import { setupPrefill } from "./setup-page.js";
import {
  confirmationMatches,
  draftStepOf,
  EMPTY_SETUP_VALUES,
  initialDraft,
  type OfferableOwner,
  offerableOwners,
  refreshedOwnerState,
  type SetupDraft,
  type SetupValues,
  setupTargetFrom,
  shownViewOf,
} from "./setup-values.js";

// The tables below read the catalogue's texts as they are built, so it loads before them.
await initI18n(DEFAULT_LOCALE);

/**
 * Passed in as the list of personal mail domains; the gmail.com rows are rejected because of it,
 * not because the address is malformed.
 */
const CONSUMER = ["gmail.com", "outlook.com"];
/**
 * The defaults pass every test in offerableOwners for acme.com, so a single override gives a row a
 * single reason to be left out. The email stays at acme.com even when a row overrides the domain.
 */
const owner = (request_id: string, overrides: Partial<OfferableOwner> = {}): OfferableOwner => ({
  request_id,
  request_kind: "waiting_lead",
  email_type: "business",
  domain: "acme.com",
  email: `${request_id}@acme.com`,
  avatar_url: null,
  ...overrides,
});
/**
 * Domain and name are filled but no owner is chosen, so setupTargetFrom gives nothing until a row
 * picks a path.
 */
const values = (overrides: Partial<SetupValues> = {}): SetupValues => ({
  ...EMPTY_SETUP_VALUES,
  domain: "acme.com",
  workspaceName: "Acme",
  ...overrides,
});
/**
 * This is the quiet state: online, confirmable and without a refusal. With a matching confirmation
 * it yields neither an outcome text nor a blocked reason, so whatever a row expects comes from its
 * overrides.
 */
const change = (overrides: Partial<SetupChange> = {}): SetupChange => ({
  phase: "confirming",
  canConfirm: true,
  canRetry: false,
  isOnline: true,
  message: undefined,
  refusal: undefined,
  refusalPointers: {},
  keyMayHaveApplied: false,
  ...overrides,
});
/**
 * The literal message lets a row tell the change's own message, passed through, from a catalogue
 * text. Extra fields are spread last and replace whole values, nested ones included.
 */
const refused = (code: string, extra: Partial<SetupChange> = {}) =>
  change({
    phase: "refused",
    refusal: { code, typed: true, retrySameKey: false },
    message: "refused",
    ...extra,
  });

describe("the name a domain suggests", () => {
  it.each([
    ["acme.com", "Acme"],
    ["acme.co.uk", "Acme"],
    ["mail.eu.acme.com", "Acme"],
  ])("%s → %s", (domain, name) => {
    // Both ends are cut away: mail.eu.acme.com loses its subdomains, and acme.co.uk loses its
    // two-part suffix.
    expect(deriveWorkspaceName(domain)).toBe(name);
  });
});

describe("the address's prefill", () => {
  it.each([
    ["a company domain", "Acme.COM ", "acme.com"],
    ["a personal domain", "gmail.com", undefined],
    ["no domain", null, undefined],
    ["text that is no host", "not a domain", undefined],
  ])("%s", (_name, raw, expected) => {
    // Normalising matters beyond display: initialDraft compares the prefill with the saved domain
    // by strict equality, so "Acme.COM " left as it is would discard a matching draft.
    expect(setupPrefill(raw, CONSUMER)).toBe(expected);
  });
});

describe("the starting draft", () => {
  // The owner's choice and address are filled in so that the rows replacing the draft also prove
  // that these are dropped along with the old domain.
  const saved = (step: SetupDraft["step"], domain = "acme.com"): SetupDraft => ({
    step,
    values: values({ domain, ownerChoice: "named", namedOwnerEmail: "kim@acme.com" }),
  });
  // A review draft is moved back to the owner step before the prefill is compared. Without a
  // prefill, or with an equal one, the draft is kept; otherwise nothing of it survives, so
  // globex.co.uk starts on details with the name Globex and no owner.
  it.each([
    ["nothing saved, no prefill", undefined, undefined, { step: "details", values: EMPTY_SETUP_VALUES }],
    [
      "a review draft reopens on the owner step",
      saved("review"),
      undefined,
      { ...saved("review"), step: "owner" },
    ],
    ["the same prefill keeps the draft and its step", saved("owner"), "acme.com", saved("owner")],
    [
      "a prefill differing only in case replaces the draft",
      saved("owner", "Acme.com"),
      "acme.com",
      { step: "details", values: { ...EMPTY_SETUP_VALUES, domain: "acme.com", workspaceName: "Acme" } },
    ],
    [
      "another prefill starts fresh with the derived name",
      saved("owner"),
      "globex.co.uk",
      { step: "details", values: { ...EMPTY_SETUP_VALUES, domain: "globex.co.uk", workspaceName: "Globex" } },
    ],
  ])("%s", (_name, draft, prefill, expected) => {
    expect(initialDraft(draft, prefill)).toEqual(expected);
  });
});

describe("the step a draft keeps", () => {
  // The view on screen wins over the asked step, except for a success, which is no step a draft
  // can hold. The const assertion keeps the strings as literal types, which draftStepOf's
  // parameters require.
  it.each([
    ["the owner step, fallen back to the details", "owner", "details", "details"],
    ["the review, fallen back to the owner step", "review", "owner", "owner"],
    ["the review on screen", "review", "review", "review"],
    ["a success, its own step", "review", "success", "review"],
  ] as const)("is %s", (_name, step, shown, kept) => {
    expect(draftStepOf(step, shown)).toBe(kept);
  });
});

describe("who may own the workspace", () => {
  it("offers business leads of exactly the domain, in order, whatever the domain's case", () => {
    // Each rejected item fails exactly one condition: b and f by kind, c and g by email type, e by
    // being a subdomain. Item d passes because the item's domain is lowered before comparing; the
    // domain argument is not, so callers must pass it in lower case.
    const items = [
      owner("a"),
      owner("b", { request_kind: "join_request" }),
      owner("c", { email_type: "personal" }),
      owner("d", { domain: "ACME.com" }),
      owner("e", { domain: "eu.acme.com" }),
      owner("f", { request_kind: "partner_referral" }),
      owner("g", { email_type: null }),
    ];
    expect(offerableOwners(items, "acme.com").map((item) => item.request_id)).toEqual(["a", "d"]);
  });
});

describe("the target Create sends", () => {
  // A real avatar address shows that it is copied into the target, where a missing one would
  // become null.
  const a = owner("a", { avatar_url: "https://example.com/a.png" });
  // The columns after the name are the values, the valid domain, the owner found, the valid named
  // address and the target. The last row passes an owner as well, yet the target carries no lead
  // id: ownerChoice decides the path. The name " Acme " is trimmed, while the confirmation
  // "Acme.com" goes out exactly as typed.
  it.each([
    ["no domain", values(), undefined, a, undefined, undefined],
    [
      "a name of blanks",
      values({ workspaceName: "  ", ownerChoice: "waiting", ownerLeadId: "a" }),
      "acme.com",
      a,
      undefined,
      undefined,
    ],
    ["no choice", values(), "acme.com", a, undefined, undefined],
    [
      "the waiting path without a found owner",
      values({ ownerChoice: "waiting", ownerLeadId: "x" }),
      "acme.com",
      undefined,
      undefined,
      undefined,
    ],
    [
      "the named path without a valid address",
      values({ ownerChoice: "named" }),
      "acme.com",
      undefined,
      undefined,
      undefined,
    ],
    [
      "the waiting path",
      values({ workspaceName: " Acme ", ownerChoice: "waiting", ownerLeadId: "a", confirmation: "Acme.com" }),
      "acme.com",
      a,
      undefined,
      {
        path: "waiting",
        domain: "acme.com",
        workspaceName: "Acme",
        ownerLeadId: "a",
        ownerEmail: "a@acme.com",
        ownerAvatarUrl: "https://example.com/a.png",
        confirmation: "Acme.com",
      },
    ],
    [
      "the named path",
      values({ ownerChoice: "named", confirmation: "acme.com" }),
      "acme.com",
      a,
      "kim@acme.com",
      {
        path: "named",
        domain: "acme.com",
        workspaceName: "Acme",
        ownerEmail: "kim@acme.com",
        confirmation: "acme.com",
      },
    ],
  ])("%s", (_name, input, domain, found, namedEmail, expected) => {
    // The found owner is taken as given and not compared with ownerLeadId; useSetupOwners does
    // that lookup before it calls this.
    expect(setupTargetFrom({ values: input, domain, owner: found, namedEmail })).toEqual(expected);
  });
});

describe("the check before sending", () => {
  // Just the parts of a list read that refreshedOwnerState looks at: the error flag and the items
  // of each page.
  const answer = (items: OfferableOwner[]) => ({ isError: false, data: { pages: [{ items }] } });
  // Absent and failed must stay apart, since useSetupFlow turns them into different problems. An
  // answer without pages proves nothing about the person, so it counts as failed. In the join row
  // the id still matches, but offerableOwners drops the item before ids are compared.
  it.each([
    ["the person still waits", answer([owner("a")]), "present"],
    ["the person left", answer([owner("b")]), "absent"],
    ["the person waits but now for a join", answer([owner("a", { request_kind: "join_request" })]), "absent"],
    ["the read failed", { isError: true, data: undefined }, "failed"],
    ["no answer", undefined, "failed"],
    ["an answer without pages", { isError: false, data: {} }, "failed"],
  ])("%s", (_name, refetched, expected) => {
    expect(refreshedOwnerState(refetched, "a", "acme.com")).toBe(expected);
  });
});

describe("which view shows", () => {
  // A complete target shared by the rows, so those expecting the details view show that the step
  // or the domain overrules a target that is ready.
  const target = setupTargetFrom({
    values: values({ ownerChoice: "named" }),
    domain: "acme.com",
    owner: undefined,
    namedEmail: "kim@acme.com",
  });
  // The checks run from the earliest need to the latest: no domain falls back to details, no
  // target falls back to owner. A success comes before them all, although its step is still
  // review.
  it.each([
    [
      "a success with its result",
      { step: "review", succeeded: true, hasResult: true, domain: "acme.com", target },
      "success",
    ],
    [
      "details asked",
      { step: "details", succeeded: false, hasResult: false, domain: "acme.com", target },
      "details",
    ],
    [
      "an owner step whose domain is no longer valid",
      { step: "owner", succeeded: false, hasResult: false, domain: undefined, target },
      "details",
    ],
    [
      "the review without a target",
      { step: "review", succeeded: false, hasResult: false, domain: "acme.com", target: undefined },
      "owner",
    ],
    [
      "the review with a target",
      { step: "review", succeeded: false, hasResult: false, domain: "acme.com", target },
      "review",
    ],
  ] as const)("%s", (_name, input, expected) => {
    expect(shownViewOf(input)).toBe(expected);
  });
});

describe("the confirmation", () => {
  // Only the domain side is lowered and neither side is trimmed, so a capital or a leading space
  // fails. The %j format puts quotes round the typed text, which keeps that space and the empty
  // string visible in the test names.
  it.each([
    ["acme.com", "acme.com", true],
    ["Acme.com", "acme.com", false],
    [" acme.com", "acme.com", false],
    ["", "acme.com", false],
    ["acme.com", undefined, false],
  ])("%j against %j", (typed, domain, expected) => {
    expect(confirmationMatches(typed, domain)).toBe(expected);
  });
});

describe("the outcome line and Create's reason", () => {
  // The same refusal code gives two texts. When an earlier try with this key may have applied, the
  // workspace found may be its own result, so the text says it already ran; otherwise the
  // refusal's message is shown.
  it.each([
    [
      "an owner gone before sending",
      change(),
      "owner_gone",
      t("opsConsole.setup.outcome.preSend.owner_gone"),
    ],
    ["a failed check", change(), "refetch_failed", t("opsConsole.setup.outcome.preSend.refetch_failed")],
    [
      "an earlier uncertain try that ran",
      refused("PREVIOUS_WORKSPACE_EXISTS", { keyMayHaveApplied: true }),
      undefined,
      t("opsConsole.setup.outcome.alreadyRan"),
    ],
    ["a plain earlier workspace", refused("PREVIOUS_WORKSPACE_EXISTS"), undefined, "refused"],
    [
      "sending",
      change({ phase: "submitting" }),
      undefined,
      t("opsConsole.setup.outcome.creating", { domain: "acme.com" }),
    ],
    ["nothing yet", change(), undefined, undefined],
  ] as const)("%s", (_name, view, problem, expected) => {
    expect(setupOutcomeText(view, problem, "acme.com")).toBe(expected);
  });

  // Two rows pin the order by failing several checks at once. Offline with no match reports
  // offline, and sending while offline with no match reports nothing.
  it.each([
    [
      "offline comes before the match",
      change({ isOnline: false }),
      false,
      t("opsConsole.confirmation.offline"),
    ],
    ["no match", change(), false, t("opsConsole.setup.review.typeDomain")],
    ["not ready", change({ canConfirm: false }), true, t("opsConsole.confirmDialog.notReady")],
    ["sending", change({ phase: "submitting", isOnline: false }), false, undefined],
    ["ready", change(), true, undefined],
  ] as const)("%s", (_name, view, matches, expected) => {
    expect(createBlockedReason(view, matches)).toBe(expected);
  });
});

describe("the outcome's actions", () => {
  // Goes in as a refusal pointer and must come back unchanged as the id that openIt carries.
  const ws = "3b8e6f1a-52c4-4d7e-9f10-6a2b3c4d5e03";
  // Opening a workspace is offered only when the refusal names its id; connecting instead does not
  // depend on it. An owner found gone leads to the same action whether the backend refused or the
  // check before sending noticed.
  it.each([
    [
      "a connected domain naming its workspace",
      refused("DOMAIN_ALREADY_CONNECTED", { refusalPointers: { targetWorkspaceId: ws } }),
      undefined,
      [{ kind: "openIt", workspaceId: ws }, { kind: "connectInstead" }],
    ],
    [
      "an earlier workspace without its id",
      refused("PREVIOUS_WORKSPACE_EXISTS"),
      undefined,
      [{ kind: "connectInstead" }],
    ],
    ["a blocked domain", refused("DOMAIN_BLOCKED"), undefined, [{ kind: "openAdmissionRules" }]],
    [
      "an owner the backend found gone",
      refused("OWNER_NOT_WAITING"),
      undefined,
      [{ kind: "chooseAnotherOwner" }],
    ],
    ["an owner found gone before sending", change(), "owner_gone", [{ kind: "chooseAnotherOwner" }]],
    ["a failed check", change(), "refetch_failed", [{ kind: "checkAgain" }]],
    ["a reused key", refused("IDEMPOTENCY_KEY_REUSED"), undefined, [{ kind: "startAgain" }]],
    ["a refusal of no kind here", refused("CONFIRMATION_MISMATCH"), undefined, []],
  ] as const)("%s", (_name, view, problem, expected) => {
    // The third argument stays true throughout, so the rows differ only by view and problem.
    // Comparing whole arrays also fixes the order of the actions.
    expect(setupOutcomeActions(view, problem, true)).toEqual(expected);
  });
});

describe("the details' checks", () => {
  // A field appears in the result only when it has a problem, so an empty object means both are
  // fine. The long name has 101 characters, one over the limit of 100.
  it.each([
    ["a valid pair", "acme.com", "Acme", {}],
    ["an empty domain", "", "Acme", { domain: t("opsConsole.companyDomain.empty") }],
    ["a personal domain", "gmail.com", "Acme", { domain: t("opsConsole.companyDomain.personal") }],
    ["a blank name", "acme.com", "  ", { name: t("opsConsole.setup.details.nameRequired") }],
    [
      "a long name",
      "acme.com",
      "x".repeat(101),
      { name: t("opsConsole.setup.details.nameTooLong", { max: 100 }) },
    ],
  ])("%s", (_name, domain, name, expected) => {
    expect(detailsProblems(domain, name, CONSUMER)).toEqual(expected);
  });
});
