import { useCallback, useRef, useState } from "react";
import type { AppError } from "../../../shared/index.js";
import { resolveUserMessage } from "../../../shared/index.js";
import {
  existingAccountIdOf,
  isUnresolvableCompany,
  useCreateAccount,
  useJoinAccount,
} from "../../account-data/index.js";
import { appErrorOf } from "../../foundation/query/index.js";

export interface UnresolvedCompanyNotice {
  name: string;
  message: string;
}

/** A join cannot be doubled: calls while one is pending are ignored. */
export function useJoinAndLink() {
  const join = useJoinAccount();
  const pending = useRef(false);
  const handleJoinAndLink = useCallback(
    (accountId: string, onLinked: (accountId: string) => void) => {
      if (pending.current) return;
      pending.current = true;
      join.mutate(accountId, {
        onSuccess: () => onLinked(accountId),
        onSettled: () => {
          pending.current = false;
        },
      });
    },
    [join],
  );
  return { handleJoinAndLink, isJoining: join.isPending };
}

interface CreateAndLinkOptions {
  trimmedQuery: string;
  onCreated: (accountId: string, linkedMeetingId: undefined, accountName: string) => void;
  onFailed: (error: AppError) => void;
}

/** Creates an account named after the search and links it; an existing one is linked instead. */
export function useCreateAndLink({ trimmedQuery, onCreated, onFailed }: CreateAndLinkOptions) {
  const create = useCreateAccount({ inlineUnresolvableCompany: true });
  const [notice, setNotice] = useState<UnresolvedCompanyNotice | null>(null);
  const handleCreateAndLink = useCallback(
    (name: string) => {
      setNotice(null);
      create.mutate(
        { company_name: name },
        {
          onSuccess: (account) => onCreated(account.id, undefined, name),
          onError: (error) => {
            const existing = existingAccountIdOf(error);
            if (existing !== null) onCreated(existing, undefined, name);
            else if (isUnresolvableCompany(error)) {
              setNotice({ name, message: resolveUserMessage(error) });
            } else onFailed(appErrorOf(error));
          },
        },
      );
    },
    [create, onCreated, onFailed],
  );
  const clearUnresolved = useCallback(() => setNotice(null), []);
  return {
    handleCreateAndLink,
    clearUnresolved,
    isCreating: create.isPending,
    unresolvedCompany: notice !== null && notice.name === trimmedQuery ? notice : null,
  };
}
