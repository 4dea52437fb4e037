import type { AiChatStartStreamRequest, AiStreamError } from "../../shared/contract/index.js";
import type { ClassificationMeta, Disposable } from "../../shared/index.js";

/** What a stream's reader hands its consumer. */
export interface StreamConsumer {
  signal: AbortSignal;
  onChunk(chunk: string): void;
  onDone(): void;
  onError(error: AiStreamError): void;
}

/** The page context as the relay keeps it: only the members the bootstrap reads. */
export interface RuntimePageContext {
  originSurface?: string;
  pageType?: string;
  entityIds?: Record<string, string>;
  entities?: { kind: string; id: string }[];
  contextRefs?: { kind: string; id: string }[];
  uiCapabilities?: { betaIntegrations?: boolean; connectionRequestControl?: boolean; paneControl?: boolean };
}

/** A new turn as the cloud runtime takes it. */
export interface ChatStreamRequest
  extends Omit<AiChatStartStreamRequest, "streamId" | "streamUrl" | "pageContext">,
    StreamConsumer {
  pageContext?: RuntimePageContext;
  onConversationCreated?(conversationId: string): void;
  onBootstrapClassification?(classification: ClassificationMeta): void;
  onTurnId?(turnId: string): void;
}

/** A stream that already exists, read from its cursor. */
export interface AttachStreamRequest extends StreamConsumer {
  streamUrl: string;
  conversationId: string;
  lastEventId?: string;
}

export type StreamHandle = Disposable;
