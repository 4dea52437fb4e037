import { useCallback, useState } from "react";
import type { VelmoraConsoleOpening } from "../../../shared/backend/index.js";
import { createUuid } from "../../foundation/query/index.js";
import { OpsConsoleGateSkeleton } from "../shell/gate-screens.js";
import { ManagedConsoleOpeningFailed, OpeningError } from "./managed-chrome.js";
import { ManagedConsoleScope } from "./managed-scope.js";
import { useManagedOpening } from "./opening-query.js";

/** A second request to open again this soon after the last automatic one is left to the staff member. */
export const AUTO_REOPEN_WINDOW_MS = 60_000;

/** Whether an automatic re-opening may run now, given when the last one ran. */
export const mayReopenAutomatically = (lastAt: number | undefined, now: number): boolean =>
  lastAt === undefined || now - lastAt >= AUTO_REOPEN_WINDOW_MS;

interface Held {
  nonce: string;
  opening: VelmoraConsoleOpening;
}

/** Opens the mode once per nonce, holds the first opening of that nonce and shows its scope. */
export function ManagedConsoleGate({
  workspaceId,
  now = Date.now,
}: {
  workspaceId: string;
  now?: () => number;
}) {
  const [nonce, setNonce] = useState(createUuid);
  const [held, setHeld] = useState<Held | undefined>(undefined);
  const [refused, setRefused] = useState(false);
  const [lastAutoAt, setLastAutoAt] = useState<number | undefined>(undefined);
  const holding = held?.nonce === nonce ? held : undefined;
  const query = useManagedOpening(workspaceId, nonce, holding === undefined);
  if (!holding && query.data) setHeld({ nonce, opening: query.data });

  const reopen = useCallback(() => {
    setRefused(false);
    setNonce(createUuid());
  }, []);
  const reopenAutomatically = useCallback(() => {
    const at = now();
    if (!mayReopenAutomatically(lastAutoAt, at)) {
      setRefused(true);
      return;
    }
    setLastAutoAt(at);
    reopen();
  }, [lastAutoAt, now, reopen]);

  if (refused) return <ManagedConsoleOpeningFailed onRetry={reopen} />;
  const opening = holding?.opening ?? query.data;
  if (!opening && query.isError) return <OpeningError error={query.error} onRetry={reopen} />;
  if (!opening) return <OpsConsoleGateSkeleton />;
  return (
    <ManagedConsoleScope
      key={nonce}
      workspaceId={workspaceId}
      opening={opening}
      onOpeningRequired={reopenAutomatically}
    />
  );
}
