import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it, vi } from "vitest";
import { makeAppError } from "../../../shared/index.js";
import { toChatStreamError } from "../runs/chat-stream-errors.js";
import {
  type ArtifactMutation,
  collectArtifactMutationsFromRecord,
  collectArtifactMutationsFromToolOutput,
  mergeArtifactMutation,
} from "./artifact-mutations.js";
import { ChatStreamEventError } from "./chat-stream-error.js";
import {
  type ChatMessageLike,
  chatStreamErrorUserMessage,
  createAssistantMessage,
  mergeOptimisticMessages,
  refreshArtifactCachesAfterTurn,
} from "./turn-settlement.js";

const DEFAULT = "The assistant connection failed. You can retry.";

describe("artifact mutations", () => {
  it("needs both ids in a record", () => {
    expect(collectArtifactMutationsFromRecord({ artifact_id: "a" })).toEqual([]);
    expect(
      collectArtifactMutationsFromRecord({ artifact_id: "a", version_id: "v", version_number: 0 }),
    ).toEqual([{ artifactId: "a", versionId: "v" }]);
  });

  it.each<[string, ArtifactMutation, ArtifactMutation, ArtifactMutation]>([
    [
      "a higher version replaces",
      { artifactId: "a", versionId: "v2", versionNumber: 2, action: "create" },
      { artifactId: "a", versionId: "v3", versionNumber: 3 },
      { artifactId: "a", versionId: "v3", versionNumber: 3, action: "create" },
    ],
    [
      "a lower version changes nothing, not even a missing action",
      { artifactId: "a", versionId: "v3", versionNumber: 3 },
      { artifactId: "a", versionId: "v2", versionNumber: 2, action: "edit" },
      { artifactId: "a", versionId: "v3", versionNumber: 3 },
    ],
    [
      "no number over a number only fills the action",
      { artifactId: "a", versionId: "v3", versionNumber: 3 },
      { artifactId: "a", versionId: "vx", action: "update" },
      { artifactId: "a", versionId: "v3", versionNumber: 3, action: "update" },
    ],
  ])("%s", (_name, stored, incoming, expected) => {
    const map = new Map([[stored.artifactId, stored]]);
    mergeArtifactMutation(map, incoming);
    expect(map.get("a")).toEqual(expected);
  });

  it.each([
    ["an array", "[1]", []],
    ["not JSON", "created it", []],
    [
      "an object without an action",
      '{"artifact_id":"a","version_id":"v"}',
      [{ artifactId: "a", versionId: "v", action: "create" }],
    ],
  ])("a tool output that is %s", (_name, output, expected) => {
    expect(collectArtifactMutationsFromToolOutput(output, "create")).toEqual(expected);
  });
});

