import type { QueryClient } from "@tanstack/react-query";
import { accountsKeys } from "../../accounts/index.js";
import { artifactKeys } from "../../artifacts/index.js";
import { chatKeys } from "../../chat/index.js";
import { integrationKeys } from "../../integrations/index.js";
import { meetingServerKeys } from "../../meetings/index.js";
import { type QueryKey, skillKeys, toClassifiedQueryKey } from "../query/query-keys.js";
import type { DomainInvalidationEvent, InvalidationSignal } from "./invalidation-signals.js";

/** Prefix invalidation, never awaited: a failed refetch is the query's own failure. */
function invalidate(client: QueryClient, queryKey: QueryKey): void {
  void client.invalidateQueries({ queryKey }).catch(() => {});
}

export function invalidateRawAndClassifiedQuery(client: QueryClient, key: QueryKey): void {
  invalidate(client, key);
  invalidate(client, toClassifiedQueryKey(key));
}

const isNonEmptyText = (value: unknown): value is string => typeof value === "string" && value !== "";

/** After the current account: the previous one, or every account when the sender did not know it. */
function invalidatePreviousAccount(
  client: QueryClient,
  event: { accountId: string | null; previousAccountId?: string | null },
  one: (accountId: string) => QueryKey,
  all: () => QueryKey,
): void {
  if (isNonEmptyText(event.previousAccountId) && event.previousAccountId !== event.accountId) {
    invalidate(client, one(event.previousAccountId));
  } else if (!("previousAccountId" in event) || event.previousAccountId === undefined) {
    invalidate(client, all());
  }
}

export function applyDomainQueryInvalidation(client: QueryClient, event: DomainInvalidationEvent): void {
  switch (event.type) {
    case "INTEGRATIONS_STATUS_CHANGED":
      invalidate(client, integrationKeys.status());
      if (event.provider === "apollo") invalidate(client, integrationKeys.connection("apollo"));
      invalidate(client, skillKeys.all);
      return;
    case "ARTIFACT_ACCOUNT_CHANGED":
      invalidate(client, artifactKeys.detail(event.artifactId));
      invalidate(client, artifactKeys.list());
      if (isNonEmptyText(event.accountId)) invalidate(client, accountsKeys.artifacts(event.accountId));
      invalidatePreviousAccount(client, event, accountsKeys.artifacts, accountsKeys.artifactsAll);
      return;
    case "MEETING_ACCOUNT_CHANGED":
      invalidate(client, meetingServerKeys.detail(event.meetingId));
      invalidate(client, meetingServerKeys.all);
      invalidateRawAndClassifiedQuery(client, meetingServerKeys.transcript(event.meetingId));
      if (event.accountId !== null) invalidate(client, accountsKeys.meetings(event.accountId));
      invalidatePreviousAccount(client, event, accountsKeys.meetings, accountsKeys.meetingsAll);
      return;
    case "CHAT_CONVERSATIONS_CHANGED":
      invalidateRawAndClassifiedQuery(client, chatKeys.conversations());
      if (isNonEmptyText(event.conversationId)) {
        invalidateRawAndClassifiedQuery(client, chatKeys.conversation(event.conversationId));
      }
      return;
    case "MEETING_NEXT_STEPS_CHANGED":
      invalidate(client, meetingServerKeys.nextSteps(event.meetingId));
      return;
    case "MEETING_PREP_OBJECTIVES_CHANGED":
      invalidate(client, meetingServerKeys.prepObjectives(event.meetingId));
      return;
  }
}

export function applyExternalQueryInvalidation(client: QueryClient, signal: InvalidationSignal): void {
  switch (signal.type) {
    case "INTEGRATIONS_STATUS_INVALIDATED":
      applyDomainQueryInvalidation(client, {
        type: "INTEGRATIONS_STATUS_CHANGED",
        provider: signal.provider,
        connectionId: signal.connectionId,
      });
      return;
    case "ARTIFACT_ACCOUNT_CHANGED": {
      const { at: _at, ...event } = signal;
      applyDomainQueryInvalidation(client, event);
      return;
    }
    case "QUERY_KEYS_INVALIDATED":
      for (const key of signal.keys) invalidate(client, key);
      return;
    case "DOMAIN_INVALIDATION":
      applyDomainQueryInvalidation(client, signal.event);
      return;
  }
}
