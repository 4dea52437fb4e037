import type { Logger } from "../logger/index.js";

/** The namespace the composition root gives the HTTP layer's logger. */
export const HTTP_LOG_NAMESPACE = "api-client";

export type { Logger };