describe("artifact cache refresh", () => {
  it.each([
    [
      "a touched id and an empty one",
      ["a", ""],
      [],
      [
        ["artifacts", "detail", "a"],
        ["artifacts", "versions", "a"],
      ],
    ],
    [
      "a mutation without an action also refreshes the list",
      [],
      [{ artifactId: "b", versionId: "v" }],
      [
        ["artifacts", "detail", "b"],
        ["artifacts", "versions", "b"],
        ["artifacts", "list"],
      ],
    ],
  ])("%s", (_name, touched, mutations, keys) => {
    const client = new QueryClient();
    const spy = vi.spyOn(client, "invalidateQueries");
    refreshArtifactCachesAfterTurn(client, touched, { artifactMutations: mutations });
    expect(spy.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(keys);
  });
});

const msg = (role: string, content: string, extra: Partial<ChatMessageLike> = {}): ChatMessageLike => ({
  id: `${role}-${content}`,
  role,
  content,
  ...extra,
});

describe("optimistic merges", () => {
  const at = (iso: string) => ({ timestamp: iso });
  it.each<[string, ChatMessageLike[], ChatMessageLike[], string[]]>([
    [
      "only a suffix of the server list counts",
      [msg("user", "Hi"), msg("assistant", "Hello")],
      [msg("user", "Hi")],
      ["user:Hi", "assistant:Hello", "user:Hi"],
    ],
    [
      "a reflected user message leaves the pending reply",
      [msg("user", "Hi")],
      [msg("user", "Hi"), msg("assistant", "Hello")],
      ["user:Hi", "assistant:Hello"],
    ],
    [
      "same content with other turn ids does not match",
      [msg("user", "Hi", { turn_id: "t1" })],
      [msg("user", "Hi", { turn_id: "t2" })],
      ["user:Hi", "user:Hi"],
    ],
    [
      "trailing proposals not earlier than the pending message are ignored",
      [
        msg("user", "Go", at("2025-01-01T00:00:00Z")),
        msg("action_proposal", "p", at("2025-01-01T00:00:05Z")),
      ],
      [msg("user", "Go", at("2025-01-01T00:00:01Z"))],
      ["user:Go", "action_proposal:p"],
    ],
    [
      "trailing proposals earlier than the pending message block the match",
      [
        msg("user", "Go", at("2025-01-01T00:00:00Z")),
        msg("action_proposal", "p", at("2025-01-01T00:00:01Z")),
      ],
      [msg("user", "Go", at("2025-01-01T00:00:05Z"))],
      ["user:Go", "action_proposal:p", "user:Go"],
    ],
  ])("%s", (_name, server, pending, expected) => {
    expect(mergeOptimisticMessages(server, pending).map((m) => `${m.role}:${m.content}`)).toEqual(expected);
  });

  it("gives the server list itself without pending messages", () => {
    const server = [msg("user", "Hi")];
    expect(mergeOptimisticMessages(server, [])).toBe(server);
  });
});

describe("assistant message and error texts", () => {
  const turn = {
    id: "f1",
    content: "Done",
    reasoning: "",
    references: [],
    artifacts: [],
    turnId: "t1",
    personaId: null,
    partial: false,
    timestamp: "2025-01-01T00:00:00Z",
    timeline: [],
  };
  it("omits empty parts and keys the message by its turn id twice", () => {
    const message = createAssistantMessage(turn);
    expect(message).not.toHaveProperty("reasoning");
    expect(message).not.toHaveProperty("references");
    expect(message).toMatchObject({ turnId: "t1", turn_id: "t1", role: "assistant" });
  });

  it.each([
    ["no failure", undefined, DEFAULT],
    ["a marked error of spaces", new ChatStreamEventError("   "), DEFAULT],
    ["a marked error", new ChatStreamEventError("Stage update failed."), "Stage update failed."],
    ["an unmarked exception", new Error("socket hang up"), DEFAULT],
    [
      "an application error",
      makeAppError("RATE_LIMITED", "429"),
      makeAppError("RATE_LIMITED", "x").userMessage,
    ],
  ])("the banner text of %s", (_name, failure, text) => {
    expect(chatStreamErrorUserMessage(failure)).toBe(text);
  });

  it.each([
    ["AUTH_ERROR", "UNAUTHORIZED"],
    ["CONTEXT_TOO_LONG", "PAYLOAD_TOO_LARGE"],
    ["MODEL_ERROR", "SERVICE_UNAVAILABLE"],
    ["TIMEOUT", "TIMEOUT"],
    ["SOMETHING_ELSE", "UNKNOWN"],
    ["constructor", "UNKNOWN"],
    ["__proto__", "UNKNOWN"],
  ])("the relay code %s maps to %s", (code, mapped) => {
    const failure = Object.assign(new Error("x"), { code, retryable: true, incidentId: "inc-1" });
    expect(toChatStreamError(failure)).toMatchObject({
      code: mapped,
      retryable: true,
      incidentId: "inc-1",
      reason: null,
    });
  });

  it("keeps the retry action of a transient code", () => {
    expect(toChatStreamError(Object.assign(new Error("x"), { code: "TIMEOUT" })).actions).toContain("retry");
  });
});
