/*
 * Exercises the streaming side of the page runtime: AI chat streams, approval answers,
 * transcription calls, meeting sounds and the editor exit lock. The AI tests mostly use a
 * hand-built bridge group whose events the test pushes itself, while the approval and lock tests
 * also go through the support bridge with its channels. Callbacks write into plain arrays, so one
 * comparison checks content, order and the absence of extra calls.
 */
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createRealBridge } from "../../../../../test/support/real-bridge.js";
import { createRecordingLogger } from "../../../../../test/support/recording-logger.js";
import type { AiChatStreamEvent, MeetingSoundEvent } from "../../../../shared/contract/index.js";
import { Ok } from "../../../../shared/index.js";
import { DesktopBridgeRuntime } from "../desktop-bridge-runtime.js";
import type { PlatformRuntime } from "../platform-runtime.js";
import { RuntimeProvider } from "../runtime-context.js";
import {
  type AiBridgeGroup,
  type AttachRequest,
  appErrorCodeToAiStreamCode,
  attachDesktopStream,
  decideDesktopApproval,
  streamDesktopChat,
  toBridgePageContext,
} from "./ai-stream-area.js";
import { EditorExitLockBoundary } from "./editor-exit-lock-boundary.js";
import { createDesktopLifecycleRuntime } from "./lifecycle-area.js";
import { attachMeetingSounds, MEETING_SOUND_LOG_TEXT } from "./meeting-sounds.js";
import { createDesktopTranscriptionRuntime } from "./transcription-area.js";
import { holdUnsavedEdit } from "./unsaved-edit-holds.js";

/**
 * Keeps only the latest listener, so `push` reaches the code under test synchronously and does
 * nothing once that code has unsubscribed. `extra` is spread last, which lets a test replace a
 * default member or add one such as `streamChat`.
 */
function aiGroup(extra: AiBridgeGroup = {}) {
  let listener: ((event: AiChatStreamEvent) => void) | undefined;
  const cancels: unknown[] = [];
  const group: AiBridgeGroup = {
    onStreamEvent: (l) => {
      listener = l;
      return () => {
        listener = undefined;
      };
    },
    attachStream: vi.fn(async () => Ok()),
    // Cancel requests are recorded rather than acted on, so a test can count them and check which
    // stream they name.
    cancelStream: async (request) => {
      cancels.push(request);
      return Ok();
    },
    ...extra,
  };
  return { group, cancels, push: (event: AiChatStreamEvent) => listener?.(event) };
}

/**
 * The stream id is not returned to the test, so it is read from the first request given to the
 * mocked `attachStream`. The result is undefined when the member is absent or has not been called.
 */
function attachedStreamId(group: AiBridgeGroup): string | undefined {
  const attach = group.attachStream;
  return attach
    ? (vi.mocked(attach).mock.calls[0]?.[0] as { streamId: string } | undefined)?.streamId
    : undefined;
}

/**
 * All three callbacks append to the same array, which makes their relative order part of what a
 * test compares. The signal key is left out entirely when no signal is given.
 */
function request(seen: string[], signal?: AbortSignal): AttachRequest {
  return {
    streamUrl: "/chat/stream",
    conversationId: "c",
    ...(signal ? { signal } : {}),
    onChunk: (chunk) => seen.push(`chunk ${chunk}`),
    onDone: () => seen.push("done"),
    onError: (error) => seen.push(`error ${error.message}`),
  };
}

