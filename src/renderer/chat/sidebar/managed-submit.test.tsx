import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { isRejectedChatSendResult } from "../composer/index.js";
import {
  type ChatSubmitPayload,
  type ManagedSubmitOptions,
  type SidebarRunHandle,
  type SidebarRunInput,
  submitManagedSidebarMessage,
  useManagedSidebarSubmit,
} from "./managed-submit.js";
import { PASTED_CONTENT_SOURCE_PROMPT } from "./pasted-content.js";
import { sendErrorFor, useSidebarQueueCapFeedback } from "./queue-cap-feedback.js";

type Answer = ReturnType<SidebarRunHandle["submitOrEnqueue"]>;

function fakeHandle(answer: Answer = { kind: "started" }) {
  const inputs: SidebarRunInput[] = [];
  const promoted: [string, string][] = [];
  const handle: SidebarRunHandle = {
    key: "draft:sidebar:1",
    submitOrEnqueue: (input) => {
      inputs.push(input);
      return answer;
    },
    promoteDraftIfDisplayed: (key, id) => promoted.push([key, id]),
  };
  return { handle, inputs, promoted };
}

const READY_FILE = { file_id: "f-ready", filename: "brief.pdf" };

function options(overrides: Partial<ManagedSubmitOptions> = {}, answer?: Answer) {
  const fake = fakeHandle(answer);
  const calls = {
    accepted: vi.fn(),
    filesAccepted: vi.fn(),
    consumed: vi.fn(),
    stopped: vi.fn(),
    clearSent: vi.fn(),
  };
  const built: ManagedSubmitOptions = {
    session: fake.handle,
    attachments: {
      readyFiles: [READY_FILE],
      readyFileExpiresAt: { "f-ready": "2030-01-01T00:00:00Z" },
      clearSent: calls.clearSent,
    },
    personaId: "velmora-assistant",
    meetingContext: null,
    pageEntityContext: [{ kind: "stakeholder", id: "st-1" }],
    onPageEntityContextConsumed: calls.consumed,
    currentUrl: "/accounts/acc_acme",
    currentSearch: "",
    capabilities: {},
    canSend: true,
    pastedContentCapability: {
      status: "ready",
      config: { enabled: true, thresholdCharacters: 4_000, maxSourceBytes: 1_000_000 },
    },
    onAcceptedSubmit: calls.accepted,
    onFilesAccepted: calls.filesAccepted,
    setStoppedAt: calls.stopped,
    ...overrides,
  };
  return { built, ...fake, calls };
}

const reasonOf = (result: unknown) => (isRejectedChatSendResult(result) ? result.reason : "accepted");

