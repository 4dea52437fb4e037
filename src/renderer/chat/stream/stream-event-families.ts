import { CHAT_STREAM_EVENTS as E } from "../../../shared/backend/index.js";

type Names = ReadonlySet<string>;
const names = (...list: string[]): Names => new Set(list);

/** The two names a compatibility backend sends each piece of answer text under. */
export const DELTA_PAIR = [E.textToken, E.textDelta] as const;
/** And each piece of reasoning. */
export const REASONING_PAIR = [E.reasoningToken, E.thinkingDelta] as const;

export const TERMINAL_EVENTS: Names = names(E.done);
export const ERROR_EVENTS: Names = names(E.error);
export const START_EVENTS: Names = names(E.messageStart);
export const STATUS_EVENTS: Names = names(E.status);
export const PROGRESS_EVENTS: Names = names(E.progress);
export const SOURCES_EVENTS: Names = names(E.sources);
export const SUGGESTED_PROMPTS_EVENTS: Names = names(E.suggestedPrompts);
export const ARTIFACT_EVENTS: Names = names(E.artifactUpdate);
export const REASONING_EVENTS: Names = names(...REASONING_PAIR);
export const TOOL_USE_EVENTS: Names = names(E.toolUse);
export const TOOL_RESULT_EVENTS: Names = names(E.toolResult);
export const CONTROL_EVENTS: Names = names(E.control);
export const APPROVAL_REQUIRED_EVENTS: Names = names(E.approvalRequired);
export const APPROVAL_RESOLVED_EVENTS: Names = names(E.approvalResolved);

/** Both delta names count, whatever came before: the twins are paired off by the de-duplication. */
export function isDeltaEvent(event: string, _seenTextToken: boolean): boolean {
  return (DELTA_PAIR as readonly string[]).includes(event);
}

export const TEXT_TOKEN_EVENT = E.textToken;
