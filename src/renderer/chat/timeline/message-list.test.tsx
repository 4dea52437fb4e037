/*
 * Checks the rendered output of the assistant message, the turn timeline and the message list,
 * mostly through accessible roles and names. The cases render inside a page host, and small
 * builders supply approval segments and proposal rows. The list cases start from one set of props
 * for an empty, settled conversation and override what they need. Later groups cover behaviour
 * across rerenders: who hears of an open working block, and whether rows survive a change of
 * conversation.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import {
  LoadingWatchContext,
  type LoadingWatchContextValue,
  type LoadingWatchRegistration,
} from "../../foundation/loading-watch/index.js";
import type { TurnTimelineSegment } from "../stream/streaming-turn-context.js";
import { AssistantMessage } from "./assistant-message.js";
import { ChatTurnTimeline } from "./chat-turn-timeline.js";
import { MessageList, type MessageListProps } from "./message-list.js";

// Vitest hoists this call above the imports, so the list receives the replacement. The real
// virtualizer chooses rows by measured size, and a simulated DOM without layout has no sizes to
// offer.
vi.mock("@tanstack/react-virtual", () => import("../../../../test/support/laid-out-virtualizer.js"));
// Without this, output of earlier cases would stay in the document and the single-match queries
// would find duplicates.
afterEach(cleanup);

const show = (node: React.ReactNode) => render(<PageHost host={createPageHost()}>{node}</PageHost>);
/**
 * The cast lets a case pass any status string and leave out the approval fields it does not need.
 */
const approval = (status: string): TurnTimelineSegment =>
  ({
    kind: "approval",
    approval: { approvalId: "a1", toolName: "lookup", toolInput: {}, riskLevel: "low" },
    status,
  }) as TurnTimelineSegment;
const handlers = { onApproveAction: vi.fn(), onRejectAction: vi.fn(), decisionPendingApprovalId: null };

describe("the assistant message", () => {
  it("while streaming with a blank label: only the cursor, named as typing, no actions and no model line", () => {
    // Two spaces are used rather than an empty label, so the case also proves that the label is
    // trimmed before the fallback name is chosen.
    show(<AssistantMessage content="Part" streaming progressLabel="  " answerModelLabel="velmora-fast" />);
    expect(screen.getByRole("status", { name: "The assistant is typing" }).textContent).toBe("");
    expect(screen.queryByRole("toolbar")).toBeNull();
    expect(screen.queryByText(/Answered by/)).toBeNull();
  });

  // Of the two references one has a label and the other just a kind, so the button must count 1
  // and not 2.
  it("settled without actions: the sources alone; sources without a title show nothing", () => {
    show(
      <AssistantMessage
        content="Done"
        showActions={false}
        references={[{ label: "QBR" }, { kind: "meeting" }]}
        answerModelLabel="m1"
        answerModelIsFallback
      />,
    );
    expect(screen.getByRole("button", { name: "1 sources" })).toBeTruthy();
    expect(screen.queryByRole("toolbar")).toBeNull();
    expect(screen.getByText("Answered by m1 (fallback model)")).toBeTruthy();
  });

  it("lists sources with one separator fewer than cards; only an http(s) source is a link, and no favicon is fetched", async () => {
    show(
      <AssistantMessage
        content="Done"
        references={[
          { id: "s1", title: "Northwind news", url: "https://news.example/a", snippet: "Renewal signed" },
          { id: "s2", title: "Local note", url: "javascript:alert(1)" },
          { id: "s3", title: "docs.example", url: "https://docs.example/" },
        ]}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "3 sources" }));
    const list = await screen.findByRole("list", { name: "Sources" });
    expect(within(list).getAllByRole("listitem")).toHaveLength(3);
    // Three cards need two separators, one between each pair and none after the last.
    expect(list.querySelectorAll('[data-slot="separator"], [role="separator"], hr').length).toBe(2);
    const links = within(list).getAllByRole("link");
    // The second source has a javascript: address, so it must stay in the list of three items
    // without becoming one of the two links.
    expect(links.map((link) => link.getAttribute("href"))).toEqual([
      "https://news.example/a",
      "https://docs.example/",
    ]);
    expect(links[0]?.getAttribute("rel")).toBe("noopener noreferrer");
    expect(list.querySelector("img")).toBeNull();
    // The title of the third source equals its host name, so printing the host as well would give
    // two matches.
    expect(within(list).getAllByText("docs.example")).toHaveLength(1);
  });
});

