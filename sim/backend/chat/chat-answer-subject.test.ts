import { describe, expect, it } from "vitest";
import type { Caller } from "../access/caller.js";
import { SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { createSimState } from "../sim-state.js";
import { answerSubjectFor } from "./chat-answer-subject.js";
import { turnScriptFor } from "./chat-turn-scripts.js";

const state = createSimState({ seed: "demo" });
const me: Caller = { userId: SIM_PRIMARY_USER, workspaceId: SIM_WORKSPACE_IDS.first, role: "admin" };
const acmeMeeting = [...state.meetings.meetings.values()].find(
  (meeting) => meeting.seeded?.account?.id === "acc_acme" && meeting.seeded.ownerId === SIM_PRIMARY_USER,
);

describe("what a plain chat turn answers about", () => {
  it.each<[string, Record<string, unknown>, typeof me, RegExp | null]>([
    [
      "a mentioned account",
      {
        content: "What changed at @Acme Corporation",
        mentions: [{ accountId: "acc_acme", name: "Acme Corporation" }],
      },
      me,
      /^Acme Corporation is in .*Dana Reyes \(VP Sales\) is your main contact/,
    ],
    ["an account the prompt names", { content: "how is acme labs doing?" }, me, /^Acme Labs is in /],
    [
      "the page's meeting",
      { content: "What came up here?", entity_ids: { meeting_id: acmeMeeting?.id } },
      me,
      /^Acme Corporation is in .*the last meeting was "/,
    ],
    ["nothing named", { content: "What should I do today?" }, me, null],
    [
      "a mentioned account of the workspace the caller is not on",
      { content: "Tell me more", mentions: [{ account_id: "acc_private" }] },
      me,
      null,
    ],
    [
      "an account the caller is not on, named in the prompt",
      { content: "how is blackstone ventures doing?" },
      me,
      null,
    ],
    [
      "an account of another workspace",
      { content: "Tell me more", mentions: [{ account_id: "acc_acme" }] },
      { userId: SIM_OTHER_USER, workspaceId: SIM_WORKSPACE_IDS.other, role: "member" },
      null,
    ],
  ])("%s", (_case, body, caller, answer) => {
    const subject = answerSubjectFor(state, caller, body, state.clock.now());
    if (answer === null) expect(subject).toBeUndefined();
    else expect(subject?.answer).toMatch(answer);
    const script = turnScriptFor(String(body.content), "turn_1", subject);
    expect(script.name).toBe("plain");
    expect(script.answer.includes("Dana Whitfield")).toBe(answer === null);
  });

  it("counts only the caller's own open to-dos of the account", () => {
    const fresh = createSimState({ seed: "demo" });
    const ask = () =>
      answerSubjectFor(fresh, me, { content: "how is acme labs doing?" }, fresh.clock.now())?.answer ?? "";
    const before = ask();
    const account = fresh.accounts
      .inWorkspace(SIM_WORKSPACE_IDS.first)
      .find((one) => one.name === "Acme Labs");
    const template = fresh.todos.listFor(SIM_PRIMARY_USER)[0];
    if (!template || !account) throw new Error("the demo seed has a to-do and Acme Labs");
    // Another member's open to-do on the account, copied from a seeded one.
    fresh.todos.create(SIM_OTHER_USER, {
      ...template,
      id: fresh.todos.nextId(),
      status: "open",
      account: { id: account.id, name: account.name, logo_url: null, logo_bg: null },
    });
    expect(ask()).toBe(before);
  });

  it("a keyword script still wins over the subject", () => {
    const subject = answerSubjectFor(state, me, { content: "email Acme Labs" }, state.clock.now());
    expect(turnScriptFor("email Acme Labs", "turn_2", subject).name).not.toBe("plain");
  });
});
