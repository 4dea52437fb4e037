import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { headerTitle } from "./approval-card-kinds.js";
import type { ApprovalCard, ApprovalDisplayStatus } from "./approval-model.js";
import { ChatApprovalCard } from "./chat-approval-card.js";
import { ChatUserQuestionCard } from "./chat-user-question-card.js";
import { planRows, userQuestionAnswers } from "./plan-and-questions.js";

afterEach(cleanup);

const card = (
  toolName: string,
  toolInput: Record<string, unknown> = {},
  extra: Partial<ApprovalCard> = {},
): ApprovalCard => ({
  approvalId: "a1",
  toolName,
  toolInput,
  riskLevel: "unknown",
  ...extra,
});

function show(node: React.ReactNode) {
  return render(<PageHost host={createPageHost()}>{node}</PageHost>);
}

describe("card titles", () => {
  it.each([
    ["historical", card("send_email"), "This request was not answered"],
    ["outcome_unknown", card("skill_validate"), "We could not confirm the outcome"],
    ["pending", card("skill_draft_save", { validate_after_save: true }), "Save and check"],
    ["completed", card("skill_draft_save", { validate_after_save: true }), "Saved and checked"],
    ["completed", card("skill_validate"), "Skill checked"],
    ["pending", card("skill_manage", { command: { action: "teleport" } }), "Change skill"],
    ["pending", card("skill_manage", { command: { action: "publish" } }), "Publish skill"],
    ["completed", card("send_email"), "Sent"],
    ["completed", card("update_deal_stage"), "Updated"],
    ["failed", card("x"), "The action failed"],
    ["dismissed", card("x"), "Discarded"],
    ["pending", card("create_agent"), "Create this agent?"],
    ["pending", card("confirm_plan"), "Confirm the plan"],
    ["pending", card("confirm_plan", { proposal_version: 3 }), "Confirm the plan (version 3)"],
    ["pending", card("lookup", {}, { toolDisplayName: "Lookup" }), "Approve Lookup?"],
  ] as const)("%s %s reads %s", (status, shown, title) => {
    expect(headerTitle(status as ApprovalDisplayStatus, shown)).toBe(title);
  });
});