describe("the turn timeline", () => {
  it("an empty streaming timeline shows one live working block with the default label", () => {
    show(<ChatTurnTimeline timeline={[]} conversationId="c" streaming />);
    expect(screen.getAllByText("Thinking…").length).toBeGreaterThan(0);
    expect(document.querySelectorAll('[data-slot="working-block"]')).toHaveLength(1);
  });

  // The shared handlers name no pending decision, so the busy flag in the first case has to come
  // from the resolved status of the last segment. In the second case the text that follows makes
  // the approval history, although its status is still pending.
  it.each([
    [
      "the last segment resolved: a pending card, busy, with actions",
      [approval("resolved")],
      "Approve lookup?",
      true,
    ],
    [
      "pending, then text: a historical card without actions",
      [approval("pending"), { kind: "text", text: "Later" }],
      "This request was not answered",
      false,
    ],
  ] as const)("%s", (_name, timeline, title, actions) => {
    // Spreading turns the readonly tuple from "as const" into the mutable array the prop type asks
    // for.
    show(<ChatTurnTimeline timeline={[...timeline]} conversationId="c" approvalHandlers={handlers} />);
    const group = screen.getByRole("group", { name: title });
    expect(within(group).queryAllByRole("button").length > 0).toBe(actions);
    if (actions) expect(group.getAttribute("aria-busy")).toBe("true");
  });

  it("gives the sources and the model only to the last text, and opens a settled block collapsed", () => {
    show(
      <ChatTurnTimeline
        timeline={[
          { kind: "text", text: "First" },
          { kind: "reasoning", text: "Running tool: x" },
          { kind: "text", text: "Last" },
        ]}
        conversationId="c"
        references={[{ label: "QBR" }]}
        answerModelId="m1"
      />,
    );
    // Both texts are settled and could carry the sources, so exactly one match shows that the
    // first was passed none.
    expect(screen.getAllByRole("button", { name: "1 sources" })).toHaveLength(1);
    expect(screen.getAllByText("Answered by m1")).toHaveLength(1);
    expect(screen.getByRole("button", { expanded: false, name: /Worked/ })).toBeTruthy();
  });
});

/**
 * Describes a settled conversation with nothing in it; on its own it has no messages, stream or
 * prompts to draw.
 */
const baseProps: MessageListProps = {
  conversationId: "c1",
  isConversationLoading: false,
  messages: [],
  streamingTimeline: [],
  isStreaming: false,
  suggestedPrompts: [],
};

describe("the live working block's expansion", () => {
  it("is heard on open and on close, and as a close when the turn ends with the block open", () => {
    const heard = vi.fn();
    const live = { ...baseProps, isStreaming: true, onWorkingExpandedChange: heard };
    const view = show(<MessageList {...live} />);
    // Looks for a button whose expanded state equals the last value the listener heard. Before the
    // first click nothing was heard, so it looks for a collapsed one. A mismatch between screen
    // and listener makes the lookup throw.
    const toggle = () => screen.getByRole("button", { expanded: heard.mock.calls.at(-1)?.[0] === true });
    fireEvent.click(toggle());
    fireEvent.click(toggle());
    fireEvent.click(toggle());
    // Three clicks give exactly three calls, so mounting the block collapsed was not reported.
    expect(heard.mock.calls).toEqual([[true], [false], [true]]);
    // Ending the stream while the block is open must add one more call with false, sent by the
    // effect cleanup and not by a click. The total of four rules out a second report of the same
    // close.
    view.rerender(
      <PageHost host={createPageHost()}>
        <MessageList {...live} isStreaming={false} />
      </PageHost>,
    );
    expect(heard.mock.calls.at(-1)).toEqual([false]);
    expect(heard).toHaveBeenCalledTimes(4);
  });
});

