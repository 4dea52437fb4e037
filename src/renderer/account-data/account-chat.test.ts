import { describe, expect, it } from "vitest";
import { accountChatRequest } from "./account-chat.js";

describe("the account page's chat request", () => {
  it.each([
    ["no roster sends the prompt alone", "acc_1", [], { initialMessage: "Who?" }],
    [
      "a roster goes as kind and id only",
      "acc_1",
      [{ kind: "stakeholder", id: "sh_1", name: "Elena" } as { kind: string; id: string }],
      {
        initialMessage: "Who?",
        pageEntityContext: {
          entityType: "account",
          entityId: "acc_1",
          entities: [{ kind: "stakeholder", id: "sh_1" }],
        },
      },
    ],
    [
      "no account id sends the prompt alone",
      "",
      [{ kind: "stakeholder", id: "sh_1" }],
      { initialMessage: "Who?" },
    ],
  ])("%s", (_case, accountId, entities, request) => {
    expect(accountChatRequest("Who?", accountId, entities)).toEqual(request);
  });
});
