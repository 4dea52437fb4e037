import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import { createLogger, type Logger } from "../../../shared/index.js";
import { authSessionOf, useOptionalAuthContext } from "../../auth/index.js";
import { useUpdateUserSettings, useUserSettings } from "../../settings/index.js";

export const TIMEZONE_SYNC_LOG_TEXT = {
  readSkipped: "Timezone sync skipped — could not read stored settings",
  writeFailed: "Timezone sync write failed — retrying at next start",
} as const;

const defaultLogger = createLogger("renderer:shell:timezone-sync");

/** The computer's time zone as the browser names it (an IANA name), or nothing when it cannot say. */
export function currentTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

const codeOf = (error: unknown): unknown =>
  typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;

// Zones already written, per query cache and user: the frame can remount while the cached read still shows
// the old zone (a write in flight), and a second mount must not write again.
const attemptedByCache = new WeakMap<QueryClient, Set<string>>();

function attemptedFor(client: QueryClient): Set<string> {
  let attempted = attemptedByCache.get(client);
  if (!attempted) {
    attempted = new Set();
    attemptedByCache.set(client, attempted);
  }
  return attempted;
}

/** Keeps the stored time zone on the computer's: one write per zone and user in this run, none when they agree. */
export function useTimezoneSync(logger: Pick<Logger, "warn"> = defaultLogger): void {
  const settings = useUserSettings();
  const update = useUpdateUserSettings();
  const client = useQueryClient();
  const userId = authSessionOf(useOptionalAuthContext())?.userId ?? "";
  const latest = useRef({ update, logger, client, userId });
  latest.current = { update, logger, client, userId };
  // A read that answers the same record again still counts: the computer's zone may have moved.
  const { isError, isSuccess, error, data, dataUpdatedAt } = settings;

  // biome-ignore lint/correctness/useExhaustiveDependencies: each fresh read is a reason to look again
  useEffect(() => {
    const { update: write, logger: log, client: cache, userId: user } = latest.current;
    if (isError) {
      log.warn(TIMEZONE_SYNC_LOG_TEXT.readSkipped, { code: codeOf(error) });
      return;
    }
    if (!isSuccess) return;
    const zone = currentTimeZone();
    if (zone === undefined || zone === data?.timezone) return;
    const attempted = attemptedFor(cache);
    const key = `${user}\u0000${zone}`;
    if (attempted.has(key)) return;
    attempted.add(key);
    write.mutate(
      { timezone: zone },
      { onError: (failure) => log.warn(TIMEZONE_SYNC_LOG_TEXT.writeFailed, { code: codeOf(failure) }) },
    );
  }, [isError, isSuccess, error, data, dataUpdatedAt]);
}
