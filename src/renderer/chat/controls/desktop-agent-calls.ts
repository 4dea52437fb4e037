/*
 * Turns the desktop agent's replies into plain values for the chat controls. The exported
 * functions pass their calls through one helper, which awaits the reply, requires `ok` to be true
 * and checks the value against a schema. A rejected call, a refusal and a malformed value
 * therefore look alike to callers: null, or false for the resumable check.
 */
import { z } from "zod";
import type { PlatformRuntime } from "../../foundation/runtime/index.js";
import type { ApprovalMode } from "./runtime-rules.js";

type Agent = NonNullable<PlatformRuntime["desktopAgent"]>;

const ApprovalAnswer = z.object({ mode: z.enum(["ask", "full_access"]) });
const SessionAnswer = z.object({ resumable: z.boolean() });
/** The picker answers an opaque handle for the chosen folder, never a path the page could alter. */
const PickedRoot = z.object({ rootHandle: z.string().min(1).max(512), name: z.string().max(512).optional() });
const CurrentRoot = z.object({ name: z.string().max(512).nullish() }).nullish();

async function answerOf<S extends z.ZodType>(call: Promise<unknown>, schema: S): Promise<z.output<S> | null> {
  try {
    const result = (await call) as { ok?: unknown; value?: unknown };
    // Only a literal true passes. Optional chaining lets a null or undefined reply end here as
    // null too.
    if (result?.ok !== true) return null;
    const parsed = schema.safeParse(result.value);
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

export const getApprovalMode = async (agent: Agent, conversationId: string): Promise<ApprovalMode | null> =>
  (await answerOf(agent.getApprovalMode({ conversationId }), ApprovalAnswer))?.mode ?? null;

export const setApprovalMode = async (
  agent: Agent,
  conversationId: string,
  mode: ApprovalMode,
): Promise<ApprovalMode | null> =>
  (await answerOf(agent.setApprovalMode({ conversationId, mode }), ApprovalAnswer))?.mode ?? null;

export const getSessionResumable = async (agent: Agent, conversationId: string): Promise<boolean> =>
  (await answerOf(agent.getSessionStatus({ conversationId }), SessionAnswer))?.resumable === true;

/**
 * Null covers a missing root, a root without a name and a failed call.
 */
export async function getRootName(agent: Agent, conversationId: string): Promise<string | null> {
  return (await answerOf(agent.getRoot({ conversationId }), CurrentRoot))?.name ?? null;
}

/** Asks the user for a folder and sets the handle the picker answered; false when none was set. */
export async function pickAndSetRoot(
  agent: Agent,
  conversationId: string,
): Promise<{ name: string | null } | null> {
  // Without a valid handle, `setRoot` is not called, so this function leaves the current root
  // alone.
  const picked = await answerOf(agent.pickRoot({ conversationId }), PickedRoot);
  if (!picked) return null;
  // The reply's content is not needed, only its success: an ok reply without a value parses to
  // undefined, which is not null.
  const set = await answerOf(agent.setRoot({ conversationId, rootHandle: picked.rootHandle }), z.unknown());
  return set === null ? null : { name: picked.name ?? null };
}