describe("the managed submit", () => {
  it.each([
    ["restoring comes first", { canSend: false }, "  ", undefined, "restoring_conversation"],
    [
      "blank before pasted content",
      { pastedContentCapability: { status: "pending" } },
      "   ",
      undefined,
      "empty",
    ],
    [
      "a long text while the configuration loads",
      { pastedContentCapability: { status: "pending" } },
      "a".repeat(4_001),
      undefined,
      "pasted_content_pending",
    ],
    [
      "a long text without configuration",
      { pastedContentCapability: { status: "unavailable" } },
      "a".repeat(4_001),
      undefined,
      "pasted_content_unavailable",
    ],
    ["a text over the source limit", {}, "€".repeat(400_000), undefined, "pasted_content_too_large"],
    ["a full queue", {}, "hi", { kind: "rejected", reason: "queue_full" }, "queue_full"],
    ["an approval pending", {}, "hi", { kind: "rejected", reason: "awaiting_approval" }, "pending_approval"],
    ["any other refusal", {}, "hi", { kind: "rejected", reason: "missing_run" }, "streaming"],
  ] as const)("refuses: %s, and changes nothing", (_name, overrides, message, answer, reason) => {
    const { built, calls, inputs } = options(
      overrides as Partial<ManagedSubmitOptions>,
      answer as Answer | undefined,
    );
    const result = submitManagedSidebarMessage(built, message, { origin: "composer" });
    expect(reasonOf(result)).toBe(reason);
    for (const call of Object.values(calls)) expect(call).not.toHaveBeenCalled();
    if (answer === undefined) expect(inputs).toEqual([]);
  });

  it("sends a composer turn trimmed, with its files, the page and the effects in order", () => {
    const { built, calls, inputs, promoted } = options();
    const order: string[] = [];
    for (const [name, call] of Object.entries(calls)) call.mockImplementation(() => order.push(name));
    const payload: ChatSubmitPayload = {
      origin: "composer",
      mentions: [{ accountId: "acc_acme", name: "Acme", start: 0, end: 5 }],
      fileExpiresAt: { "f-ready": "2031-01-01T00:00:00Z" },
    };
    expect(reasonOf(submitManagedSidebarMessage(built, "  @Acme renewal?  ", payload))).toBe("accepted");
    expect(inputs).toHaveLength(1);
    const input = inputs[0] as SidebarRunInput;
    expect(input).toMatchObject({
      surface: "sidebar",
      content: "@Acme renewal?",
      personaId: "velmora-assistant",
      mentions: payload.mentions,
      files: [READY_FILE],
      fileExpiresAt: payload.fileExpiresAt,
      pageContext: {
        originSurface: "sidebar",
        pageType: "account",
        entityIds: { account: "acc_acme" },
        entities: [{ kind: "stakeholder", id: "st-1" }],
      },
    });
    expect(input).not.toHaveProperty("supersedesTurnId");
    expect(input).not.toHaveProperty("pastedContentSources");
    expect(order).toEqual(["accepted", "filesAccepted", "stopped", "clearSent", "consumed"]);
    expect(calls.accepted).toHaveBeenCalledWith("  @Acme renewal?  ", { ...payload, files: [READY_FILE] });
    expect(calls.filesAccepted).toHaveBeenCalledWith([READY_FILE], { "f-ready": "2031-01-01T00:00:00Z" });
    expect(calls.clearSent).toHaveBeenCalledWith(["f-ready"]);
    input.onConversationCreated("conv-9");
    expect(promoted).toEqual([["draft:sidebar:1", "conv-9"]]);
  });

  it.each([
    [
      "a suggested prompt takes no files and leaves the page's entities",
      "suggested_prompt",
      undefined,
      [],
      false,
    ],
    ["a control's choice likewise", "generated_control", undefined, [], false],
    [
      "a seeded send takes the composer's files and entities",
      "seeded_composer",
      undefined,
      [READY_FILE],
      true,
    ],
    [
      "a payload's own list wins",
      "retry",
      [{ file_id: "f-old", filename: "old.csv" }],
      [{ file_id: "f-old", filename: "old.csv" }],
      false,
    ],
  ] as const)("%s", (_name, origin, files, expectedFiles, consumes) => {
    const { built, calls, inputs } = options();
    submitManagedSidebarMessage(built, "Next steps?", { origin, ...(files ? { files } : {}) });
    expect(inputs[0]?.files).toEqual(expectedFiles);
    expect(inputs[0]?.pageContext.entities !== undefined).toBe(consumes);
    expect(calls.consumed).toHaveBeenCalledTimes(consumes ? 1 : 0);
  });

  it.each([
    ["an inherited member gets no expiry it does not have", "constructor", {}, []],
    ["__proto__ keeps its expiry", "__proto__", JSON.parse('{"__proto__":"2030-01-01T00:00:00Z"}'), null],
  ])("a file id naming %s", (_name, id, readyFileExpiresAt, expected) => {
    const file = { file_id: id, filename: "notes.txt" };
    const { built, calls } = options({
      attachments: { readyFiles: [file], readyFileExpiresAt, clearSent: vi.fn() },
    });
    expect(reasonOf(submitManagedSidebarMessage(built, "Summarise", { origin: "composer" }))).toBe(
      "accepted",
    );
    const [, expiry] = calls.filesAccepted.mock.calls[0] as [unknown, Record<string, string>];
    expect(Object.entries(expiry)).toEqual(expected ?? [[id, "2030-01-01T00:00:00Z"]]);
  });

  it("consumes an empty entity list without sending entities", () => {
    const { built, calls, inputs } = options({ pageEntityContext: [] });
    submitManagedSidebarMessage(built, "hi", { origin: "composer" });
    expect(inputs[0]?.pageContext).not.toHaveProperty("entities");
    expect(calls.consumed).toHaveBeenCalledTimes(1);
  });

  it("sends a long paste as one source and carries a retry's superseded turn", () => {
    const { built, inputs } = options();
    const paste = "Discovery call notes. ".repeat(300);
    submitManagedSidebarMessage(built, paste, { origin: "retry", supersedesTurnId: "turn-7" });
    expect(inputs[0]).toMatchObject({ content: PASTED_CONTENT_SOURCE_PROMPT, supersedesTurnId: "turn-7" });
    expect(inputs[0]?.pastedContentSources).toEqual([
      expect.objectContaining({ content: paste.trim(), filename: "pasted-content.txt" }),
    ]);
  });

  it("passes the runtime controls and a meeting on to the run", () => {
    const meeting = { meetingId: "m-1", platform: "zoom", kind: "scheduled", startTimeMs: 1 };
    const { built, inputs } = options({
      alphaModelProfile: "fast",
      requestedExecutionMode: "cloud_agent",
      progressiveToolSurface: true,
      meetingContext: meeting,
    });
    submitManagedSidebarMessage(built, "Prep me", { origin: "composer" });
    expect(inputs[0]).toMatchObject({
      alphaModelProfile: "fast",
      requestedExecutionMode: "cloud_agent",
      progressiveToolSurface: true,
      meetingContext: meeting,
      pageContext: { pageType: "meeting", entityIds: { account: "acc_acme", meeting: "m-1" } },
    });
  });

  it("keeps the same function until an option changes", () => {
    const { built } = options();
    const { result, rerender } = renderHook((props: ManagedSubmitOptions) => useManagedSidebarSubmit(props), {
      initialProps: built,
    });
    const first = result.current;
    rerender({ ...built });
    expect(result.current).toBe(first);
    rerender({ ...built, currentUrl: "/meetings/m-2" });
    expect(result.current).not.toBe(first);
  });
});

