import { useQuery } from "@tanstack/react-query";
import { useCallback, useEffect, useRef } from "react";
import type { ModelDownloadStatus } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, type Result } from "../../../shared/index.js";
import { throwQueryError, useWindowLocalQueryClient } from "../../foundation/query/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { modelDownloadKeys } from "./model-download-keys.js";
import {
  CONTROLLER_NOT_READY_RETRY_DELAY_MS,
  HeldStatus,
  MODEL_DOWNLOAD_STATUS_CACHE,
  shouldRetryModelStatus,
  toStatusSnapshot,
} from "./model-download-state.js";

const NO_AREA = "On-device models are not available here";

export interface ModelDownloadView {
  status: ModelDownloadStatus | undefined;
  isLoading: boolean;
  startDownload: () => Promise<Result<void>>;
}

/** One artifact's status: a patient read, pushed events in between, and the start of a download. */
export function useModelDownload(artifact: string): ModelDownloadView {
  const area = useOptionalRuntime()?.modelDownload;
  const cache = useWindowLocalQueryClient();
  const held = useRef(new HeldStatus());
  const query = useQuery({
    queryKey: modelDownloadKeys.status(artifact),
    ...MODEL_DOWNLOAD_STATUS_CACHE,
    enabled: area !== undefined,
    retry: shouldRetryModelStatus,
    retryDelay: CONTROLLER_NOT_READY_RETRY_DELAY_MS,
    queryFn: async () => {
      const answer = area
        ? await area.getStatus(artifact)
        : Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, NO_AREA);
      try {
        return held.current.settle(artifact, answer.ok ? answer : { ok: false, error: answer.error });
      } catch (error) {
        throwQueryError(error as never);
      }
    },
  });
  useEffect(() => {
    if (!area) return;
    const heldStatus = held.current;
    const subscription = area.onDownloadEvent((event) => {
      if (event.artifact !== artifact) return;
      const status = toStatusSnapshot(event);
      const key = modelDownloadKeys.status(artifact);
      // The cache, not the last render, knows whether a read has just started: a read in flight
      // composed its answer before this event, so the event is held for it to return.
      const read = cache.getQueryState(key);
      const firstLoad = read === undefined || (read.status === "pending" && read.data === undefined);
      if (firstLoad || read.fetchStatus === "fetching") heldStatus.hold(status);
      cache.setQueryData(key, status);
    });
    return () => {
      subscription.dispose();
      heldStatus.drop();
    };
  }, [area, artifact, cache]);

  const startDownload = useCallback(
    () =>
      area ? area.start(artifact) : Promise.resolve(Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, NO_AREA)),
    [area, artifact],
  );
  return { status: query.data, isLoading: query.isPending && area !== undefined, startDownload };
}
