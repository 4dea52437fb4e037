/*
 * Shows the state of the native services by combining two sources: a diagnostics read that
 * supplies the list of services, and a live status query that is kept fresh by pushes. The panel
 * needs the first and treats the second as optional. Since a push can arrive while a status read
 * is running, the hook holds it in a `PendingStatusList` so that the older answer cannot replace
 * it. Both queries are window-local reads of the runtime and are disabled when their area is
 * missing.
 */
import { useQuery } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import type { NativeServiceStatus } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  appErrorOf,
  resultQueryOptions,
  throwQueryError,
  useWindowLocalQueryClient,
} from "../../foundation/query/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Alert, AlertDescription, Badge, Skeleton } from "../../ui/index.js";
import { envConfigKeys } from "../env-config/env-config-keys.js";
import { mergeStatuses, PendingStatusList, statusTone } from "./native-services-status.js";

/**
 * Shared by the query, the push handler and the tests; all must use this key or a push would land
 * in an entry nobody reads.
 */
export const nativeServicesKeys = { status: () => ["native-services", "status"] as const };
const NO_AREA = "Native services are not available here";

/**
 * Cached under the env config's own key, so refreshing that key elsewhere in this window also
 * refreshes this panel. A failure is not retried and shows at once.
 */
export function useEnvDiagnostics() {
  const area = useOptionalRuntime()?.envConfig;
  return useQuery(
    resultQueryOptions(
      envConfigKeys.diagnostics(),
      () => area?.getDiagnostics() ?? Promise.resolve(Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, NO_AREA)),
      { enabled: area !== undefined, retry: false },
    ),
  );
}

/**
 * Merges reads and pushes into one cache entry. The query function settles each read against the
 * held push, while the effect below decides for each push whether to write it, hold it or both.
 */
export function useNativeServicesStatus() {
  const area = useOptionalRuntime()?.nativeServices;
  const cache = useWindowLocalQueryClient();
  // Kept in a ref so that the query function and the effect share one list across renders, and
  // changing it causes no render.
  const pending = useRef(new PendingStatusList());
  const query = useQuery({
    queryKey: nativeServicesKeys.status(),
    enabled: area !== undefined,
    retry: false,
    queryFn: async () => {
      const answer = area ? await area.getStatus() : Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, NO_AREA);
      try {
        // Runs for failed reads too, so a push held during the read can still supply the statuses
        // when the read itself fails.
        return pending.current.settle(answer.ok ? answer : { ok: false, error: answer.error });
      } catch (error) {
        // `settle` throws when it has nothing better than the failed read; the error is converted
        // here so the query receives it in the app's own form.
        return throwQueryError(appErrorOf(error));
      }
    },
  });
  useEffect(() => {
    if (!area) return;
    // Read once per effect run, so the handler works on the same list for the whole subscription.
    const list = pending.current;
    const key = nativeServicesKeys.status();
    const subscription = area.onStatusChanged((statuses) => {
      // The cache, not the last render, knows whether a read has just started.
      const read = cache.getQueryState(key);
      // True when there is no entry yet or the first read has produced nothing. The push is then
      // only held, and reaches the view when that read settles.
      if (read === undefined || (read.data === undefined && read.status === "pending")) {
        list.remember(statuses);
        // A paused read is not running and may not answer for a long time, so the push is shown
        // now. It also stays held for when the read resumes.
        if (read?.fetchStatus === "paused") cache.setQueryData(key, statuses);
        return;
      }
      // Data is already on screen, so the push replaces it at once, even during a re-read.
      cache.setQueryData(key, statuses);
      // During a re-read the push must be held as well, or the answer composed before it would
      // overwrite the cache. With no read running it is dropped instead, so that it cannot beat a
      // later and newer read.
      if (read.fetchStatus === "fetching") list.remember(statuses);
      else list.forget();
    });
    // Without this, a changed area or an unmounted panel would leave the old listener writing to
    // the cache.
    return () => subscription.dispose();
  }, [area, cache]);
  // A disabled query without data stays pending forever, so `isLoading` also asks for an area;
  // otherwise the panel would show skeletons without end.
  return {
    statuses: query.data,
    isLoading: query.isPending && area !== undefined,
    error: query.error ? query.error.message : undefined,
  };
}

