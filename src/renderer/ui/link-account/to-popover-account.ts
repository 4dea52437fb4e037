/*
 * Reads a loosely typed account row into what the picker shows, trimming its texts and leaving out
 * those that are blank or not strings.
 */
import type { PickerAccount } from "./link-account-popover.js";

const text = (value: unknown) =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;

function hostOf(website: string | undefined): string | undefined {
  if (!website) return undefined;
  try {
    return new URL(website.includes("://") ? website : `https://${website}`).hostname || undefined;
  } catch {
    return undefined;
  }
}

/** An account list row as the pickers show it; a drifted row keeps what it has. */
export function toPopoverAccount(
  row: Readonly<Record<string, unknown>> & { id: string; name: string },
): PickerAccount {
  const logo = text(row.logo) ?? text(row.logo_url);
  const logoBg = text(row.logo_bg);
  const domain = text(row.domain) ?? hostOf(text(row.website));
  return {
    id: row.id,
    name: row.name,
    ...(logo ? { logo } : {}),
    ...(logoBg ? { logo_bg: logoBg } : {}),
    ...(domain ? { domain } : {}),
  };
}
