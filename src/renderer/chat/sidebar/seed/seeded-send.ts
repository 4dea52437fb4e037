import { useEffect, useRef } from "react";
import type { ChatFileRef } from "../../../../shared/backend/index.js";
import { createLogger } from "../../../../shared/index.js";
import type { ChatSendRejectionReason, ChatSendResult } from "../../composer/index.js";
import type { ChatSubmitPayload } from "../managed-submit.js";

const log = createLogger("renderer:chat-seed");

export const SEED_KEY_PREFIX = "seed:";
export const REMEMBERED_SEED_LIMIT = 100;

/** Refusals that will not change by waiting: the seed is dropped instead of retried. */
export const TERMINAL_SEED_REJECTIONS: ReadonlySet<ChatSendRejectionReason> = new Set([
  "empty",
  "pasted_content_too_large",
  "pasted_content_unavailable",
]);

export const isTerminalSeedRejection = (reason: ChatSendRejectionReason) =>
  TERMINAL_SEED_REJECTIONS.has(reason);

export function requestSeedKey(requestKey: string | number | null | undefined): string | null {
  if (requestKey === null || requestKey === undefined || requestKey === "") return null;
  return `${SEED_KEY_PREFIX}${requestKey}`;
}

/** The page's consumed seed keys, oldest first; it outlives every sidebar. */
export function createSeedMemory(limit = REMEMBERED_SEED_LIMIT) {
  const keys = new Set<string>();
  return {
    has: (key: string) => keys.has(key),
    remember(key: string) {
      keys.delete(key);
      keys.add(key);
      while (keys.size > limit) {
        const oldest = keys.values().next().value;
        if (oldest === undefined) break;
        keys.delete(oldest);
      }
    },
    clear: () => keys.clear(),
    get size() {
      return keys.size;
    },
  };
}
export type SeedMemory = ReturnType<typeof createSeedMemory>;

export const pageSeedMemory = createSeedMemory();
export const rememberRequestSeed = (key: string) => pageSeedMemory.remember(key);

export interface SeedEvaluation {
  initialMessage: string | null | undefined;
  open: boolean;
  seedKey: string | null;
  consumedFlag: boolean;
  remembered: boolean;
  readyToAutoSend: boolean;
  isEmbeddedEditor: boolean;
  allowExistingConversationAutoSend: boolean;
}

export type SeedStep = "reset" | "idle" | "consume_blank" | "wait" | "send";

/** What one evaluation of the seed does, before any send. */
export function seedStep(input: SeedEvaluation): SeedStep {
  if (input.initialMessage === null || input.initialMessage === undefined) return "reset";
  if (input.isEmbeddedEditor && !input.allowExistingConversationAutoSend) return "reset";
  if (!input.open) return "idle";
  if (input.seedKey !== null ? input.remembered : input.consumedFlag) return "idle";
  if (input.initialMessage.trim() === "") return "consume_blank";
  if (!input.readyToAutoSend) return "wait";
  return "send";
}

export interface SeedReadiness {
  /** The host's answer: false while it restores the conversation. */
  hostCanSend: boolean;
  hasRunHandle: boolean;
  labsFlagsReady: boolean;
  /** The runtime and model controls' answer, which the submit itself checks. */
  runtimeCanSend: boolean;
  freshConversationPending: boolean;
  longSeedWaitsForConfiguration: boolean;
  awaitingApproval: boolean;
  /** The run's queue is at its cap: a send now is refused, and its draining is what frees it. */
  queueFull: boolean;
}

/**
 * Whether the sidebar may send its seed now. It covers everything the submit refuses for a passing
 * reason, so a seed waits for it to clear (and is sent when it does) instead of being refused with
 * nothing left that would evaluate it again.
 */
export function seedReadyToSend(input: SeedReadiness): boolean {
  return (
    input.hostCanSend &&
    input.hasRunHandle &&
    input.labsFlagsReady &&
    input.runtimeCanSend &&
    !input.freshConversationPending &&
    !input.longSeedWaitsForConfiguration &&
    !input.awaitingApproval &&
    !input.queueFull
  );
}

export function seedPayload(
  files: readonly ChatFileRef[] | undefined,
  expiresAt: Readonly<Record<string, string>> | undefined,
): ChatSubmitPayload {
  if (!files || files.length === 0) return { origin: "seeded_composer" };
  return {
    origin: "seeded_composer",
    files: files.map((file) => ({ ...file })),
    ...(expiresAt ? { fileExpiresAt: { ...expiresAt } } : {}),
  };
}

export interface AutoSendSeedOptions {
  open: boolean;
  initialMessage: string | null | undefined;
  initialMessageFiles?: readonly ChatFileRef[] | undefined;
  initialFileExpiresAt?: Readonly<Record<string, string>> | undefined;
  onInitialMessageConsumed(): void;
  handleSubmit(text: string, payload: ChatSubmitPayload): ChatSendResult;
  autoSendRequestKey: string | number | null | undefined;
  allowExistingConversationAutoSend?: boolean;
  readyToAutoSend?: boolean;
  isEmbeddedEditor?: boolean;
  /** Told the seed a terminal refusal dropped, so its text is not lost. */
  onSeedRejected?: (text: string, reason: ChatSendRejectionReason) => void;
  memory?: SeedMemory;
}

/** Sends a seeded message once per seed key in the page, as soon as the sidebar is ready. */
export function useAutoSendSeededMessage(options: AutoSendSeedOptions): void {
  const consumed = useRef(false);
  const latest = useRef(options);
  latest.current = options;
  const {
    open,
    initialMessage,
    initialMessageFiles,
    initialFileExpiresAt,
    autoSendRequestKey,
    allowExistingConversationAutoSend = false,
    readyToAutoSend = true,
    isEmbeddedEditor = false,
  } = options;
  useEffect(() => {
    const now = latest.current;
    const memory = now.memory ?? pageSeedMemory;
    const seedKey = requestSeedKey(autoSendRequestKey);
    const step = seedStep({
      initialMessage,
      open,
      seedKey,
      consumedFlag: consumed.current,
      remembered: seedKey !== null && memory.has(seedKey),
      readyToAutoSend,
      isEmbeddedEditor,
      allowExistingConversationAutoSend,
    });
    const requestKeyPresent = seedKey !== null;
    const consume = () => {
      consumed.current = true;
      if (seedKey !== null) memory.remember(seedKey);
      try {
        now.onInitialMessageConsumed();
      } catch {
        // The warning names no more than its category and whether a seed key was present.
        log.warn("seed consumption notification failed", { category: "seed_consumption", requestKeyPresent });
      }
    };
    if (step === "reset") {
      consumed.current = false;
      return;
    }
    if (step === "idle" || step === "wait" || initialMessage == null) return;
    if (step === "consume_blank") {
      consume();
      log.warn("invalid blank chat seed consumed", { category: "seed_validation", requestKeyPresent });
      return;
    }
    const result = now.handleSubmit(initialMessage, seedPayload(initialMessageFiles, initialFileExpiresAt));
    if (result.accepted) {
      consume();
      return;
    }
    if (!isTerminalSeedRejection(result.reason)) return;
    consume();
    log.warn("chat seed rejected and consumed", {
      category: "seed_validation",
      reason: result.reason,
      requestKeyPresent,
    });
    now.onSeedRejected?.(initialMessage, result.reason);
  }, [
    open,
    initialMessage,
    initialMessageFiles,
    initialFileExpiresAt,
    autoSendRequestKey,
    allowExistingConversationAutoSend,
    readyToAutoSend,
    isEmbeddedEditor,
  ]);
}
