/*
 * Relays AI chat streams between pages and the backend. A new turn is offered to the
 * execution-mode router first; if no desktop dispatcher takes it, it needs an access token and a
 * free stream id and runs on the cloud runtime, whose callbacks become events pushed to the page.
 * Two maps hold the shared state: live streams by stream id, and by page id the turns that page
 * may cancel. A stream ends once, by done, by error or by disposal, and the flag inside openStream
 * settles which came first. Refusals are returned as Err results, not thrown.
 */
import {
  type AiChatAttachStreamRequest,
  type AiChatCancelStreamRequest,
  type AiChatCancelTurnRequest,
  AiChatChannels,
  type AiChatCreateAccountActionRequest,
  type AiChatDecideApprovalRequest,
  type AiChatStartStreamRequest,
  type AiChatStreamEvent,
  type ApprovalContinuation,
  type CreateAccountActionResult,
} from "../../shared/contract/index.js";
import { resolveClientContextHeaders } from "../../shared/http/index.js";
import { APP_ERROR_CODE, type Disposable, Err, type Logger, Ok, type Result } from "../../shared/index.js";
import type { MonitoringService } from "../../shared/monitoring/index.js";
import { type PushSender, sendToWebContents } from "../../shared/node/index.js";
import {
  type AiChatStreamPerformanceRun,
  type AiChatStreamPerformanceTracker,
  type HealthEventEmitter,
  streamFailureKindFromAiStreamErrorCode,
} from "../telemetry/index.js";
import { createOutcomeReporter } from "./ai-stream-outcome.js";
import type { ChatPage } from "./chat-page.js";
import { AI_CHAT_TEXT } from "./chat-relay-constants.js";
import type { ChatRuntimeConfig } from "./chat-runtime-config.js";
import type { RuntimePageContext, StreamHandle } from "./chat-stream-request.js";
import { AiChatExecutionModeRouter, type DesktopChatDispatcher } from "./execution-mode-router.js";
import { createFetchAiRuntime, type FetchAiRuntime } from "./fetch-ai-runtime.js";

/**
 * Asked again at each use, so a refreshed token or a sign-out takes effect without building the
 * service anew.
 */
export interface ChatTokenSource {
  get(): { accessToken?: string } | null;
}

/**
 * The optional members can be left out: without a push function the default sender is used, and
 * without a tracker no timings are taken.
 */
export interface DesktopAiChatServiceDeps {
  tokenStore: ChatTokenSource;
  apiBaseUrl: string;
  recoverAuth?: () => Promise<boolean>;
  healthEmitter?: HealthEventEmitter;
  monitoring?: Pick<MonitoringService, "captureError">;
  performanceTracker?: AiChatStreamPerformanceTracker;
  dispatcher?: DesktopChatDispatcher;
  logger: Logger;
  push?: PushSender;
  /** Delays, limits, clocks and the fetch of the cloud runtime; its defaults otherwise. */
  runtimeOverrides?: Partial<
    Omit<ChatRuntimeConfig, "baseUrl" | "getAuthHeaders" | "recoverAuth" | "onOutcome">
  >;
}

/**
 * What the service needs to know of a running stream: who may cancel it, and how to end it without
 * a final event.
 */
interface LiveStream {
  pageId: number;
  dispose(): void;
}

/** A stream record before its stream id is put on. */
type StreamEventBody = AiChatStreamEvent extends infer E
  ? E extends AiChatStreamEvent
    ? Omit<E, "streamId">
    : never
  : never;

/** Only the members the bootstrap reads; the roster stays id-only and the capabilities survive. */
export function toRuntimePageContext(
  context: AiChatStartStreamRequest["pageContext"],
): RuntimePageContext | undefined {
  if (!context) return undefined;
  const kept: RuntimePageContext = {};
  // Members that are not set are left out altogether, so a reader can tell a missing member by its
  // absence and finds no key holding undefined.
  if (context.originSurface !== undefined) kept.originSurface = context.originSurface;
  if (context.pageType !== undefined) kept.pageType = context.pageType;
  if (context.entityIds !== undefined) kept.entityIds = { ...context.entityIds };
  // Keeps the kind and id of each entity and drops the rest: { kind: "deal", id: "d1", name:
  // "Renewal" } becomes { kind: "deal", id: "d1" }.
  if (context.entities !== undefined) kept.entities = context.entities.map(({ kind, id }) => ({ kind, id }));
  if (context.contextRefs !== undefined) {
    kept.contextRefs = context.contextRefs.map(({ kind, id }) => ({ kind, id }));
  }
  if (context.uiCapabilities !== undefined) kept.uiCapabilities = { ...context.uiCapabilities };
  return kept;
}