describe("the tool-approval card", () => {
  it("a pending e-mail: named group, intro, rows, and its footer in reading order", () => {
    const onApprove = vi.fn();
    const onReject = vi.fn();
    const onApproveForConversation = vi.fn();
    show(
      <ChatApprovalCard
        card={card(
          "send_email",
          { to: "dana@x", subject: "Agenda" },
          { conversationApproval: { eligible: true, label: "Always" } },
        )}
        status="pending"
        onApprove={onApprove}
        onReject={onReject}
        onApproveForConversation={onApproveForConversation}
      />,
    );
    const group = screen.getByRole("group", { name: "Approve send_email?" });
    expect(group.textContent).toContain("Ready to send to dana@x.");
    const buttons = screen.getAllByRole("button").map((button) => button.textContent);
    expect(buttons).toEqual(["Discard", "Approve for this chat", "Send"]);
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    fireEvent.click(screen.getByRole("button", { name: "Approve for this chat" }));
    fireEvent.click(screen.getByRole("button", { name: "Discard" }));
    expect([onApprove.mock.calls, onApproveForConversation.mock.calls, onReject.mock.calls]).toEqual([
      [["a1"]],
      [["a1"]],
      [["a1"]],
    ]);
  });

  it.each([
    [
      "a subject-only e-mail shows its subject alone",
      card("send_email", { subject: "Hi" }),
      "pending",
      ["Subject"],
      ["Ready to send"],
    ],
    [
      "a generic approval without input shows the intro only",
      card("lookup"),
      "pending",
      ["wants to use lookup"],
      ["Message"],
    ],
    [
      "an outcome-unknown card shows only its own text",
      card("send_email", { to: "d" }),
      "outcome_unknown",
      ["may or may not"],
      ["Ready to send"],
    ],
    [
      "a historical card has no actions",
      card("lookup", { a: 1 }),
      "historical",
      ["asked to use lookup"],
      ["Discard"],
    ],
  ] as const)("%s", (_name, shown, status, present, absent) => {
    show(<ChatApprovalCard card={shown} status={status} onApprove={() => {}} onReject={() => {}} />);
    const text = document.body.textContent ?? "";
    for (const entry of present) expect(text).toContain(entry);
    for (const entry of absent) expect(text).not.toContain(entry);
  });

  it("an unreviewed plan keeps approve disabled and reject usable; busy disables everything", () => {
    const { rerender } = show(
      <ChatApprovalCard
        card={card("confirm_plan", { proposal_version: 2 })}
        status="pending"
        onApprove={() => {}}
        onReject={() => {}}
      />,
    );
    expect(screen.getByRole("button", { name: "Approve" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Discard" })).toHaveProperty("disabled", false);
    rerender(
      <PageHost host={createPageHost()}>
        <ChatApprovalCard
          card={card("lookup")}
          status="pending"
          busy
          onApprove={() => {}}
          onReject={() => {}}
        />
      </PageHost>,
    );
    expect(screen.getByRole("button", { name: "Discard" })).toHaveProperty("disabled", true);
  });

  it("plan rows: known fields first, other entries labelled as details, hidden and blank entries left out", () => {
    expect(
      planRows({ steps: "1. call", goal: "Renew", _id: "x", note: " ", extra: "More" }).map((row) => [
        row.label,
        row.value,
      ]),
    ).toEqual([
      ["Goal", "Renew"],
      ["Steps", "1. call"],
      ["Detail", "More"],
    ]);
    expect(planRows({ _only: "x", blank: "  " })).toEqual([]);
  });
});

describe("the question card", () => {
  const input = {
    questions: [
      { question: "Which?", options: [{ label: "A" }, { label: "B" }, { label: "C" }] },
      { question: "Why?", options: [{ label: "X" }] },
    ],
  };

  it("answers the chosen labels in the options' order, then the trimmed other text", () => {
    expect(
      userQuestionAnswers(input, {
        responses: [
          { choices: ["2", "0", "other"], other: "  D  " },
          { choices: [], other: "" },
        ],
      }),
    ).toEqual({ "Which?": "A, C, D", "Why?": "" });
  });

  it("keeps an answer under any question text, and the later of two equal texts wins", () => {
    const odd = {
      questions: [
        { question: "__proto__", options: [{ label: "A" }] },
        { question: "Twice", options: [{ label: "First" }] },
        { question: "Twice", options: [{ label: "Second" }] },
      ],
    };
    const answers = userQuestionAnswers(odd, {
      responses: [
        { choices: ["0"], other: "" },
        { choices: ["0"], other: "" },
        { choices: ["0"], other: "" },
      ],
    });
    expect(Object.keys(answers)).toEqual(["__proto__", "Twice"]);
    expect(Object.getOwnPropertyDescriptor(answers, "__proto__")?.value).toBe("A");
    expect(answers.Twice).toBe("Second");
    expect(JSON.parse(JSON.stringify(answers))).toEqual(answers);
  });

  it("submits only once every question is answered, and shows no buttons once settled", () => {
    const onApprove = vi.fn();
    const { rerender } = show(
      <ChatUserQuestionCard
        card={card("ask_user_question", input)}
        status="pending"
        input={input}
        onApprove={onApprove}
        onReject={() => {}}
      />,
    );
    const submit = screen.getByRole("button", { name: "Send answers" });
    expect(submit).toHaveProperty("disabled", true);
    fireEvent.click(
      screen.getByRole("group", { name: "Which?" }).querySelectorAll("input")[1] as HTMLInputElement,
    );
    fireEvent.click(
      screen.getByRole("group", { name: "Why?" }).querySelectorAll("input")[0] as HTMLInputElement,
    );
    fireEvent.click(submit);
    expect(onApprove).toHaveBeenCalledWith("a1", { "Which?": "B", "Why?": "X" });
    rerender(
      <PageHost host={createPageHost()}>
        <ChatUserQuestionCard card={card("ask_user_question", input)} status="completed" input={input} />
      </PageHost>,
    );
    expect(screen.queryByRole("button")).toBeNull();
  });
});
