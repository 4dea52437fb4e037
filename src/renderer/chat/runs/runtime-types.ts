import type { AiRuntime, ChatTurnRequest } from "../../foundation/runtime/index.js";

/** The part of the window's runtime that a chat run uses. */
export interface PlatformRuntimeLike {
  ai: AiRuntime;
}

export type { AiRuntime, ChatTurnRequest };