function toCloudRuntimeFields(request: AiChatStartStreamRequest) {
  // The underscored names are taken out just to be dropped, since they concern the relay and not
  // the runtime. Whatever is not named here passes through in `fields`, so a new request member
  // reaches the runtime without a change at this point.
  const {
    streamId: _streamId,
    streamUrl: _streamUrl,
    pageContext,
    pastedContentSources,
    ...fields
  } = request;
  const context = toRuntimePageContext(pageContext);
  // Pasted sources are rebuilt from three known members, and the reduced page context takes the
  // place of the full one.
  return {
    ...fields,
    ...(pastedContentSources
      ? {
          pastedContentSources: pastedContentSources.map((source) => ({
            clientSourceId: source.clientSourceId,
            content: source.content,
            ...(source.filename === undefined ? {} : { filename: source.filename }),
          })),
        }
      : {}),
    ...(context ? { pageContext: context } : {}),
  };
}

/**
 * Bounds the memory a page can take up: once t33 is reported, t1 is forgotten and can no longer be
 * cancelled.
 */
const REMEMBERED_TURNS_PER_PAGE = 32;

/**
 * The pages' chat relay: one live stream per stream id, owned by the page that started it, whose
 * events go to that page alone; only that page cancels it and its end ends the stream.
 */
export class DesktopAiChatService implements Disposable {
  /**
   * Stream ids are shared by all pages, so two pages cannot have the same id live at once.
   */
  private readonly streams = new Map<string, LiveStream>();
  /** The turns each page was told of: only those it may cancel. */
  private readonly reportedTurns = new Map<number, Set<string>>();
  private readonly router: AiChatExecutionModeRouter;
  private readonly runtime: FetchAiRuntime;
  private readonly push: PushSender;

  constructor(private readonly deps: DesktopAiChatServiceDeps) {
    this.router = new AiChatExecutionModeRouter(deps.dispatcher);
    this.push = deps.push ?? sendToWebContents;
    const onOutcome = createOutcomeReporter({
      ...(deps.healthEmitter ? { healthEmitter: deps.healthEmitter } : {}),
      ...(deps.monitoring ? { monitoring: deps.monitoring } : {}),
    });
    // The overrides are spread last and so win over the values above them. Their type leaves out
    // the base URL, the auth hooks and the outcome callback, which therefore stay as set here.
    this.runtime = createFetchAiRuntime({
      baseUrl: deps.apiBaseUrl,
      clientContextHeaders: resolveClientContextHeaders({ platform: "desktop" }),
      // A function and not a fixed value, so each request carries the token that is current then,
      // or no header when there is none.
      getAuthHeaders: (): Record<string, string> => {
        const token = this.accessToken();
        return token ? { Authorization: `Bearer ${token}` } : {};
      },
      ...(deps.recoverAuth ? { recoverAuth: deps.recoverAuth } : {}),
      onOutcome,
      logger: deps.logger,
      ...deps.runtimeOverrides,
    });
  }

  /**
   * Counts the streams entered here; turns that the dispatcher took over are not among them.
   */
  get liveStreamCount(): number {
    return this.streams.size;
  }

  private accessToken(): string | undefined {
    const token = this.deps.tokenStore.get()?.accessToken;
    // A token of blanks alone counts as no session. Any other token is returned as stored, not
    // trimmed.
    return token && token.trim() !== "" ? token : undefined;
  }

  private rememberTurn(page: ChatPage, turnId: string): void {
    let turns = this.reportedTurns.get(page.id);
    if (!turns) {
      turns = new Set();
      this.reportedTurns.set(page.id, turns);
    }
    // A Set keeps the order of first insertion, so its first value is the oldest turn. Adding a
    // known turn again neither grows the set nor moves that turn to the end.
    turns.add(turnId);
    // A page cancels the turns it runs now, not old ones: the oldest is forgotten first.
    if (turns.size > REMEMBERED_TURNS_PER_PAGE) turns.delete(turns.values().next().value ?? turnId);
  }