export function LoadingState() {
  return (
    <div
      aria-label={t("settings.envConfig.nativeServices.title")}
      role="status"
      className="flex flex-col gap-2"
    >
      <Skeleton className="h-16 w-full" />
      <Skeleton className="h-16 w-full" />
    </div>
  );
}

export function ErrorState({ error }: { error: unknown }) {
  const text = t("settings.envConfig.nativeServices.loadError");
  // Reports the shown text together with the underlying error, which the user does not see. The
  // alert's own inline reporting is turned off, leaving this as the report.
  useReportUserVisibleError({ shownText: text, error });
  return (
    <Alert variant="warning" reportInlineError={false}>
      <AlertDescription>{text}</AlertDescription>
    </Alert>
  );
}

/**
 * Maps a status tone to a badge variant. `as const` keeps the literal names, so a tone without an
 * entry fails to compile in `ServiceCard`.
 */
const TONE_VARIANT = {
  neutral: "muted",
  success: "success",
  warning: "outline",
  destructive: "destructive",
} as const;

/**
 * The pid is tested by type, not truthiness, so an absent one leaves the line out while any number
 * is shown.
 */
export function ServiceCard({ service }: { service: NativeServiceStatus }) {
  const tone = statusTone(service.state);
  return (
    <div className="flex flex-col gap-1 rounded-lg border border-border p-3">
      <div className="flex items-center justify-between gap-2">
        <p className="text-body font-medium text-foreground">{service.serviceId}</p>
        <Badge variant={TONE_VARIANT[tone]} data-tone={tone}>
          {t(`settings.envConfig.nativeServices.state.${service.state}`)}
        </Badge>
      </div>
      {typeof service.pid === "number" ? (
        <p className="text-caption text-muted-foreground">
          {t("settings.envConfig.nativeServices.pid", { pid: service.pid })}
        </p>
      ) : null}
      {service.lastError ? (
        <p className="text-caption text-destructive">
          {t("settings.envConfig.nativeServices.lastError", { error: service.lastError })}
        </p>
      ) : null}
    </div>
  );
}

export function NativeServicesDiagnosticsPanel() {
  // The hooks below run even when this is false, because React needs the same hooks on each
  // render; the early returns come after them.
  const hasArea = useOptionalRuntime()?.envConfig !== undefined;
  const diagnostics = useEnvDiagnostics();
  const live = useNativeServicesStatus();
  // Must come before the pending check: without the area the diagnostics query is disabled and
  // stays pending, which would show the loading state for good.
  if (!hasArea) return null;
  if (diagnostics.isPending || live.isLoading) return <LoadingState />;
  // Only a diagnostics failure replaces the panel, since it supplies the list. A failed live read
  // just adds a note above the cards.
  if (diagnostics.isError) return <ErrorState error={diagnostics.error} />;
  const services = diagnostics.data.nativeServices;
  if (services.length === 0) return null;
  return (
    <section
      aria-labelledby="native-services-diagnostics-heading"
      className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
    >
      <h2 id="native-services-diagnostics-heading" className="text-base font-semibold text-foreground">
        {t("settings.envConfig.nativeServices.title")}
      </h2>
      <p className="text-caption text-muted-foreground">
        {t("settings.envConfig.nativeServices.description")}
      </p>
      {live.error ? (
        <p className="text-caption text-muted-foreground">
          {t("settings.envConfig.nativeServices.liveStatusUnavailable")}
        </p>
      ) : null}
      {mergeStatuses(services, live.statuses).map((service) => (
        <ServiceCard key={service.serviceId} service={service} />
      ))}
    </section>
  );
}