describe("AI stream attachment", () => {
  it("forwards only its own stream's events and cancels once on dispose", () => {
    const { group, cancels, push } = aiGroup();
    const seen: string[] = [];
    const attached = attachDesktopStream(group, request(seen));
    // Attaching has already called the mock by this point, without an await, so the id can be read
    // straight away.
    const streamId = attachedStreamId(group) ?? "";
    push({ streamId: "someone-else", type: "chunk", chunk: "x" });
    push({ streamId, type: "chunk", chunk: "a" });
    attached.dispose();
    // A second dispose must add no second cancel: the list at the end holds one request for this
    // stream.
    attached.dispose();
    // Sent after disposal, so "late" must not appear in `seen`.
    push({ streamId, type: "chunk", chunk: "late" });
    expect(seen).toEqual(["chunk a"]);
    expect(cancels).toEqual([{ streamId }]);
  });

  it("sends no cancel after done, and reports a missing attach synchronously", () => {
    const { group, cancels, push } = aiGroup();
    const seen: string[] = [];
    const abort = new AbortController();
    attachDesktopStream(group, request(seen, abort.signal));
    const streamId = attachedStreamId(group) ?? "";
    push({ streamId, type: "done" });
    // The stream has already ended, so aborting its signal must not send a cancel for it.
    abort.abort();
    expect(cancels).toEqual([]);
    // The copy lacks `attachStream` but keeps the listener member. The error must be in `seen` on
    // the next line, with no await between, which is what makes the report synchronous.
    const { attachStream: _none, ...bare } = group;
    attachDesktopStream(bare, request(seen));
    expect(seen).toEqual(["done", "error Stream attach is unavailable"]);
  });

  it("starts a turn under a fresh id, hands each record to its callback and ends at done", async () => {
    // The typed parameter is unused, but it gives the recorded calls an argument that can be read
    // back below.
    const streamChat = vi.fn(async (_request: unknown) => Ok());
    const { group, cancels, push } = aiGroup({ streamChat });
    const seen: string[] = [];
    const handle = streamDesktopChat(
      group,
      {
        content: "Hi",
        conversationId: "",
        personaId: "p",
        pageContext: { entities: [{ kind: "a", id: "1" }] },
      },
      {
        ...request(seen),
        onConversationCreated: (id) => seen.push(`created ${id}`),
        onTurnId: (id) => seen.push(`turn ${id}`),
      },
    );
    // The id is made inside `streamDesktopChat`, so the pushes below have to borrow it from the
    // request that was sent.
    const sent = streamChat.mock.calls[0]?.[0] as { streamId: string };
    expect(sent).toMatchObject({ content: "Hi", pageContext: { entities: [{ kind: "a", id: "1" }] } });
    push({ streamId: sent.streamId, type: "conversationCreated", conversationId: "c1" });
    push({ streamId: sent.streamId, type: "turnId", turnId: "t1" });
    push({ streamId: sent.streamId, type: "chunk", chunk: "data: {}\n\n" });
    push({ streamId: sent.streamId, type: "done" });
    // Follows `done`, so it must be dropped, and the dispose after it must find nothing left to
    // cancel.
    push({ streamId: sent.streamId, type: "chunk", chunk: "late" });
    handle.dispose();
    // The chunk arrives with its "data:" prefix and blank line intact: the text is handed on as
    // received, not parsed.
    expect(seen).toEqual(["created c1", "turn t1", "chunk data: {}\n\n", "done"]);
    expect(cancels).toEqual([]);
  });

  it("reports a refused turn once, as a bootstrap error", async () => {
    const { group } = aiGroup({
      streamChat: async () => ({
        ok: false,
        error: { code: "UNAUTHORIZED", message: "no session", userMessage: "Sign in", recoverable: true },
      }),
    });
    const seen: string[] = [];
    streamDesktopChat(group, { content: "Hi", conversationId: "", personaId: "p" }, request(seen));
    // The refusal arrives through a promise, so the check is retried until it passes. Comparing
    // the whole array shows one entry, carrying `message` and not `userMessage`.
    await vi.waitFor(() => expect(seen).toEqual(["error no session"]));
  });

  // Each row gives the main process's answer, then the result expected from the call. An absent
  // event id and an absent continuation are both valid answers and must stay successes.
  it.each([
    [
      "a continuation",
      Ok({ streamUrl: "/s", turnId: "t", lastEventId: "e4" }),
      Ok({ streamUrl: "/s", turnId: "t", lastEventId: "e4" }),
    ],
    [
      "a continuation without an event id",
      Ok({ streamUrl: "/s", turnId: "t" }),
      Ok({ streamUrl: "/s", turnId: "t" }),
    ],
    ["no continuation", Ok(undefined), Ok(undefined)],
  ])("answers %s of a decided approval as the contract reads it", async (_case, answer, expected) => {
    const { bridge } = createRealBridge({ "ai-chat:decide-approval": answer });
    expect(await decideDesktopApproval(bridge.ai, { approvalId: "a", decision: "approve" })).toEqual(
      expected,
    );
  });

  // Through the support bridge, a numeric event id spoils the whole answer: the caller gets a
  // validation error and not a continuation with one field missing.
  it("gets the bridge's one refusal for a continuation whose event id is no text", async () => {
    const { bridge } = createRealBridge({
      "ai-chat:decide-approval": Ok({ streamUrl: "/s", turnId: "t", lastEventId: 4 }),
    });
    expect(await decideDesktopApproval(bridge.ai, { approvalId: "a", decision: "approve" })).toMatchObject({
      ok: false,
      error: { code: "VALIDATION_ERROR" },
    });
  });

  // A hand-built group skips the bridge's check, so the function's own handling shows. The id 4 is
  // dropped, while the stream URL and turn id survive. The double cast is needed because the
  // group's type does not admit a numeric id.
  it("leaves out an event id that is no text when a group passes one on unchecked", async () => {
    const decideApproval = vi.fn(async () => Ok({ streamUrl: "/s", turnId: "t", lastEventId: 4 }));
    const { group } = aiGroup({ decideApproval } as unknown as AiBridgeGroup);
    expect(await decideDesktopApproval(group, { approvalId: "a", decision: "approve" })).toEqual(
      Ok({ streamUrl: "/s", turnId: "t" }),
    );
  });

  // Entities keep only `kind` and `id`, so the name "Acme" does not cross the bridge.
  it("trims page-context entities", () => {
    expect(
      toBridgePageContext({ pageType: "p", entities: [{ kind: "account", id: "1", name: "Acme" }] }),
    ).toEqual({
      pageType: "p",
      entities: [{ kind: "account", id: "1" }],
    });
    // `toEqual` treats a key set to undefined like a missing one, so the `in` operator is used to
    // prove that the key is not there at all.
    expect("entities" in toBridgePageContext({ pageType: "p" })).toBe(false);
  });
});

