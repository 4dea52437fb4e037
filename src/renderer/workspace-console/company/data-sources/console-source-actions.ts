import { useCallback, useRef, useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import {
  type CompanySource,
  useDeleteCompanySource,
  usePatchCompanySource,
} from "../../../integrations/knowledge/index.js";
import { toast } from "../../../ui/index.js";
import { useConsoleNotificationLifetime } from "../../confirm/action-lifetime.js";

export type SourceCommand = "retry" | "refetch";

export interface PendingShare {
  source: CompanySource;
  status: "sharing" | "failed";
}

/** A share recorded in its place: a failed one is replaced where it stands, a new one goes last. */
export function withPendingShare(pending: readonly PendingShare[], next: PendingShare): PendingShare[] {
  const at = pending.findIndex((entry) => entry.source.id === next.source.id);
  if (at === -1) return [...pending, next];
  return pending.map((entry, index) => (index === at ? next : entry));
}

/** One change at a time for the whole tab (a second sends nothing); shares run beside it. */
export function useConsoleSourceActions(companyId: string) {
  const patch = usePatchCompanySource(companyId);
  const remove = useDeleteCompanySource(companyId);
  const [busyId, setBusyId] = useState<string | null>(null);
  const [pending, setPending] = useState<PendingShare[]>([]);
  const running = useRef(false);
  // A write that lands after the console moved to another workspace, or closed, says nothing there.
  const shouldNotify = useConsoleNotificationLifetime();
  const { mutateAsync: patchAsync } = patch;
  const { mutateAsync: removeAsync } = remove;

  const exclusive = useCallback(async (sourceId: string, write: () => Promise<unknown>): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setBusyId(sourceId);
    try {
      await write();
      return true;
    } catch {
      // The write has shown its own error toast.
      return false;
    } finally {
      running.current = false;
      setBusyId(null);
    }
  }, []);

  const command = useCallback(
    (sourceId: string, name: SourceCommand) => {
      const body = name === "retry" ? ({ retry: true } as const) : ({ refetch: true } as const);
      void exclusive(sourceId, () => patchAsync({ sourceId, body }));
    },
    [exclusive, patchAsync],
  );

  const returnToPersonal = useCallback(
    async (source: CompanySource) => {
      const done = await exclusive(source.id, () =>
        patchAsync({ sourceId: source.id, body: { scope_kind: "rep_private" } }),
      );
      if (done && shouldNotify()) {
        toast.success(t("workspaceConsole.dataSources.returnedToPersonal", { name: source.name }));
      }
      return done;
    },
    [exclusive, patchAsync, shouldNotify],
  );

  const destroy = useCallback(
    (sourceId: string) => exclusive(sourceId, () => removeAsync({ sourceId })),
    [exclusive, removeAsync],
  );

  const share = useCallback(
    (source: CompanySource) => {
      setPending((current) => withPendingShare(current, { source, status: "sharing" }));
      patchAsync({ sourceId: source.id, body: { scope_kind: "company_shared" } }).then(
        () => {
          setPending((current) => current.filter((entry) => entry.source.id !== source.id));
          if (shouldNotify()) toast.success(t("workspaceConsole.dataSources.shared", { name: source.name }));
        },
        () =>
          setPending((current) =>
            current.map((entry) => (entry.source.id === source.id ? { ...entry, status: "failed" } : entry)),
          ),
      );
    },
    [patchAsync, shouldNotify],
  );

  return { busyId, pending, share, command, returnToPersonal, destroy };
}
