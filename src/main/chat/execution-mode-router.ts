import type {
  AiChatCancelStreamRequest,
  AiChatDecideApprovalRequest,
  AiChatStartStreamRequest,
} from "../../shared/contract/index.js";
import { Ok, type Result } from "../../shared/index.js";
import type { ChatPage } from "./chat-page.js";

/** The desktop agent's own turns: it answers ownership at once and runs, cancels and decides its own. */
export interface DesktopChatDispatcher {
  ownsConversation(conversationId: string): boolean;
  ownsStream(streamId: string): boolean;
  ownsApproval(approvalId: string): boolean;
  startStream(page: ChatPage, request: AiChatStartStreamRequest): Promise<Result<void>>;
  cancelStream(page: ChatPage, request: AiChatCancelStreamRequest): Promise<Result<void>>;
  decideApproval(page: ChatPage, request: AiChatDecideApprovalRequest): Promise<Result<unknown>>;
  abortActiveStreams(): void;
  resetAuthScopedState(): void;
}

const DESKTOP_MODE = "desktop_sdk";

/** Sends desktop turns, and what belongs to them, to the dispatcher; anything else answers nothing. */
export class AiChatExecutionModeRouter {
  constructor(private readonly dispatcher?: DesktopChatDispatcher) {}

  routeStartStream(page: ChatPage, request: AiChatStartStreamRequest): Promise<Result<void>> | undefined {
    const dispatcher = this.dispatcher;
    if (!dispatcher) return undefined;
    const desktop =
      request.requestedExecutionMode === DESKTOP_MODE ||
      (request.conversationId !== "" && dispatcher.ownsConversation(request.conversationId));
    return desktop ? dispatcher.startStream(page, request) : undefined;
  }

  routeCancelStream(page: ChatPage, request: AiChatCancelStreamRequest): Promise<Result<void>> | undefined {
    return this.dispatcher?.ownsStream(request.streamId)
      ? this.dispatcher.cancelStream(page, request)
      : undefined;
  }

  /** A desktop approval continues in the dispatcher's own stream, so no continuation goes back. */
  routeApproval(
    page: ChatPage,
    request: AiChatDecideApprovalRequest,
  ): Promise<Result<undefined>> | undefined {
    const dispatcher = this.dispatcher;
    if (!dispatcher?.ownsApproval(request.approvalId)) return undefined;
    return dispatcher.decideApproval(page, request).then((answer) => (answer.ok ? Ok(undefined) : answer));
  }

  abortActiveStreams(options: { clearDesktopRouting?: boolean } = {}): void {
    if (options.clearDesktopRouting) this.dispatcher?.resetAuthScopedState();
    else this.dispatcher?.abortActiveStreams();
  }
}
