import { describe, expect, it, vi } from "vitest";
import type { LogEntry } from "../../../shared/index.js";
import { createLogger } from "../../../shared/index.js";
import { CHAT_SEND_ACCEPTED, rejectChatSend } from "../../chat/composer/index.js";
import {
  MAX_REMEMBERED_ENTRIES,
  offerInitialPrompt,
  offerPromptDraft,
  rememberEntry,
} from "./navigation-handoffs.js";
import {
  getActivePersona,
  getActivePersonaId,
  getGreetingText,
  getHeaderLabel,
  getPlaceholder,
  visiblePromptGroups,
} from "./page-labels.js";
import {
  AgentRunContextSchema,
  deriveChatPagePageContext,
  sentMessageProperties,
  studioSubmission,
} from "./studio-submission.js";

function capture() {
  const entries: LogEntry[] = [];
  return { entries, logger: createLogger("test:studio", { output: (entry) => entries.push(entry) }) };
}

const ready = { labsFlagsReady: true, isChatConfigLoading: false, isConversationLoading: false };

describe("initial prompt hand-off", () => {
  it.each([
    {
      name: "no prompt",
      state: {},
      inputs: { conversationId: undefined, messageCount: 0 },
      consumed: false,
      sent: 0,
      log: undefined,
    },
    {
      name: "a blank prompt",
      state: { initialPrompt: "  " },
      inputs: { conversationId: undefined, messageCount: 0 },
      consumed: true,
      sent: 0,
      log: "invalid blank navigation prompt consumed",
    },
    {
      name: "a new chat",
      state: { initialPrompt: "Brief Acme" },
      inputs: { conversationId: undefined, messageCount: 0 },
      consumed: true,
      sent: 1,
      log: undefined,
    },
    {
      name: "labs flags not ready",
      state: { initialPrompt: "Brief Acme" },
      inputs: { conversationId: undefined, messageCount: 0, labsFlagsReady: false },
      consumed: false,
      sent: 0,
      log: undefined,
    },
    {
      name: "configuration loading",
      state: { initialPrompt: "Brief Acme" },
      inputs: { conversationId: undefined, messageCount: 0, isChatConfigLoading: true },
      consumed: false,
      sent: 0,
      log: undefined,
    },
    {
      name: "a conversation still loading",
      state: { initialPrompt: "Brief Acme" },
      inputs: { conversationId: "c1", messageCount: undefined, isConversationLoading: true },
      consumed: false,
      sent: 0,
      log: undefined,
    },
    {
      name: "a conversation with messages",
      state: { initialPrompt: "Brief Acme" },
      inputs: { conversationId: "c1", messageCount: 2 },
      consumed: true,
      sent: 0,
      log: undefined,
    },
    {
      name: "an empty conversation",
      state: { initialPrompt: "Brief Acme" },
      inputs: { conversationId: "c1", messageCount: 0 },
      consumed: true,
      sent: 1,
      log: undefined,
    },
    {
      name: "invalid context refs",
      state: { initialPrompt: "Brief Acme", initialContextRefs: [{ kind: 3 }] },
      inputs: { conversationId: undefined, messageCount: 0 },
      consumed: true,
      sent: 0,
      log: "invalid navigation context consumed",
    },
  ])("$name", ({ state, inputs, consumed, sent, log }) => {
    const { entries, logger } = capture();
    const send = vi.fn(() => CHAT_SEND_ACCEPTED);
    const origins = new Map<string, string | null>();
    expect(offerInitialPrompt(state, "k1", origins, { ...ready, send, logger, ...inputs })).toBe(consumed);
    expect(send).toHaveBeenCalledTimes(sent);
    expect(entries.map((entry) => entry.message)).toEqual(log ? [log] : []);
  });

  it("sends with the navigation origin and the validated refs", () => {
    const send = vi.fn(() => CHAT_SEND_ACCEPTED);
    const refs = [{ kind: "account", id: "acct-northwind" }];
    offerInitialPrompt({ initialPrompt: "Brief", initialContextRefs: refs }, "k", new Map(), {
      ...ready,
      conversationId: undefined,
      messageCount: 0,
      send,
      logger: capture().logger,
    });
    expect(send).toHaveBeenCalledWith("Brief", { origin: "navigation_prompt", contextRefs: refs });
  });

  it("drops a prompt waiting for conversation A once B is open", () => {
    const { entries, logger } = capture();
    const send = vi.fn(() => CHAT_SEND_ACCEPTED);
    const origins = new Map<string, string | null>();
    const state = { initialPrompt: "Brief Acme" };
    expect(
      offerInitialPrompt(state, "k", origins, {
        ...ready,
        conversationId: "A",
        messageCount: undefined,
        isConversationLoading: true,
        send,
        logger,
      }),
    ).toBe(false);
    expect(
      offerInitialPrompt(state, "k", origins, {
        ...ready,
        conversationId: "B",
        messageCount: 0,
        send,
        logger,
      }),
    ).toBe(true);
    expect(send).not.toHaveBeenCalled();
    expect(entries[0]).toMatchObject({
      message: "stale navigation prompt consumed",
      meta: { category: "prompt_ownership", conversationChanged: true },
    });
  });

  it.each([
    { reason: "empty" as const, consumed: true },
    { reason: "streaming" as const, consumed: false },
  ])("a send rejected as $reason is consumed: $consumed", ({ reason, consumed }) => {
    const send = vi.fn(() => rejectChatSend(reason));
    expect(
      offerInitialPrompt({ initialPrompt: "x" }, "k", new Map(), {
        ...ready,
        conversationId: undefined,
        messageCount: 0,
        send,
        logger: capture().logger,
      }),
    ).toBe(consumed);
  });

  it("bounds the remembered entries", () => {
    const map = new Map<string, string | null>();
    for (let index = 0; index < MAX_REMEMBERED_ENTRIES + 5; index += 1)
      rememberEntry(map, `k${String(index)}`, null);
    expect(map.size).toBe(MAX_REMEMBERED_ENTRIES);
    expect(map.has("k0")).toBe(false);
  });
});

