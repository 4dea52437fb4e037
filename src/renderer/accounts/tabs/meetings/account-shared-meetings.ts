import { useQuery } from "@tanstack/react-query";
import {
  ACCOUNTS_PATHS,
  type AccountSharedMeetingItem,
  type AccountSharedMeetings,
  AccountSharedMeetingsSchema,
} from "../../../../shared/backend/index.js";
import { APP_ERROR_CODE, Ok } from "../../../../shared/index.js";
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

export function accountSharedMeetingProvenance(item: AccountSharedMeetingItem): SharedMeetingProvenance {
  const sharedBy = item.shared_by;
  if (!sharedBy) return { kind: "team" };
  const sharedAt = sharedBy.shared_at ?? null;
  const name = sharedBy.display_name?.trim() ?? "";
  return name === "" ? { kind: "person-unnamed", sharedAt } : { kind: "person", displayName: name, sharedAt };
}

const textOrNull = (value: string | null | undefined) => (hasText(value) ? value : null);

export const toAccountSharedMeetingRow = (item: AccountSharedMeetingItem): AccountSharedMeetingRow => ({
  id: item.meeting_id,
  title: item.title,
  accountId: item.account_id,
  accountName: textOrNull(item.account_display_name),
  hostName: textOrNull(item.host_display_name),
  startAt: item.scheduled_start_at ?? null,
  provenance: accountSharedMeetingProvenance(item),
});

export const toAccountSharedMeetingRows = (answer: AccountSharedMeetings): AccountSharedMeetingRow[] =>
  answer.items.map(toAccountSharedMeetingRow);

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
