import { useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { Button } from "../../../ui/index.js";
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
  const [cursors, setCursors] = useState<readonly (AuditCursor | null)[]>([null]);
  const [sentWho, setSentWho] = useState("");
  const filters = {
    ...(entity === AUDIT_ALL ? {} : { entity }),
    ...(actorKind === "any" ? {} : { actorKind }),
    ...(sentWho.trim() === "" ? {} : { actorUserId: sentWho.trim() }),
  };
  const pages = useAiUsageFleetAuditMorePages(filters, cursors);
  const restart =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      setCursors([null]);
    };
  const entries = pages.flatMap((page) => page.data?.entries ?? []);
  const last = pages.at(-1);
  const lastEntry = last?.data?.entries.at(-1);
  const full = (last?.data?.entries.length ?? 0) >= 50;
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
      {full && lastEntry ? (
        <Button
          variant="outline"
          size="sm"
          className="self-start"
          disabled={last?.isFetching}
          onClick={() =>
            setCursors([...cursors, { occurredAt: lastEntry.occurred_at, entryId: lastEntry.entry_id }])
          }
        >
          {t(`${S}.auditMore`)}
        </Button>
      ) : null}
    </UsageSection>
  );
}
