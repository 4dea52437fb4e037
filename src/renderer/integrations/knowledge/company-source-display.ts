import { formatRelativeTimestamp, t } from "../../foundation/i18n/index.js";
import { actorDisplay } from "../../foundation/workspace/index.js";
import type { CompanySource } from "./company-source-record.js";

export interface CompanySourceOwner {
  id: string;
  displayName: string;
  avatarUrl?: string;
}

export type OwnerDirectory = ReadonlyMap<string, CompanySourceOwner>;

export interface OwnerDisplay {
  name: string;
  avatarUrl?: string;
}

/** The relative ages of the table (last update, last fetch) are written again as often as this. */
export const SOURCE_AGE_TICK_MS = 60_000;

export const FILE_SIZE_UNITS = ["B", "KB", "MB", "GB"] as const;
export const FORMATTED_FILE_SIZE_LABEL_REGEX = /^\d+(\.\d+)? ?(B|KB|MB|GB)$/i;

export function formatCompanySourceSize(size: string | null | undefined): string {
  const trimmed = size?.trim() ?? "";
  if (trimmed === "") return "";
  const bytes = Number(trimmed);
  if (!Number.isFinite(bytes)) return FORMATTED_FILE_SIZE_LABEL_REGEX.test(trimmed) ? trimmed : "";
  if (bytes <= 0) return "";
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < FILE_SIZE_UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const rounded = unit === 0 ? Math.round(value) : Math.round(value * 10) / 10;
  return `${String(rounded)} ${FILE_SIZE_UNITS[unit]}`;
}

export function getOwnerInitials(name: string): string {
  const parts = name.trim().split(/\s+/).filter(Boolean);
  const first = parts[0];
  if (first === undefined) return "?";
  if (parts.length === 1) return Array.from(first).slice(0, 2).join("").toUpperCase();
  const last = parts[parts.length - 1] ?? first;
  return `${Array.from(first)[0] ?? ""}${Array.from(last)[0] ?? ""}`.toUpperCase();
}

/** A usable text, or none for an absent or blank one. */
export function cleanOptionalText(value: string | null | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export function getUrlParts(address: string | null | undefined): { host: string } | undefined {
  const clean = cleanOptionalText(address);
  if (!clean || !URL.canParse(clean)) return undefined;
  const host = new URL(clean).hostname;
  return host ? { host } : undefined;
}

export function isOwnedByCurrentUser(
  source: Pick<CompanySource, "uploaded_by">,
  currentUser: CompanySourceOwner | undefined,
): boolean {
  return currentUser !== undefined && source.uploaded_by === currentUser.id;
}

export function resolveOwnerDisplay(
  source: Pick<CompanySource, "uploaded_by" | "owner">,
  currentUser: CompanySourceOwner | undefined,
  directory: OwnerDirectory | undefined,
): OwnerDisplay | undefined {
  const team = actorDisplay(source.uploaded_by);
  if (team !== undefined) return { name: team };
  const listed = source.uploaded_by ? directory?.get(source.uploaded_by) : undefined;
  const entry = listed ?? (isOwnedByCurrentUser(source, currentUser) ? currentUser : undefined);
  if (entry && entry.displayName.trim() !== "")
    return entry.avatarUrl
      ? { name: entry.displayName, avatarUrl: entry.avatarUrl }
      : { name: entry.displayName };
  const owner = cleanOptionalText(source.owner);
  return owner ? { name: owner } : undefined;
}

type UrlSource = Pick<CompanySource, "page_title" | "name" | "url" | "last_fetched_at">;

export function getUrlSourceTitle(source: UrlSource): string {
  const title = cleanOptionalText(source.page_title);
  const name = cleanOptionalText(source.name);
  const address = cleanOptionalText(source.url);
  if (title) return title;
  if (name && name !== address) return name;
  const host = getUrlParts(address)?.host;
  return host ?? address ?? source.name;
}

export function getUrlSourceSubtitle(source: UrlSource, now?: number): string {
  const host = getUrlParts(source.url)?.host;
  const ago =
    source.last_fetched_at != null
      ? formatRelativeTimestamp(source.last_fetched_at, now === undefined ? {} : { now })
      : undefined;
  if (host && ago) return t("settings.dataSources.urlHostLastFetched", { host, ago });
  if (host) return t("settings.dataSources.urlHostFetchPending", { host });
  if (ago) return t("settings.dataSources.urlLastFetched", { ago });
  return t("settings.dataSources.urlSourceFetchPending");
}