  async startStream(page: ChatPage, request: AiChatStartStreamRequest): Promise<Result<void>> {
    // A request that already has a stream address is an attach. It skips the router and passes on
    // no last event id.
    if (request.streamUrl !== undefined) {
      return this.attachStream(page, {
        streamId: request.streamId,
        streamUrl: request.streamUrl,
        conversationId: request.conversationId,
      });
    }
    // Comes before the session check, because a desktop turn needs no cloud token.
    const routed = this.router.routeStartStream(page, request);
    if (routed) return routed;
    if (!this.accessToken()) return Err(APP_ERROR_CODE.UNAUTHORIZED, AI_CHAT_TEXT.requiresSession);
    const { streamId } = request;
    // No await lies between this check and the entry made in openStream, so two calls with the
    // same id cannot both pass.
    if (this.streams.has(streamId)) {
      return Err(APP_ERROR_CODE.CONFLICT, AI_CHAT_TEXT.streamActive(streamId), { streamId });
    }
    // Started after the refusals, so a refused turn leaves no unfinished run in the tracker.
    const performance = this.deps.performanceTracker?.start();
    let firstChunk = true;
    const stream = this.openStream(page, streamId, performance, (send, signal, end) =>
      this.runtime.streamChat({
        ...toCloudRuntimeFields(request),
        signal,
        onConversationCreated: (conversationId) => send({ type: "conversationCreated", conversationId }),
        onBootstrapClassification: (classification) =>
          send({ type: "bootstrapClassification", classification }),
        onTurnId: (turnId) => {
          // Remembered before the event goes out, so a page that cancels as soon as it hears of
          // the turn is not refused.
          this.rememberTurn(page, turnId);
          send({ type: "turnId", turnId });
        },
        onChunk: (chunk) => {
          // The flag makes this count once for each stream, at the first chunk.
          if (firstChunk) performance?.markFirstToken();
          firstChunk = false;
          send({ type: "chunk", chunk });
        },
        // The run is finished through `end`, which does nothing once the stream is over, so a
        // cancelled run is not reported a second time as succeeded.
        onDone: () => end({ type: "done" }, () => performance?.finish({ outcome: "succeeded" })),
        onError: (error) =>
          end({ type: "error", error }, () =>
            performance?.finish({
              outcome: "failed",
              failureKind: streamFailureKindFromAiStreamErrorCode(error.code),
            }),
          ),
      }),
    );
    // Marks the moment the runtime call has returned; the backend need not have answered yet.
    performance?.markDispatchCompleted();
    return stream;
  }

  /**
   * Reads an existing stream without the router and without a performance run. It reports no turn,
   * so a page can cancel that turn only if it was told of it elsewhere, as decideApproval does for
   * a continuation.
   */
  async attachStream(page: ChatPage, request: AiChatAttachStreamRequest): Promise<Result<void>> {
    if (!this.accessToken()) return Err(APP_ERROR_CODE.UNAUTHORIZED, AI_CHAT_TEXT.requiresSession);
    const { streamId } = request;
    if (this.streams.has(streamId)) {
      return Err(APP_ERROR_CODE.CONFLICT, AI_CHAT_TEXT.attachActive, { streamId });
    }
    return this.openStream(page, streamId, undefined, (send, signal, end) =>
      this.runtime.attachStream({
        streamUrl: request.streamUrl,
        conversationId: request.conversationId,
        ...(request.lastEventId === undefined ? {} : { lastEventId: request.lastEventId }),
        signal,
        onChunk: (chunk) => send({ type: "chunk", chunk }),
        onDone: () => end({ type: "done" }),
        onError: (error) => end({ type: "error", error }),
      }),
    );
  }

  /**
   * Enters the stream before it runs, so an early end finds its entry; after done, error or
   * disposal nothing more reaches the page and the id is free.
   */
  private openStream(
    page: ChatPage,
    streamId: string,
    performance: AiChatStreamPerformanceRun | undefined,
    run: (
      send: (event: StreamEventBody) => void,
      signal: AbortSignal,
      end: (event: StreamEventBody, finish?: () => void) => void,
    ) => StreamHandle,
  ): Result<void> {
    const controller = new AbortController();
    let ended = false;
    let handle: StreamHandle | undefined;
    const listeners: Disposable[] = [];
    const cleanUp = () => {
      // Compares the entry itself and not just the id, so a late clean-up cannot remove a newer
      // stream that has taken the same id.
      if (this.streams.get(streamId) === entry) this.streams.delete(streamId);
      // The list is emptied before the listeners are disposed, so a repeated clean-up finds
      // nothing to do.
      for (const listener of listeners.splice(0)) listener.dispose();
    };
    const send = (event: StreamEventBody) => {
      // Drops whatever the runtime still reports after the end, such as a chunk that was already
      // on its way.
      if (!ended) this.push(page, AiChatChannels.STREAM_EVENT, { streamId, ...event });
    };
    const end = (event: StreamEventBody, finish?: () => void) => {
      if (ended) return;
      // The final event must go out before the flag is set, because `send` drops everything once
      // it is. The flag then keeps a later done or error from sending a second one.
      send(event);
      ended = true;
      finish?.();
      cleanUp();
    };
    const entry: LiveStream = {
      pageId: page.id,
      dispose: () => {
        if (ended) return;
        // Set before the abort, so an error that the abort causes in the reader does not reach the
        // page. A disposed stream therefore sends no final event.
        ended = true;
        performance?.finish({ outcome: "cancelled" });
        controller.abort();
        // The handle is still undefined if the stream is disposed while `run` is executing; the
        // aborted signal covers that case.
        handle?.dispose();
        cleanUp();
      },
    };
    this.streams.set(streamId, entry);
    // Both page events end the stream. A destroyed page also loses its remembered turns, while a
    // page whose renderer process has gone keeps them.
    listeners.push(
      page.on("destroyed", () => {
        entry.dispose();
        this.reportedTurns.delete(page.id);
      }),
      page.on("render-process-gone", () => entry.dispose()),
    );
    // The entry and the listeners are in place by now, so a runtime that ends at once is cleaned
    // up like any other.
    handle = run(send, controller.signal, end);
    return Ok(undefined);
  }

