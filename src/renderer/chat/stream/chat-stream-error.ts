import type { AiCreditsLimitDetails, ClassificationMeta } from "../../../shared/index.js";

export interface ChatStreamErrorDetails {
  classification?: ClassificationMeta;
  code?: string;
  reason?: string;
  retryable?: boolean;
  incidentId?: string;
  turnId?: string;
  actions?: string[];
  aiCreditsLimit?: AiCreditsLimitDetails;
}

/** The failure a stream's error event reports; its message may be shown to the user as it is. */
export class ChatStreamEventError extends Error {
  override readonly name = "ChatStreamEventError";
  readonly userFacing = true;
  readonly classification?: ClassificationMeta;
  readonly code?: string;
  readonly reason?: string;
  readonly retryable?: boolean;
  readonly incidentId?: string;
  readonly turnId?: string;
  readonly actions?: string[];
  readonly aiCreditsLimit?: AiCreditsLimitDetails;

  constructor(message: string, details: ChatStreamErrorDetails = {}) {
    super(message);
    Object.assign(this, details);
  }
}
