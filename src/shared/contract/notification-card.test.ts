/*
 * Pins down what the notification card schemas accept and refuse. Tables of sample values run
 * through safeParse, with most limits tried at the cap and one past it. The payload tests also fix
 * the message and path of the cross-field errors, and the event tests reach their schemas through
 * the contract. The last group covers scopes and owners, and the freezing of parsed records.
 */
import { describe, expect, it } from "vitest";
import {
  NOTIFICATION_CARD_COPY_TEXT_MAX,
  NOTIFICATION_CARD_TEXT,
  NotificationCardContract,
  NotificationCardPayloadSchema,
  NotificationOwnerSchema,
  NotificationScopeSchema,
  PendingNotificationClickSchema,
} from "./notification-card.js";

/**
 * The valid base that the payload rows spread and then alter in one respect. It must itself pass,
 * or the refused rows would fail for a reason other than the one they name.
 */
const chip = {
  variant: "adhoc_detected",
  title: "Meeting Detected",
  body: "Zoom meeting in progress",
  primary: { label: "Join Now" },
  menuItems: [],
} as const;
/**
 * Builds items with distinct, non-empty ids, m0 upwards, so that menu(9) breaks nothing but the
 * cap of 8.
 */
const menu = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `m${i}`, label: `Item ${i}` }));
/**
 * It has to be a well-formed UUID, because z.uuid() also checks the version and variant digits.
 */
const UUID = "4b1c2f7e-9d3a-4e8b-9a61-2f0c5d7e8a90";

describe("the card payload", () => {
  it.each([
    ["a chip card", chip, true],
    [
      "summary_generating without primary",
      { ...chip, variant: "summary_generating", primary: undefined },
      true,
    ],
    ["eight menu items", { ...chip, menuItems: menu(8) }, true],
    ["an https avatar", { ...chip, avatarUrl: "https://cdn.example.com/a.png" }, true],
    ["a data-URL avatar", { ...chip, avatarUrl: "data:image/png;base64,AAAA" }, true],
    [
      "copy text at the cap",
      { ...chip, secondaryCopyText: "x".repeat(NOTIFICATION_CARD_COPY_TEXT_MAX) },
      true,
    ],
    ["nine menu items", { ...chip, menuItems: menu(9) }, false],
    ["an http avatar", { ...chip, avatarUrl: "http://cdn.example.com/a.png" }, false],
    ["a javascript avatar", { ...chip, avatarUrl: "javascript:alert(1)" }, false],
    ["an extra key", { ...chip, html: "<b>" }, false],
    ["an extra key in the action", { ...chip, primary: { label: "Go", onClick: "x" } }, false],
    ["an empty title", { ...chip, title: "" }, false],
    ["an empty menu id", { ...chip, menuItems: [{ id: "", label: "x" }] }, false],
    [
      "copy text over the cap",
      { ...chip, secondaryCopyText: "x".repeat(NOTIFICATION_CARD_COPY_TEXT_MAX + 1) },
      false,
    ],
  ])("%s: accepted %s", (_name, payload, accepted) => {
    // safeParse reports a failure in its result instead of throwing, so accepted and refused rows
    // can share one assertion.
    expect(NotificationCardPayloadSchema.safeParse(payload).success).toBe(accepted);
  });

  // A missing primary and an empty label both pass the field checks, since primary is optional and
  // its label has no minimum length. The cross-field rule is what refuses them.
  it.each([
    ["no primary", { ...chip, primary: undefined }],
    ["an empty label", { ...chip, variant: "generic", primary: { label: "" } }],
  ])("refuses %s with the cross-field message", (_name, payload) => {
    const parsed = NotificationCardPayloadSchema.safeParse(payload);
    // Comparing the whole list also catches an unexpected second issue. If the payload were
    // accepted, the optional chain would give undefined and the assertion would fail.
    expect(parsed.error?.issues.map((issue) => issue.message)).toEqual([
      NOTIFICATION_CARD_TEXT.primaryRequired,
    ]);
  });

  // Each secondary field is valid alone, so the conflict between them is the sole issue, and it is
  // reported on the copy text rather than on both fields.
  it("refuses both secondary actions on the copy text's path", () => {
    const parsed = NotificationCardPayloadSchema.safeParse({
      ...chip,
      secondaryActionId: "open",
      secondaryCopyText: "https://x",
    });
    expect(parsed.error?.issues.map(({ path, message }) => ({ path, message }))).toEqual([
      { path: ["secondaryCopyText"], message: NOTIFICATION_CARD_TEXT.secondaryExclusive },
    ]);
  });
});

describe("the card events", () => {
  // The rows cover all six channels. The const assertion keeps each name a literal type, which
  // lets it index the contract.
  it.each([
    ["ACTION", {}, true],
    ["ACTION", { extra: 1 }, false],
    ["MENU_ACTION", { id: "a" }, true],
    ["MENU_ACTION", { id: "" }, false],
    ["DISMISS", {}, true],
    ["MENU_OPENED", { open: true }, false],
    ["MENU_CLOSED", {}, true],
    ["COPY", { text: "x".repeat(NOTIFICATION_CARD_COPY_TEXT_MAX) }, true],
    ["COPY", { text: "x".repeat(NOTIFICATION_CARD_COPY_TEXT_MAX + 1) }, false],
    ["COPY", { text: "" }, false],
  ] as const)("%s %j: accepted %s", (name, record, accepted) => {
    // Taking the schema from the contract tests the wiring too: a channel given the wrong event
    // schema would fail its rows.
    expect(NotificationCardContract[name].request.safeParse(record).success).toBe(accepted);
  });
});

describe("scopes, owners and clicks", () => {
  // Generations start at 0, so 0 passes while -1 and 1.5 fail. A global scope with a workspaceId
  // is refused because the schema is strict, not because the id is bad.
  it.each([
    [NotificationScopeSchema, { kind: "workspace", workspaceId: UUID, workspaceGeneration: 0 }, true],
    [NotificationScopeSchema, { kind: "workspace", workspaceId: UUID, workspaceGeneration: -1 }, false],
    [NotificationScopeSchema, { kind: "workspace", workspaceId: UUID, workspaceGeneration: 1.5 }, false],
    [NotificationScopeSchema, { kind: "workspace", workspaceId: "ws-1", workspaceGeneration: 0 }, false],
    [NotificationScopeSchema, { kind: "global" }, true],
    [NotificationScopeSchema, { kind: "global", workspaceId: UUID }, false],
    [NotificationOwnerSchema, { kind: "session", userId: UUID, sessionGeneration: 2 }, true],
    [NotificationOwnerSchema, { kind: "app", appGeneration: 0 }, true],
    [NotificationOwnerSchema, { kind: "app" }, false],
  ] as const)("%#: accepted %s", (schema, value, accepted) => {
    expect(schema.safeParse(value).success).toBe(accepted);
  });

  // The scope schema is a union, so this also shows that the freeze made by a member survives the
  // union. The click's one-letter ids pass because that schema asks for non-empty text, not a
  // UUID.
  it("freezes read-only records once parsed", () => {
    const scope = NotificationScopeSchema.parse({ kind: "global" });
    const click = PendingNotificationClickSchema.parse({
      notificationId: "n",
      workspaceId: "w",
      needsSwitch: false,
    });
    expect([Object.isFrozen(scope), Object.isFrozen(click)]).toEqual([true, true]);
  });
});