describe("appErrorCodeToAiStreamCode", () => {
  // The last two codes are names that ordinary objects inherit. A plain index into a lookup object
  // would find the inherited value for them, so they must come out as UNKNOWN like other unmapped
  // codes.
  it.each([
    ["RATE_LIMITED", "RATE_LIMITED"],
    ["NOT_FOUND", "UNKNOWN"],
    ["constructor", "UNKNOWN"],
    ["__proto__", "UNKNOWN"],
  ])("maps %s to %s", (code, expected) => {
    expect(appErrorCodeToAiStreamCode(code)).toBe(expected);
  });
});

describe("transcription area", () => {
  it("labels each operation and answers a missing bridge member as a failure", async () => {
    const kit = new DesktopBridgeRuntime();
    const calls: unknown[][] = [];
    const area = createDesktopTranscriptionRuntime(
      () => ({
        // The group offers this one member, so `openSpeakerAssignment` below has nothing to call.
        search: async (...args: unknown[]) => {
          calls.push(args);
          return Ok([]);
        },
      }),
      kit,
    );
    expect(await area.search("pricing", "m1")).toEqual(Ok([]));
    // Both arguments arrive in their original positions, not wrapped in a request object.
    expect(calls).toEqual([["pricing", "m1"]]);
    const missing = await area.openSpeakerAssignment("s1", "Speaker 1");
    // The failure's context carries the dotted label, area name first, so an error can be traced
    // to the operation that raised it.
    expect(missing.ok ? undefined : missing.error.context?.method).toBe(
      "transcription.openSpeakerAssignment",
    );
  });
});

describe("meeting sounds", () => {
  it("replays through one player per sound and logs a failed playback", async () => {
    // Starts as a no-op and is replaced when the code under test subscribes. From then on calling
    // it plays the part of an incoming event.
    let deliver: (event: MeetingSoundEvent) => void = () => {};
    const players: { currentTime: number; volume: number; play: () => Promise<void> }[] = [];
    const logger = createRecordingLogger();
    attachMeetingSounds(
      (listener) => {
        deliver = listener;
        return () => {};
      },
      {
        logger,
        createPlayer: () => {
          // Starting at 9 rather than 0 means a player that is never rewound would show.
          const player = { currentTime: 9, volume: 1, play: vi.fn(async () => {}) };
          players.push(player);
          return player;
        },
      },
    );
    deliver({ sound: "meeting-join" });
    const [player] = players;
    if (!player) throw new Error("no player made");
    // Moves the player as if it had been playing. The second delivery must set it back to 0 and
    // reuse it, leaving one player with two `play` calls.
    player.currentTime = 3;
    deliver({ sound: "meeting-join" });
    expect(players).toHaveLength(1);
    expect(player.currentTime).toBe(0);
    expect(player.play).toHaveBeenCalledTimes(2);
    // Replaces `play` on the cached player, so the third delivery meets a rejected promise like
    // the one a browser gives when it blocks autoplay.
    player.play = () => Promise.reject(new Error("autoplay refused"));
    deliver({ sound: "meeting-join" });
    // The rejection is handled in microtasks, so the test yields twice before it looks for the log
    // entry.
    await Promise.resolve();
    await Promise.resolve();
    expect(logger.find(MEETING_SOUND_LOG_TEXT.playbackFailed)?.meta).toEqual({
      sound: "meeting-join",
      error: "autoplay refused",
    });
  });
});

