/*
 * Shows the audit entries of the fleet as one filtered table that grows page by page. The cursors
 * list is the centre of it: each cursor is one read, the loaded pages are joined in that order,
 * and showing more appends a cursor made from the last loaded entry. Changing a filter cuts the
 * list back to its first page, because a cursor belongs to the list it was taken from.
 */
import { useState } from "react";
import { AI_USAGE_AUDIT_LIMIT } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { OpsConsoleShowMore } from "../../lists/show-more.js";
import { type AuditCursor, useAiUsageFleetAuditMorePages } from "../reads/usage-reads.js";
import { UsageLoadingBlock, UsageReadFailure } from "../tables/read-states.js";
import { UsageSection } from "../tables/usage-table.js";
import { auditEntityText } from "../workspace/audit-cells.js";
import { AUDIT_ALL, type AuditActorKind } from "../workspace/audit-rules.js";
import {
  type AuditEntityChoice,
  isWhoTextValid,
  UsageAuditFilters,
} from "../workspace/usage-audit-filters.js";
import { UsageAuditTable } from "../workspace/usage-audit-table.js";

const S = "opsConsole.usage.settings";

/** Every workspace's usage changes, filtered, newest first, with older pages on demand. */
export function AuditTab() {
  const [entity, setEntity] = useState<AuditEntityChoice>(AUDIT_ALL);
  const [actorKind, setActorKind] = useState<AuditActorKind>("any");
  const [who, setWho] = useState("");
  // Starts with a single null, which is the newest page. The list should not become empty, since
  // the first page decides between table, failure and loading.
  const [cursors, setCursors] = useState<readonly (AuditCursor | null)[]>([null]);
  // The who field has two states: who is the text as typed, and sentWho is the last valid text,
  // the one the reads use.
  const [sentWho, setSentWho] = useState("");
  // Choices that mean no filter are left out of the object. The id is trimmed, so spaces around it
  // do not reach the query.
  const filters = {
    ...(entity === AUDIT_ALL ? {} : { entity }),
    ...(actorKind === "any" ? {} : { actorKind }),
    ...(sentWho.trim() === "" ? {} : { actorUserId: sentWho.trim() }),
  };
  const pages = useAiUsageFleetAuditMorePages(filters, cursors);
  // Wraps a setter so that the new filter and the cursor reset land in one render. Apart, a render
  // could pair the new filter with cursors from the old list.
  const restart =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      setCursors([null]);
    };
  const entries = pages.flatMap((page) => page.data?.entries ?? []);
  // A page of older changes asked for and not yet in: its loading and its failure are the footer's.
  const tail = pages.at(-1);
  // The first page is excluded, as its loading and failure are shown in place of the table.
  const waiting = pages.length > 1 && tail !== undefined && tail.data === undefined;
  // A retry in progress does not count as failed, so the footer goes back to loading while the
  // page is refetched.
  const failed = waiting && tail.isError && !tail.isFetching;
  // Looks back past a page that has not arrived, so the next cursor comes from real entries.
  const lastLoaded = pages.findLast((page) => page.data !== undefined)?.data?.entries;
  const lastEntry = lastLoaded?.at(-1);
  // A page shorter than the limit is taken as the end. If the last page is exactly full, one more
  // read is offered; should it come back empty, full turns false and the button goes.
  const full = (lastLoaded?.length ?? 0) >= AI_USAGE_AUDIT_LIMIT;
  const first = pages[0];
  const title = t(`${S}.tabs.audit`);
  return (
    <UsageSection title={title}>
      <UsageAuditFilters
        entity={entity}
        onEntityChange={restart(setEntity)}
        actorKind={actorKind}
        onActorKindChange={restart(setActorKind)}
        entityText={auditEntityText}
        who={who}
        onWhoChange={(text) => {
          // The field follows every keystroke, but a half-typed invalid value leaves the current
          // filter and its pages alone.
          setWho(text);
          if (isWhoTextValid(text)) restart(setSentWho)(text);
        }}
      />
      {first?.data ? (
        <UsageAuditTable entries={entries} label={title} emptyText={t(`${S}.auditEmpty`)} />
      ) : first?.error ? (
        <UsageReadFailure operation="ops_console.usage.audit" read={first} />
      ) : (
        <UsageLoadingBlock />
      )}
      {first?.data ? (
        <OpsConsoleShowMore
          operation="ops_console.usage.audit"
          showing={null}
          hasNextPage={waiting || (full && lastEntry !== undefined)}
          isFetchingNextPage={waiting && !failed}
          isFetchNextPageError={failed}
          error={failed ? tail.error : null}
          onShowMore={() => {
            // Retries the failed page in place; adding a cursor here would put another page behind
            // one that never loaded.
            if (failed) {
              void tail.refetch();
              return;
            }
            // While a page is pending a second click does nothing, so the same cursor is not added
            // twice.
            if (!waiting && lastEntry) {
              setCursors([...cursors, { occurredAt: lastEntry.occurred_at, entryId: lastEntry.entry_id }]);
            }
          }}
          onRestart={() => setCursors([null])}
        />
      ) : null}
    </UsageSection>
  );
}