describe("draft, new-chat and agent-run hand-offs", () => {
  it.each([
    { name: "a draft", state: { initialPromptDraft: "Draft it" }, consumed: true, filled: ["Draft it"] },
    { name: "a blank draft", state: { initialPromptDraft: " " }, consumed: true, filled: [] },
    {
      name: "new-chat state",
      state: { newChat: true, initialPromptDraft: "Draft it" },
      consumed: false,
      filled: [],
    },
    { name: "no draft", state: null, consumed: false, filled: [] },
  ])("$name", ({ state, consumed, filled }) => {
    const got: string[] = [];
    expect(offerPromptDraft(state, (text) => got.push(text), capture().logger)).toBe(consumed);
    expect(got).toEqual(filled);
  });

  it.each([
    { value: { runId: "run_1", title: "Weekly pipeline digest" }, ok: true },
    { value: { runId: "", title: "x" }, ok: false },
    { value: { runId: "r".repeat(129), title: "x" }, ok: false },
    { value: { runId: "r", title: "t".repeat(201) }, ok: false },
    { value: { runId: "r", title: "x", extra: true }, ok: false },
  ])("agent-run context valid: $ok", ({ value, ok }) => {
    expect(AgentRunContextSchema.safeParse(value).success).toBe(ok);
  });
});