describe("EditorExitLockBoundary", () => {
  it("makes the body inert while locked, acks lock notices only, and clears on unmount", () => {
    const { bridge, push, messages } = createRealBridge();
    const notify = (lock: unknown) => push("lifecycle:editor-exit-lock", lock);
    const lifecycle = createDesktopLifecycleRuntime(() => bridge.lifecycle, new DesktopBridgeRuntime());
    // Only the lifecycle part is supplied; the cast stands in for the rest of the runtime, which
    // this test leaves out.
    const runtime = { lifecycle } as PlatformRuntime;
    const view = render(
      <RuntimeProvider runtime={runtime}>
        <EditorExitLockBoundary />
      </RuntimeProvider>,
    );
    const token = "3f1c2a9e-7b6d-4e8f-9a0b-1c2d3e4f5a6b";
    notify({ token, locked: true });
    expect(document.body.inert).toBe(true);
    notify({ token: "", locked: false });
    expect(document.body.inert).toBe(false);
    // A lock whose token is not a UUID is ignored: the body stays usable and no ack goes out.
    notify({ token: "not-a-uuid", locked: true });
    expect(document.body.inert).toBe(false);
    notify({ token, locked: true });
    // Unmounts while the body is still locked, since leaving it inert would freeze the page with
    // no component left to unlock it.
    view.unmount();
    expect(document.body.inert).toBe(false);
    // Two acks for four notices: the two valid locks are answered, the unlock and the malformed
    // lock are not.
    expect(messages.filter(({ channel }) => channel === "lifecycle:editor-exit-lock-ack")).toEqual([
      { channel: "lifecycle:editor-exit-lock-ack", arg: { token, locked: true, hasUnreportedEdit: false } },
      { channel: "lifecycle:editor-exit-lock-ack", arg: { token, locked: true, hasUnreportedEdit: false } },
    ]);
  });

  it("answers no unreported edit of its own, and the window acks each lock once with every subscriber's word", () => {
    const { bridge, push, messages } = createRealBridge();
    const lifecycle = createDesktopLifecycleRuntime(() => bridge.lifecycle, new DesktopBridgeRuntime());
    const runtime = { lifecycle } as PlatformRuntime;
    // A save in flight: the window told the main process it is dirty, so that edit is reported.
    const release = holdUnsavedEdit(lifecycle);
    const view = render(
      <RuntimeProvider runtime={runtime}>
        <EditorExitLockBoundary />
      </RuntimeProvider>,
    );
    // Filters on each call, so it sees the messages sent up to that moment.
    const acks = () => messages.filter(({ channel }) => channel === "lifecycle:editor-exit-lock-ack");
    const first = "3f1c2a9e-7b6d-4e8f-9a0b-1c2d3e4f5a6b";
    push("lifecycle:editor-exit-lock", { token: first, locked: true });
    let unreported = false;
    // The callback reads the variable when asked, so the change on the next line counts for the
    // second lock. The first lock was acked before this subscription existed and had only the
    // boundary's word.
    const editor = lifecycle.subscribeEditorExitLock(() => unreported);
    unreported = true;
    const second = "4a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d";
    push("lifecycle:editor-exit-lock", { token: second, locked: true });
    editor.dispose();
    view.unmount();
    // Holds live in module-level state that outlasts a test, so this one is released before the
    // test ends.
    release();
    // One ack per token, even with two subscribers during the second lock. A single subscriber
    // answering true is enough to make that ack true.
    expect(acks().map(({ arg }) => arg)).toEqual([
      { token: first, locked: true, hasUnreportedEdit: false },
      { token: second, locked: true, hasUnreportedEdit: true },
    ]);
  });
});