  async cancelStream(page: ChatPage, request: AiChatCancelStreamRequest): Promise<Result<void>> {
    const routed = this.router.routeCancelStream(page, request);
    if (routed) return routed;
    const live = this.streams.get(request.streamId);
    // The stream may have ended just before the cancel arrived, so an unknown id is a success.
    if (!live) return Ok(undefined);
    if (live.pageId !== page.id) {
      return Err(APP_ERROR_CODE.FORBIDDEN, AI_CHAT_TEXT.foreignStream, { streamId: request.streamId });
    }
    // Ends the relaying without a done or error event. Asking the backend to cancel the turn is
    // left to cancelChatTurn.
    live.dispose();
    return Ok(undefined);
  }

  async cancelChatTurn(page: ChatPage, request: AiChatCancelTurnRequest): Promise<Result<void>> {
    if (!this.accessToken()) return Err(APP_ERROR_CODE.UNAUTHORIZED, AI_CHAT_TEXT.cancelRequiresSession);
    // The page must have been told of the turn itself. This does not ask for a live stream, so the
    // turn can be cancelled after its stream has ended, for as long as it is remembered.
    if (!this.reportedTurns.get(page.id)?.has(request.turnId)) {
      return Err(APP_ERROR_CODE.FORBIDDEN, AI_CHAT_TEXT.foreignTurn, { turnId: request.turnId });
    }
    return this.runtime.cancelChatTurn(request);
  }

  async decideApproval(
    page: ChatPage,
    request: AiChatDecideApprovalRequest,
  ): Promise<Result<ApprovalContinuation | undefined>> {
    // The dispatcher is asked before the session is checked, so a desktop approval can be decided
    // while signed out.
    const routed = this.router.routeApproval(page, request);
    if (routed) return routed;
    if (!this.accessToken()) return Err(APP_ERROR_CODE.UNAUTHORIZED, AI_CHAT_TEXT.approvalRequiresSession);
    // Answers belong to a desktop question. If no dispatcher claimed it, the question has gone,
    // and sending the request on would turn the answers into a plain approval decision.
    if (request.answers !== undefined) return Err(APP_ERROR_CODE.NOT_FOUND, AI_CHAT_TEXT.desktopQuestionGone);
    const answer = await this.runtime.decideApproval(request);
    // The continuation is a new turn that attachStream does not report, so it is remembered here
    // for the page to be able to cancel it.
    if (answer.ok && answer.value) this.rememberTurn(page, answer.value.turnId);
    return answer;
  }

  async createAccountAction(
    request: AiChatCreateAccountActionRequest,
  ): Promise<Result<CreateAccountActionResult>> {
    if (!this.accessToken()) return Err(APP_ERROR_CODE.UNAUTHORIZED, AI_CHAT_TEXT.accountRequiresSession);
    return this.runtime.createAccountAction(request);
  }

  abortActiveStreams(options: { clearDesktopRouting?: boolean } = {}): void {
    // The option is handed on to the router, which looks after the desktop side; the lines below
    // end the streams held here.
    this.router.abortActiveStreams(options);
    // The copy fixes the list of streams to end, since each disposal deletes its own entry from
    // the map.
    for (const live of [...this.streams.values()]) live.dispose();
    this.streams.clear();
    // Open pages lose their turns too, so a turn reported before this call can no longer be
    // cancelled through the service.
    this.reportedTurns.clear();
  }

  dispose(): void {
    // Called without the option, so this does not ask for the desktop routing to be cleared.
    this.abortActiveStreams();
  }
}