describe("the message list", () => {
  // The last two columns are the expected status name and the expected text. A null status demands
  // that the loading skeleton is absent, while a null text means that no text is checked.
  it.each([
    [
      "an empty loading conversation shows the skeleton",
      { isConversationLoading: true },
      "Loading conversation",
      null,
    ],
    [
      "a loading conversation whose stream has no segment yet keeps the skeleton",
      { isConversationLoading: true, isStreaming: true },
      "Loading conversation",
      null,
    ],
    [
      "a loading conversation with a streaming segment shows the list",
      {
        isConversationLoading: true,
        isStreaming: true,
        streamingTimeline: [{ kind: "text", text: "Hi" }] as TurnTimelineSegment[],
      },
      null,
      "Hi",
    ],
    [
      "only suggested prompts renders just the prompts",
      { suggestedPrompts: [{ id: "p", label: "Next", prompt: "Go on" }] },
      null,
      "Next",
    ],
  ])("%s", (_name, props, status, text) => {
    show(<MessageList {...baseProps} {...props} />);
    if (status) expect(screen.getByRole("status", { name: status })).toBeTruthy();
    else expect(screen.queryByRole("status", { name: "Loading conversation" })).toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });

  // The first assistant message has no user message before it and the third message does, which is
  // the difference the save button depends on. The proposal comes last and must not add a row
  // here.
  it("names rows by role with position and size, shows mention pills and offers save-prompt only after a user message", () => {
    show(
      <MessageList
        {...baseProps}
        mentionRegistry={[
          { accountId: "a", name: "Northwind", href: "/accounts/a" },
          { accountId: "b", name: "Contoso", href: "/accounts/b" },
        ]}
        onSavePromptRequest={() => {}}
        messages={[
          { id: "m0", role: "assistant", content: "Welcome" },
          { id: "m1", role: "user", content: "Compare @Northwind and @Contoso" },
          { id: "m2", role: "assistant", content: "Both renew in Q4." },
          { id: "p", role: "action_proposal", content: "", attachments: [{ approval_id: "x" }] },
        ]}
      />,
    );
    // List items can also occur inside a message; aria-setsize singles out the rows of the list
    // itself.
    const rows = screen.getAllByRole("listitem").filter((row) => row.hasAttribute("aria-setsize"));
    expect(
      rows.map((row) => [
        row.getAttribute("aria-label"),
        row.getAttribute("aria-posinset"),
        row.getAttribute("aria-setsize"),
      ]),
    ).toEqual([
      ["Assistant message", "1", "3"],
      ["User message", "2", "3"],
      ["Assistant message", "3", "3"],
    ]);
    expect(rows[1]?.querySelectorAll('[data-slot="mention-pill"]').length).toBe(2);
    expect(within(rows[0] as HTMLElement).queryByRole("button", { name: "Save prompt" })).toBeNull();
    expect(within(rows[2] as HTMLElement).getByRole("button", { name: "Save prompt" })).toBeTruthy();
  });

  it("watches a loading conversation once, under its own name and with its diagnostics", () => {
    const registered: LoadingWatchRegistration[] = [];
    const watch: LoadingWatchContextValue = {
      register(registration) {
        registered.push(registration);
        return { setVisible() {}, setOnBudgetReached() {}, dispose() {} };
      },
    };
    show(
      <LoadingWatchContext.Provider value={watch}>
        <MessageList
          {...baseProps}
          isConversationLoading
          conversationLoadDiagnostics={() => ({ fetchStatus: "fetching", failureCount: 1, isPaused: false })}
        />
      </LoadingWatchContext.Provider>,
    );
    // Comparing the whole array checks the label and the number of registrations at once; a second
    // registration would fail here.
    expect(registered.map((registration) => registration.label)).toEqual(["Chat conversation"]);
    // The diagnostics arrive as a function and are called only now, which shows that the list
    // passes the caller's function on in a usable form.
    expect(registered[0]?.diagnostics?.()).toEqual({
      fetchStatus: "fetching",
      failureCount: 1,
      isPaused: false,
    });
  });

  // Host and message array are the same objects in both renders, so the conversation id is the one
  // thing that changes and a new row can only be due to it.
  it("never reuses a row of another conversation, even for the same message id", () => {
    const host = createPageHost();
    const messages = [{ id: "m1", role: "user", content: "Same id" }];
    const view = render(
      <PageHost host={host}>
        <MessageList {...baseProps} conversationId="c1" messages={messages} />
      </PageHost>,
    );
    const first = screen.getByText("Same id").closest("li");
    view.rerender(
      <PageHost host={host}>
        <MessageList {...baseProps} conversationId="c2" messages={messages} />
      </PageHost>,
    );
    const second = screen.getByText("Same id").closest("li");
    // Guards the next assertion: if the first lookup had found no row, comparing the second with
    // null would pass without proving anything.
    expect(first).not.toBeNull();
    expect(second).not.toBe(first);
  });
});

