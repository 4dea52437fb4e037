import { describe, expect, it } from "vitest";
import type { IntegrationProviderStatus } from "../../../shared/backend/index.js";
import {
  adaptFollowUpEmailDraftResponse,
  adaptFollowUpEmailSendOperationData,
  addRecipientTo,
  draftHeaderSubtitle,
  type FollowUpRecipient,
  hasGmailSendCapability,
  isValidEmail,
  meetingParticipantRecipients,
  pendingDraftFromItem,
  removeRecipientFrom,
  sourceRecipients,
  statusLabel,
} from "./follow-up-rules.js";

describe("the draft answer's adapter", () => {
  it("names an untitled draft, gives a nameless recipient an empty name and keeps a null one", () => {
    const adapted = adaptFollowUpEmailDraftResponse({
      item: {
        id: "f1",
        preview_title: "",
        content: {
          subject: "S",
          body: "B",
          recipients: [{ email: "a@x.io" }, { email: "b@x.io", name: null }],
        },
        extra: 1,
      },
      meta: { request_id: "r" },
    });
    expect(adapted.item.preview_title).toBe("Follow-up email");
    expect(adapted.item.content.recipients).toEqual([
      { email: "a@x.io", name: "" },
      { email: "b@x.io", name: null },
    ]);
    expect(adapted.item.extra).toBe(1);
    expect(adapted.meta).toEqual({ request_id: "r" });
  });
});

describe("the send answer's adapter", () => {
  it.each([
    ["completed", { status: "completed" }],
    ["failed", { status: "failed" }],
    ["executing", { status: "executing" }],
    ["queued", { status: "executing", operation_status: "queued" }],
    ["bounced", { status: "executing", operation_status: "bounced" }],
  ])("%s", (status, expected) => {
    const adapted = adaptFollowUpEmailSendOperationData({ item_id: "f1", status });
    expect(adapted).toMatchObject({ item_id: "f1", ...expected });
    if (!("operation_status" in expected)) expect(adapted).not.toHaveProperty("operation_status");
  });
});

