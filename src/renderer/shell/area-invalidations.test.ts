import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seededQueryClient } from "../../../test/support/seeded-query-client.js";
import { applyDomainQueryInvalidation } from "../foundation/invalidation/index.js";
import { installAreaInvalidations } from "./area-invalidations.js";

let uninstall = () => {};
beforeAll(() => {
  uninstall = installAreaInvalidations();
});
afterAll(() => uninstall());

const seeded = seededQueryClient;

describe("domain events over the installed areas", () => {
  const all = [
    ["integrations", "status"],
    ["integrations", "connection", "apollo"],
    ["skills", "readiness", "list", {}],
    ["artifacts", "detail", "art"],
    ["artifacts", "list"],
    ["accounts", "artifacts", "a1"],
    ["accounts", "artifacts", "a0"],
    ["accounts", "artifacts", "a9"],
    ["accounts", "meetings", "a1"],
    ["accounts", "meetings", "a9"],
    ["meetings-server", "detail", "m"],
    ["classified", "meetings-server", "transcript", "m"],
    ["chat", "conversations"],
    ["classified", "chat", "conversation", "c"],
  ];
  it.each([
    [
      "apollo status",
      { type: "INTEGRATIONS_STATUS_CHANGED", provider: "apollo", connectionId: null },
      [0, 1, 2],
    ],
    [
      "other provider",
      { type: "INTEGRATIONS_STATUS_CHANGED", provider: "hubspot", connectionId: null },
      [0, 2],
    ],
    [
      "artifact move, previous known",
      { type: "ARTIFACT_ACCOUNT_CHANGED", artifactId: "art", accountId: "a1", previousAccountId: "a0" },
      [3, 4, 5, 6],
    ],
    [
      "artifact move, previous absent",
      { type: "ARTIFACT_ACCOUNT_CHANGED", artifactId: "art", accountId: "a1" },
      [3, 4, 5, 6, 7],
    ],
    [
      "artifact move, previous null",
      { type: "ARTIFACT_ACCOUNT_CHANGED", artifactId: "art", accountId: "a1", previousAccountId: null },
      [3, 4, 5],
    ],
    [
      "meeting move, previous absent",
      { type: "MEETING_ACCOUNT_CHANGED", meetingId: "m", accountId: null },
      [8, 9, 10, 11],
    ],
    ["chat with id", { type: "CHAT_CONVERSATIONS_CHANGED", conversationId: "c" }, [12, 13]],
  ] as const)("%s", (_name, event, expected) => {
    const { client, stale } = seeded(all);
    applyDomainQueryInvalidation(client, event as never);
    expect(stale()).toEqual(expected.map((index) => all[index]));
  });

  it("stops once the areas are uninstalled", () => {
    uninstall();
    const { client, stale } = seeded(all);
    applyDomainQueryInvalidation(client, { type: "CHAT_CONVERSATIONS_CHANGED", conversationId: "c" });
    expect(stale()).toEqual([]);
    uninstall = installAreaInvalidations();
  });
});
