/*
 * Holds the state of the requests section and joins its reads to its views. The group lives in the
 * address, so a chip click navigates and the new group comes back through the search parameters,
 * while the search text is local and reaches the query only after a pause. The group and the
 * debounced text form the queue's filters; the summary feeds the chip counts. A row that asks to
 * add its domain to a workspace sets the domain that opens the dialog.
 */
import { Info } from "lucide-react";
import { useEffect, useId, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { useDebouncedValue } from "../../ui/index.js";
import { useOpsConsoleAccess } from "../access/access-context.js";
import { canUseControl } from "../access/console-gates.js";
import { OpsConsoleSectionFrame } from "../lists/section-frame.js";
import { isOneOf, type OpsConsoleRequestGroup } from "../shell/console-address-values.js";
import { opsConsolePaths } from "../shell/console-paths.js";
import { OpsConsoleDenied } from "../shell/gate-screens.js";
import { useOpsSummary } from "../summary/summary-query.js";
import { ConnectDomainDialog } from "./connect-domain-dialog.js";
import { offeredGroups, RequestsFilters } from "./requests-filters.js";
import {
  OPS_REQUESTS_SEARCH_DEBOUNCE_MS,
  OPS_REQUESTS_SEARCH_MAX,
  useOpsRequests,
} from "./requests-query.js";
import { RequestsQueue } from "./requests-queue.js";

/**
 * Refused access replaces the whole section, unlike other failures, which stay within it.
 */
const isForbidden = (error: unknown) => isAppError(error) && error.code === APP_ERROR_CODE.FORBIDDEN;

/** The address's group, when the chips offer it. */
export function addressGroup(value: string | null, canDecide: boolean): OpsConsoleRequestGroup | undefined {
  // Checked against the offered chips, so "no_owner" from a user who cannot decide gives undefined
  // and the page shows all groups instead of a filter with no chip.
  return value !== null && isOneOf(offeredGroups(canDecide), value) ? value : undefined;
}

/** The requests section: who waits, grouped and searchable, and the changes staff make on them. */
export function OpsConsoleRequestsPage() {
  const has = useOpsConsoleAccess();
  const canDecide = canUseControl(has, "decideNoOwnerRequest");
  const [params] = useSearchParams();
  const navigate = useNavigate();
  const group = addressGroup(params.get("group"), canDecide);
  const [searchText, setSearchText] = useState("");
  // Trimmed before it is cut, so leading blanks do not use up the 254 characters, and typing only
  // spaces leaves the query unchanged.
  const q = useDebouncedValue(
    searchText.trim().slice(0, OPS_REQUESTS_SEARCH_MAX),
    OPS_REQUESTS_SEARCH_DEBOUNCE_MS,
  );
  // Waits are counted against the moment the page opened.
  const [now] = useState(() => Date.now());
  // The last group whose own rows have loaded. It trails the address while a newly chosen group is
  // being read.
  const [settledGroup, setSettledGroup] = useState(group);
  const [connecting, setConnecting] = useState<string | undefined>(undefined);
  const listId = useId();
  const summary = useOpsSummary();
  // Old rows may stay only while the search changes within one group. Going from personal to
  // companies makes the two differ, so personal rows are not kept under the companies chip.
  const queue = useOpsRequests({ group, q }, { keepPrevious: group === settledGroup });
  // Placeholder rows belong to the earlier filters, so they do not count as this group having
  // loaded.
  const settled = !queue.isPending && !queue.isError && !queue.isPlaceholderData;
  useEffect(() => {
    if (settled) setSettledGroup(group);
  }, [settled, group]);
  // Either read can be the one that is refused. The return stands after the hooks so that their
  // order stays the same on each render.
  if (isForbidden(summary.error) || isForbidden(queue.error)) return <OpsConsoleDenied />;
  return (
    <OpsConsoleSectionFrame
      title={t("opsConsole.shell.sections.requests")}
      description={t("opsConsole.requests.description")}
      queries={[summary, queue]}
    >
      <div className="flex min-h-0 flex-col gap-4">
        <RequestsFilters
          summary={summary.data}
          group={group}
          canDecide={canDecide}
          onGroupChange={(next) => void navigate(opsConsolePaths.requests(next ? { group: next } : {}))}
          searchText={searchText}
          onSearchTextChange={setSearchText}
          listId={listId}
        />
        <div id={listId} className="flex min-h-0 flex-col">
          <RequestsQueue queue={queue} now={now} searchText={q} onAddToWorkspace={setConnecting} />
        </div>
        <p className="flex items-center gap-2 text-label text-muted-foreground">
          <Info aria-hidden="true" className="size-4 shrink-0" />
          {t("opsConsole.requests.ownerNote")}
        </p>
        <ConnectDomainDialog domain={connecting} onClose={() => setConnecting(undefined)} />
      </div>
    </OpsConsoleSectionFrame>
  );
}