describe("studio submission", () => {
  const requested = {
    personaId: "velmora-assistant",
    alphaModelProfile: undefined,
    progressiveToolSurface: undefined,
    requestedExecutionMode: undefined,
  };
  it.each([
    {
      name: "the chat page, no capability",
      run: null,
      caps: { connectionRequestControl: false, betaIntegrations: false, paneControl: false },
      want: { originSurface: "chat_page", pageType: "chat", entityIds: {} },
    },
    {
      name: "an agent run",
      run: { runId: "run_7", title: "Digest" },
      caps: undefined,
      want: { originSurface: "agent_run", pageType: "agent", entityIds: { agent_run: "run_7" } },
    },
    {
      name: "only the true capabilities",
      run: null,
      caps: { connectionRequestControl: true, betaIntegrations: false, paneControl: true },
      want: {
        originSurface: "chat_page",
        pageType: "chat",
        entityIds: {},
        uiCapabilities: { connectionRequestControl: true, paneControl: true },
      },
    },
  ])("page context: $name", ({ run, caps, want }) => {
    expect(deriveChatPagePageContext(run, caps)).toEqual(want);
  });

  it("builds the studio input with the surface, the retry's turn and the refs", () => {
    const input = studioSubmission(
      { content: "Make a brief", sourceCount: 0 },
      {
        origin: "retry",
        supersedesTurnId: "turn_3",
        files: [{ file_id: "f1", filename: "a.pdf" }],
        contextRefs: [{ kind: "account", id: "acct-1" }],
      },
      requested,
      null,
      undefined,
    );
    expect(input).toEqual({
      content: "Make a brief",
      personaId: "velmora-assistant",
      surface: "ai_studio",
      supersedesTurnId: "turn_3",
      files: [{ file_id: "f1", filename: "a.pdf" }],
      fileExpiresAt: {},
      pageContext: {
        originSurface: "chat_page",
        pageType: "chat",
        entityIds: {},
        contextRefs: [{ kind: "account", id: "acct-1" }],
      },
    });
  });

  it("describes a sent message in UTF-16 units of the trimmed text", () => {
    expect(
      sentMessageProperties(
        { runId: "run_7", title: "x" },
        "c1",
        "  héllo 👋 ",
        { origin: "composer", mentions: [{ id: "m" } as never] },
        1,
      ),
    ).toEqual({
      conversationId: "c1",
      hasConversation: true,
      promptLength: 8,
      mentionCount: 1,
      fileCount: 0,
      pastedContentSourceCount: 1,
      hasAgentRunContext: true,
      agentRunId: "run_7",
    });
  });
});

describe("page labels", () => {
  const groups = [
    { items: [{ id: "c1", label: "Northwind renewal" }] },
    {
      items: [
        { id: "c2", label: "  " },
        { id: "c1", label: "Later copy" },
      ],
    },
  ];
  it.each([
    { name: "the detail's own label", detail: "Acme brief", id: "c1", want: "Acme brief" },
    { name: "the first history match", detail: null, id: "c1", want: "Northwind renewal" },
    { name: "a blank history label", detail: undefined, id: "c2", want: undefined },
    { name: "no conversation", detail: undefined, id: undefined, want: undefined },
    { name: "an unknown one", detail: " ", id: "c9", want: undefined },
  ])("$name", ({ detail, id, want }) => {
    expect(getHeaderLabel(detail, id, groups)).toBe(want);
  });

  it("leaves the default group out of the chips", () => {
    const prompt = { id: "p", label: "Review my pipeline", prompt: "Which deals need me?" };
    expect(
      visiblePromptGroups(
        [
          { id: "default_prompts", prompts: [prompt] },
          { id: "get_started", prompts: [prompt] },
          { id: "empty", prompts: [] },
        ],
        "default_prompts",
      ).map((group) => group.id),
    ).toEqual(["get_started"]);
  });
});

describe("persona texts", () => {
  const personas = [
    {
      id: "velmora-assistant",
      name: "Velmora",
      greeting: "What should we make?",
      placeholder: "Ask Velmora…",
    },
    { id: "deal-coach", name: "Deal coach", greeting: "  ", placeholder: null },
  ];
  it.each([
    { name: "the conversation's persona", detail: "deal-coach", want: "deal-coach" },
    { name: "no persona on the conversation", detail: null, want: "velmora-assistant" },
    { name: "a blank persona", detail: " ", want: "velmora-assistant" },
  ])("takes $name", ({ detail, want }) => {
    expect(getActivePersonaId(detail, "velmora-assistant")).toBe(want);
  });

  it.each([
    {
      name: "the persona's own texts",
      id: "velmora-assistant",
      greeting: "Welcome back",
      placeholder: "Ask anything",
      want: ["What should we make?", "Ask Velmora…"],
    },
    {
      name: "the user's greeting and the configuration's placeholder for a persona without its own",
      id: "deal-coach",
      greeting: "Welcome back",
      placeholder: "Ask anything",
      want: ["Welcome back", "Ask anything"],
    },
    {
      name: "nothing for an unknown persona and no reads",
      id: "gone",
      greeting: null,
      placeholder: undefined,
      want: [undefined, undefined],
    },
  ])("shows $name", ({ id, greeting, placeholder, want }) => {
    const persona = getActivePersona(id, personas);
    expect([getGreetingText(greeting, persona), getPlaceholder({ placeholder }, persona)]).toEqual(want);
  });

  it("finds no persona before the list loads", () => {
    expect(getActivePersona("velmora-assistant", undefined)).toBeUndefined();
  });
});