describe("the feedback beside the composer", () => {
  it.each([
    ["nothing held", null, "k", 0, null],
    ["another run's", { runKey: "other", reason: "streaming" }, "k", 0, null],
    [
      "a full queue at its cap",
      { runKey: "k", reason: "queue_full" },
      "k",
      20,
      "Up to 20 messages can wait. Send or remove one to add another.",
    ],
    ["a full queue drained", { runKey: "k", reason: "queue_full" }, "k", 19, null],
    [
      "a paste too large",
      { runKey: "k", reason: "pasted_content_too_large" },
      "k",
      0,
      "This text is too large to send. Shorten it to under 1 MB.",
    ],
    ["a reason without a message", { runKey: "k", reason: "empty" }, "k", 0, null],
  ] as const)("%s", (_name, rejection, active, queueLength, text) => {
    expect(sendErrorFor(rejection, active, queueLength)).toBe(text);
  });

  it("shows queue-full until the queue drains, the text changes or the run changes", () => {
    let answer: Answer = { kind: "rejected", reason: "queue_full" };
    const submit = (message: string, payload: ChatSubmitPayload) =>
      submitManagedSidebarMessage(
        { ...options({}, answer).built, session: { ...fakeHandle(answer).handle } },
        message,
        payload,
      );
    const changes: string[] = [];
    const { result, rerender } = renderHook(
      ({ key, length }: { key: string; length: number }) =>
        useSidebarQueueCapFeedback(key, submit, (text) => changes.push(text), length),
      { initialProps: { key: "k", length: 20 } },
    );
    const refuse = () => act(() => void result.current.handleAttemptSubmit("hi", { origin: "composer" }));
    refuse();
    expect(result.current.sendError).toMatch(/^Up to 20/);
    rerender({ key: "k", length: 19 });
    expect(result.current.sendError).toBeNull();
    rerender({ key: "k", length: 20 });
    refuse();
    act(() => result.current.handleComposerChange("hi!"));
    expect(result.current.sendError).toBeNull();
    expect(changes).toEqual(["hi!"]);
    refuse();
    rerender({ key: "other", length: 20 });
    expect(result.current.sendError).toBeNull();
    refuse();
    answer = { kind: "queued" };
    act(() => void result.current.handleSelectSuggestedPrompt("Summarise"));
    expect(result.current.sendError).toBeNull();
  });
});