describe("a proposal row's card in the list", () => {
  // The row id and the approval id differ on purpose, "row-a1" against "a1", so a lookup by the
  // wrong one would not match.
  const proposal = (id: string) => ({
    id: `row-${id}`,
    role: "action_proposal",
    content: "",
    attachments: [{ approval_id: id, tool_name: "lookup" }],
  });
  // Two decisions may post at once: the handlers' latest id names one, the other is still in flight.
  it.each([
    ["the latest decision's card", "a1", true],
    ["an earlier decision still posting", "a2", true],
    ["a card without a decision", "a3", false],
  ])("%s is busy: %s", (_name, id, busy) => {
    // Both a1 and a2 are in flight, while decisionPendingApprovalId names a1 alone. The a2 case
    // therefore passes only if isDecisionPending is consulted, and a3 shows that other cards stay
    // usable.
    const posting = new Set(["a1", "a2"]);
    show(
      <MessageList
        {...baseProps}
        messages={[proposal(id)]}
        approvalHandlers={{
          ...handlers,
          decisionPendingApprovalId: "a1",
          isDecisionPending: (at) => posting.has(at),
        }}
      />,
    );
    const card = document.querySelector('[data-slot="approval-card"]') as HTMLElement;
    // Comparing with "true" treats a missing attribute and "false" alike as not busy.
    expect(card.getAttribute("aria-busy") === "true").toBe(busy);
    expect((within(card).getByRole("button", { name: "Discard" }) as HTMLButtonElement).disabled).toBe(busy);
  });

  // The predicate receives approval ids, so "denied" is hidden and "open" stays.
  it("leaves out a proposal the handlers hide after a denial, and only that one", () => {
    show(
      <MessageList
        {...baseProps}
        messages={[proposal("denied"), proposal("open")]}
        approvalHandlers={{ ...handlers, approvalHiddenAfterDenial: (at) => at === "denied" }}
      />,
    );
    const rows = screen.getAllByRole("listitem", { name: "Assistant message" });
    expect(rows).toHaveLength(1);
    // A set size of 1 shows that the hidden proposal was removed before the rows were counted, not
    // merely drawn empty.
    expect(rows[0]?.getAttribute("aria-setsize")).toBe("1");
    expect(document.querySelectorAll('[data-slot="approval-card"]')).toHaveLength(1);
  });
});
