import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { type Dispatch, type SetStateAction, useCallback, useRef, useState } from "react";
import { accountsKeys } from "../../../account-data/accounts-keys.js";
import { useErrorToast } from "../../../account-data/index.js";
import { useHandleCreditRefusal } from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { isAppError, toClassifiedQueryKey } from "../../../foundation/query/index.js";
import type { BriefingRow } from "../../../home/index.js";
import { IN_FLIGHT_TLDR_STATUSES, useForceRefreshAccountTldr } from "./account-tldr-data.js";

export interface AccountTldrHeaderState {
  title: string;
  headingProgressLabel: string | null;
}

export function getAccountTldrHeaderState(input: {
  itemCount: number;
  isGenerating: boolean;
  isRefreshingTldr: boolean;
}): AccountTldrHeaderState {
  const title = t("accounts.tldr.title");
  if (input.itemCount === 0) {
    return { title: input.isGenerating ? t("accounts.tldr.coldTitle") : title, headingProgressLabel: null };
  }
  if (input.isGenerating) return { title, headingProgressLabel: t("accounts.tldr.coldProgress") };
  if (input.isRefreshingTldr) return { title, headingProgressLabel: t("accounts.tldr.refreshingProgress") };
  return { title, headingProgressLabel: null };
}

/** The refresh button's busy flag joins this window's request with the read's own states. */
export function useAccountTldrRefresh(input: {
  accountId: string;
  isFetching: boolean;
  isGenerating: boolean;
  isRefreshingTldr: boolean;
  onRefetch: () => void;
}) {
  const refresh = useForceRefreshAccountTldr(input.accountId);
  const handleCreditRefusal = useHandleCreditRefusal();
  const errorToast = useErrorToast();
  const [requested, setRequested] = useState(false);
  const running = useRef(false);
  const { onRefetch } = input;
  const isRefreshButtonBusy = requested || input.isFetching || input.isGenerating || input.isRefreshingTldr;
  const handleRefresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRequested(true);
    try {
      const data = await refresh();
      if (data.status === undefined || !IN_FLIGHT_TLDR_STATUSES.has(data.status)) onRefetch();
    } catch (error) {
      if (!handleCreditRefusal(error)) {
        // The error's own user message, or the general one for a failure that is no application error.
        errorToast(error, undefined, isAppError(error) ? undefined : t("errors.generic"));
      }
    } finally {
      running.current = false;
      setRequested(false);
    }
  }, [refresh, onRefetch, handleCreditRefusal, errorToast]);
  return { isRefreshButtonBusy, handleRefresh };
}

export interface AccountTldrDismissWrite {
  mutateAsync: (input: { candidate_key: string }) => Promise<unknown>;
}

/** Hides a row at once; a failed write brings it back. A row the server cannot name is read again. */
export function useAccountTldrDismiss(
  invalidate: (client: QueryClient) => void,
  dismissMutation: AccountTldrDismissWrite,
  setDismissedIds: Dispatch<SetStateAction<ReadonlySet<string>>>,
) {
  const client = useQueryClient();
  const { mutateAsync } = dismissMutation;
  return useCallback(
    (row: BriefingRow) => {
      if (row.candidateKey === "") {
        invalidate(client);
        return;
      }
      setDismissedIds((ids) => new Set([...ids, row.id]));
      mutateAsync({ candidate_key: row.candidateKey }).catch(() => {
        setDismissedIds((ids) => {
          const next = new Set(ids);
          next.delete(row.id);
          return next;
        });
      });
    },
    [client, invalidate, mutateAsync, setDismissedIds],
  );
}

/** Every account's briefing is read again. */
export const invalidateAllAccountTldrs = (client: QueryClient) =>
  void client.invalidateQueries({ queryKey: toClassifiedQueryKey(accountsKeys.tldrAll()) });
