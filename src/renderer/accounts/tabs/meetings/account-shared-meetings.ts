import { useQuery } from "@tanstack/react-query";
import {
  ACCOUNTS_PATHS,
  type AccountSharedMeetingItem,
  type AccountSharedMeetings,
  AccountSharedMeetingsSchema,
} from "../../../../shared/backend/index.js";
import { APP_ERROR_CODE, isRecord, Ok } from "../../../../shared/index.js";
import { accountsKeys } from "../../../account-data/accounts-keys.js";
import { accountPath, refusedAccountPath } from "../../../account-data/index.js";
import { type PageApiClient, useApiClient } from "../../../foundation/api/index.js";
import { formatDate } from "../../../foundation/i18n/index.js";
import { apiMeta, resultQueryOptions } from "../../../foundation/query/index.js";
import { hasText } from "./account-meeting-card-model.js";

/** Shared meetings change when someone shares one: fresh for a minute, kept for ten. */
export const ACCOUNT_SHARED_MEETINGS_CACHE = { staleTime: 60_000, gcTime: 600_000 } as const;

export type SharedMeetingProvenance =
  | { kind: "team" }
  | { kind: "person-unnamed"; sharedAt: string | null }
  | { kind: "person"; displayName: string; sharedAt: string | null };

export interface AccountSharedMeetingRow {
  id: string;
  title: string;
  accountId: string;
  accountName: string | null;
  hostName: string | null;
  startAt: string | null;
  provenance: SharedMeetingProvenance;
}

// The answer is checked fail-open, so every field is read by its shape: a misfit one counts as absent.
const textOf = (value: unknown): string | null => (typeof value === "string" ? value : null);
const textOrNull = (value: unknown) => (hasText(textOf(value)) ? (value as string) : null);

export function accountSharedMeetingProvenance(item: AccountSharedMeetingItem): SharedMeetingProvenance {
  const sharedBy: unknown = item.shared_by;
  if (sharedBy === null || sharedBy === undefined) return { kind: "team" };
  const by = isRecord(sharedBy) ? sharedBy : {};
  const sharedAt = textOf(by.shared_at);
  const name = textOf(by.display_name)?.trim() ?? "";
  return name === "" ? { kind: "person-unnamed", sharedAt } : { kind: "person", displayName: name, sharedAt };
}

export const toAccountSharedMeetingRow = (item: AccountSharedMeetingItem): AccountSharedMeetingRow => ({
  id: item.meeting_id,
  title: textOf(item.title) ?? "",
  accountId: textOf(item.account_id) ?? "",
  accountName: textOrNull(item.account_display_name),
  hostName: textOrNull(item.host_display_name),
  startAt: textOf(item.scheduled_start_at),
  provenance: accountSharedMeetingProvenance(item),
});

/** One row per item that names its meeting; an answer without its list shares nothing. */
export function toAccountSharedMeetingRows(answer: AccountSharedMeetings): AccountSharedMeetingRow[] {
  const items: unknown = isRecord(answer) ? answer.items : undefined;
  return (Array.isArray(items) ? items : [])
    .filter(
      (item): item is AccountSharedMeetingItem =>
        isRecord(item) && typeof item.meeting_id === "string" && item.meeting_id !== "",
    )
    .map(toAccountSharedMeetingRow);
}

export function formatSharedProvenance(provenance: SharedMeetingProvenance): string {
  if (provenance.kind === "team") return "Shared with your team";
  const date = formatDate(provenance.sharedAt);
  if (provenance.kind === "person-unnamed") return date === "" ? "Shared with you" : `Shared ${date}`;
  return date === ""
    ? `Shared by ${provenance.displayName}`
    : `Shared by ${provenance.displayName} • ${date}`;
}

/** "Mon, Mar 9 · 3:05 PM"; null without a usable time. */
export function formatScheduledLabel(startAt: string | null | undefined): string | null {
  const ms = hasText(startAt) ? Date.parse(startAt) : Number.NaN;
  if (!Number.isFinite(ms)) return null;
  const date = new Date(ms);
  const day = date.toLocaleDateString("en-US", { weekday: "short", month: "short", day: "numeric" });
  const time = date.toLocaleTimeString("en-US", { hour: "numeric", minute: "2-digit" });
  return `${day} · ${time}`;
}

/** A 404 means nothing is shared here: an empty list, not an error. */
export function accountSharedMeetingsQuery(client: Pick<PageApiClient, "get">, accountId: string) {
  const path = accountPath(ACCOUNTS_PATHS.meetingsShared, { accountId });
  return {
    ...resultQueryOptions(
      accountsKeys.meetingsShared(accountId),
      async ({ signal }) => {
        if (!path) return refusedAccountPath();
        const answer = await client.get(path, AccountSharedMeetingsSchema, { signal });
        return !answer.ok && answer.error.code === APP_ERROR_CODE.NOT_FOUND ? Ok({ items: [] }) : answer;
      },
      {
        enabled: accountId !== "",
        meta: apiMeta("GET", path ?? "") as Record<string, unknown>,
        ...ACCOUNT_SHARED_MEETINGS_CACHE,
      },
    ),
    select: toAccountSharedMeetingRows,
  };
}

export const useAccountSharedMeetings = (accountId: string) =>
  useQuery(accountSharedMeetingsQuery(useApiClient(), accountId));