describe("status labels and the header's subtitle", () => {
  it.each([
    [undefined, "Draft"],
    ["draft", "Draft"],
    ["approved", "Accepted"],
    ["executing", "Sending"],
    ["completed", "Sent"],
    ["failed", "Failed"],
    ["skipped", "Rejected"],
    ["queued", "Draft"],
    ["constructor", "Draft"],
    ["__proto__", "Draft"],
  ])("%s reads %s", (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
  it.each([
    [0, undefined, "Draft"],
    [1, "approved", "1 recipients • Accepted"],
    [3, undefined, "3 recipients"],
    [0, "queued", "Draft"],
  ])("%i recipients, status %s: %s", (count, status, subtitle) => {
    expect(draftHeaderSubtitle(count, status)).toBe(subtitle);
  });
});

describe("typed e-mail addresses", () => {
  it.each([
    ["ana@acme.io", true],
    ["ana.b+x@mail.acme.io", true],
    ["ana@acme", false],
    ["@acme.io", false],
    ["ana@", false],
    ["ana@@acme.io", false],
    ["ana@acme..io", false],
    ["ana @acme.io", false],
    ["", false],
  ])("%j is valid: %s", (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  const list: FollowUpRecipient[] = [{ email: "Ana@Acme.io", name: "Ana" }];
  it.each([
    ["  Bo@Acme.io  ", { list: [{ email: "Bo@Acme.io", name: "" }, ...list], message: null }],
    ["ana@acme.IO", { list: null, message: "That recipient is already added." }],
    ["   ", { list: null, message: "Enter an email address." }],
    ["bo@acme", { list: null, message: "Enter a valid email address." }],
  ])("adding %j", (typed, outcome) => {
    expect(addRecipientTo(list, typed)).toEqual(outcome);
  });

  it("removes a stored recipient given in another case", () => {
    expect(removeRecipientFrom(list, "ANA@acme.io")).toEqual([]);
  });
});

describe("the recipients a draft starts from", () => {
  it("takes participants with an e-mail once each, spelled as first met", () => {
    const recipients = meetingParticipantRecipients({
      items: [
        { name: "Ana", email: "Ana@Acme.io" },
        { name: "Ana again", email: "ana@acme.io" },
        { name: "No mail" },
        "not a participant",
        { name: "Bo", email: " bo@acme.io " },
      ],
    });
    expect(recipients).toEqual([
      { email: "Ana@Acme.io", name: "Ana" },
      { email: "bo@acme.io", name: "Bo" },
    ]);
    expect(meetingParticipantRecipients({ items: "none" })).toEqual([]);
  });

  it.each([
    ["the draft's own when it has some", [{ email: "d@x.io", name: "" }], [{ email: "d@x.io", name: "" }]],
    ["else the participants", [], [{ email: "p@x.io", name: "P" }]],
  ])("%s", (_name, own, expected) => {
    const draft = { id: "f1", preview_title: "t", content: { recipients: own } };
    expect(sourceRecipients(draft, [{ email: "p@x.io", name: "P" }])).toEqual(expected);
  });
});

describe("the proposal inside an edited item", () => {
  const item = {
    id: "f1",
    preview_title: "t",
    content: { subject: "Old", body: "Old body", recipients: [] },
  };
  it.each([
    [
      "a pending edit replaces the body",
      { pending_edit: { body: "New body" } },
      { subject: "Old", body: "New body" },
    ],
    ["no pending edit gives nothing", {}, null],
    ["a pending edit with neither field gives nothing", { pending_edit: { note: 1 } }, null],
  ])("%s", (_name, extra, content) => {
    const proposal = pendingDraftFromItem({ ...item, ...extra });
    if (content === null) expect(proposal).toBeNull();
    else expect(proposal?.content).toMatchObject(content);
  });
});

function provider(change: Partial<IntegrationProviderStatus>): IntegrationProviderStatus {
  return {
    id: "google",
    name: "Google",
    category: "Email",
    display_order: 1,
    icon_svg: "",
    connected: true,
    connection_status: "active",
    reconnect_required: false,
    connection_id: "c1",
    scopes: [],
    available_scopes: [],
    connected_at: null,
    account_email: "a@x.io",
    ...change,
  };
}

describe("whether the draft can be sent through Gmail", () => {
  it.each([
    ["google with the send scope granted", provider({ scopes: ["gmail.send"] }), true],
    [
      "google with the full send scope address",
      provider({ scopes: ["https://www.googleapis.com/auth/gmail.send"] }),
      true,
    ],
    [
      "gmail with a writable gmail capability",
      provider({ id: "gmail", capabilities: [{ family: "gmail", posture: "write", status: "on" }] }),
      true,
    ],
    [
      "a writable capability switched off",
      provider({ capabilities: [{ family: "gmail", posture: "write", status: "off" }] }),
      false,
    ],
    [
      "a granted send scope among the available ones",
      provider({
        available_scopes: [
          { id: "gmail.send", label: "", description: "", default_selected: false, granted: true },
        ],
      }),
      true,
    ],
    [
      "a send scope offered but not granted",
      provider({
        available_scopes: [
          { id: "gmail.send", label: "", description: "", default_selected: false, granted: false },
        ],
      }),
      false,
    ],
    ["google with read access only", provider({ scopes: ["gmail.readonly"] }), false],
    ["another provider with a send scope", provider({ id: "outlook", scopes: ["gmail.send"] }), false],
    [
      "a provider that needs reconnecting",
      provider({ scopes: ["gmail.send"], reconnect_required: true }),
      false,
    ],
    ["a disconnected provider", provider({ scopes: ["gmail.send"], connected: false }), false],
  ])("%s: %s", (_name, record, expected) => {
    expect(hasGmailSendCapability({ providers: [record] })).toBe(expected);
  });
  it("is false while the status is not loaded", () => {
    expect(hasGmailSendCapability(undefined)).toBe(false);
  });
});
