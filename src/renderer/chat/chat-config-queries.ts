import { useQuery } from "@tanstack/react-query";
import { useMemo } from "react";
import {
  CHAT_PATHS,
  type ChatConfig,
  ChatConfigSchema,
  ChatGreetingSchema,
  ChatPersonasSchema,
} from "../../shared/backend/index.js";
import { useApiClient } from "../foundation/api/index.js";
import { apiQueryOptions } from "../foundation/query/index.js";
import { chatKeys } from "./chat-keys.js";
import { PASTED_CONTENT_DEFAULT_CONFIG, type PastedContentCapability } from "./sidebar/pasted-content.js";

const CHAT_CONFIG_STALE_MS = 5 * 60_000;

export function chatConfigQuery(client: Parameters<typeof apiQueryOptions>[0]) {
  return apiQueryOptions(client, chatKeys.config(), CHAT_PATHS.config, ChatConfigSchema, {
    staleTime: CHAT_CONFIG_STALE_MS,
    retry: 1,
  });
}

export function useChatConfig() {
  return useQuery(chatConfigQuery(useApiClient()));
}

type Reader = Parameters<typeof apiQueryOptions>[0];

export function chatPersonasQuery(client: Reader) {
  return apiQueryOptions(client, chatKeys.personas(), CHAT_PATHS.personas, ChatPersonasSchema, {
    staleTime: CHAT_CONFIG_STALE_MS,
  });
}

export function chatGreetingQuery(client: Reader) {
  return apiQueryOptions(client, chatKeys.greeting(), CHAT_PATHS.greeting, ChatGreetingSchema, {
    staleTime: CHAT_CONFIG_STALE_MS,
  });
}

export function useChatPersonas() {
  return useQuery(chatPersonasQuery(useApiClient()));
}

export function useChatGreeting() {
  return useQuery(chatGreetingQuery(useApiClient()));
}

/** The pasted-content limits as the configuration gives them, each missing one at its default. */
export function pastedContentCapabilityOf(
  status: "pending" | "error" | "success",
  config: ChatConfig | undefined,
): PastedContentCapability {
  if (status === "pending") return { status: "pending" };
  if (status === "error" || !config) return { status: "unavailable" };
  // The client hands a mismatching answer on as it came: a limit that is no positive whole number
  // (a text, NaN) would make every comparison false and send even one letter as a source.
  const pasted: Record<string, unknown> = config.pasted_content ?? {};
  return {
    status: "ready",
    config: {
      enabled: typeof pasted.enabled === "boolean" ? pasted.enabled : PASTED_CONTENT_DEFAULT_CONFIG.enabled,
      thresholdCharacters: limitOr(
        pasted.thresholdCharacters,
        PASTED_CONTENT_DEFAULT_CONFIG.thresholdCharacters,
      ),
      maxSourceBytes: limitOr(pasted.maxSourceBytes, PASTED_CONTENT_DEFAULT_CONFIG.maxSourceBytes),
    },
  };
}

const limitOr = (value: unknown, fallback: number): number =>
  typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? value : fallback;

export function usePastedContentCapability(): PastedContentCapability {
  const query = useChatConfig();
  // A failed refetch keeps the configuration it had.
  const status = query.data ? "success" : query.status;
  return useMemo(() => pastedContentCapabilityOf(status, query.data), [status, query.data]);
}
