import { AlertCircle, ChevronDown, ChevronRight, X } from "lucide-react";
import { createContext, memo, useCallback, useContext, useEffect, useId, useRef, useState } from "react";
import { t } from "../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../foundation/user-visible-errors/index.js";
import { Badge, Button, QueryErrorRetryAction, Skeleton, Spinner, useGrowingCount } from "../ui/index.js";
import { useShareGroupMembers } from "./share-controller.js";
import { GranteeIdentity, RoleMenu, roleName } from "./share-controls.js";
import type {
  Grantee,
  GranteeRef,
  GroupGrantee,
  ShareAdapter,
  ShareRole,
  RowStatus as Status,
  UserGrantee,
} from "./share-types.js";
import { granteeDisplayName, refOf, type ShareRow } from "./share-view-model.js";

export function RowStatus({ status }: { status: Status | string }) {
  if (status === "invited") return <Badge variant="muted">{t("sharing.status.invited")}</Badge>;
  if (status === "saving") {
    return (
      <span role="status" className="inline-flex">
        <Spinner size={3.5} watch={false} />
        <span className="sr-only">{t("sharing.status.saving")}</span>
      </span>
    );
  }
  if (status === "error") {
    return (
      <span role="status" className="inline-flex text-destructive">
        <AlertCircle aria-hidden="true" className="size-4" />
        <span className="sr-only">{t("sharing.status.error")}</span>
      </span>
    );
  }
  return null;
}

/** Rows of a user who may not change who has access show each role as text, with nothing to press. */
const AccessReadOnly = createContext(false);

interface RowHandlers {
  onRoleChange: (ref: GranteeRef, roleId: string) => void;
  onRemove: (ref: GranteeRef) => void;
}

export function AccessRowActions({
  grantee,
  roleId,
  roles,
  rowStatus,
  onRoleChange,
  onRemove,
}: {
  grantee: Grantee;
  roleId: string | undefined;
  roles: readonly ShareRole[];
  rowStatus: Status;
} & RowHandlers) {
  const name = granteeDisplayName(grantee);
  const saving = rowStatus === "saving";
  if (useContext(AccessReadOnly)) {
    return <span className="shrink-0 text-label text-muted-foreground">{roleName(roles, roleId)}</span>;
  }
  return (
    <div className="flex shrink-0 items-center gap-1">
      <RowStatus status={rowStatus} />
      <RoleMenu
        roles={roles}
        value={roleId}
        onChange={(next) => onRoleChange(refOf(grantee), next)}
        label={t("sharing.role.menuLabel", { name, role: roleName(roles, roleId) })}
        disabled={saving}
      />
      <Button
        variant="ghost"
        size="icon-sm"
        aria-label={t("sharing.action.remove", { name })}
        disabled={saving}
        onClick={() => onRemove(refOf(grantee))}
      >
        <X aria-hidden="true" />
      </Button>
    </div>
  );
}

export interface AccessRowEntry {
  grantee: Grantee;
  isOwner: boolean;
  roleId?: string;
}

export function AccessRow({
  entry,
  roles,
  rowStatus,
  onRoleChange,
  onRemove,
}: { entry: AccessRowEntry; roles: readonly ShareRole[]; rowStatus: Status } & RowHandlers) {
  return (
    <div className="flex items-center gap-3 py-2">
      <GranteeIdentity grantee={entry.grantee} className="flex-1" />
      {entry.isOwner ? (
        <span className="shrink-0 text-label text-muted-foreground">{t("sharing.role.owner")}</span>
      ) : (
        <AccessRowActions
          grantee={entry.grantee}
          roleId={entry.roleId}
          roles={roles}
          rowStatus={rowStatus}
          onRoleChange={onRoleChange}
          onRemove={onRemove}
        />
      )}
    </div>
  );
}

type AccessRowProps = Parameters<typeof AccessRow>[0];

const sameAccessRow = (a: AccessRowProps, b: AccessRowProps) =>
  a.entry.grantee === b.entry.grantee &&
  a.entry.isOwner === b.entry.isOwner &&
  a.entry.roleId === b.entry.roleId &&
  a.roles === b.roles &&
  a.rowStatus === b.rowStatus &&
  a.onRoleChange === b.onRoleChange &&
  a.onRemove === b.onRemove;

/** A row that renders again only when its own grant changes: expanding a group or one row's write leaves the others be. */
const ListedAccessRow = memo(AccessRow, sameAccessRow);

export interface GroupAccessRowProps extends RowHandlers {
  entry: AccessRowEntry & { grantee: GroupGrantee };
  roles: readonly ShareRole[];
  rowStatus: Status;
  expanded: boolean;
  members?: readonly UserGrantee[];
  total?: number;
  isLoadingMembers?: boolean;
  onToggleExpand: () => void;
}

export function GroupAccessRow({
  entry,
  roles,
  rowStatus,
  expanded,
  members = [],
  total,
  isLoadingMembers = false,
  onToggleExpand,
  onRoleChange,
  onRemove,
}: GroupAccessRowProps) {
  const name = entry.grantee.label;
  const more = Math.max(0, (total ?? members.length) - members.length);
  const Chevron = expanded ? ChevronDown : ChevronRight;
  return (
    <div className="py-1">
      <div className="flex items-center gap-1">
        <Button
          variant="ghost"
          size="icon-xs"
          aria-expanded={expanded}
          aria-label={t(expanded ? "sharing.group.collapse" : "sharing.group.expand", { name })}
          onClick={onToggleExpand}
        >
          <Chevron aria-hidden="true" />
        </Button>
        <div className="min-w-0 flex-1">
          <AccessRow
            entry={entry}
            roles={roles}
            rowStatus={rowStatus}
            onRoleChange={onRoleChange}
            onRemove={onRemove}
          />
        </div>
      </div>
      {expanded ? (
        <div className="ml-9 flex flex-col gap-1 border-l pl-3">
          {isLoadingMembers ? (
            <p role="status" className="flex items-center gap-2 py-1 text-caption text-muted-foreground">
              <Spinner size={3} />
              {t("sharing.group.loadingMembers")}
            </p>
          ) : (
            <>
              <ul aria-label={t("sharing.group.membersLabel", { name })} className="flex flex-col gap-1">
                {members.map((member) => (
                  <li key={member.id} className={OFFSCREEN_MEMBER}>
                    <GranteeIdentity grantee={member} avatarSize="sm" />
                  </li>
                ))}
              </ul>
              {more > 0 ? (
                <p className="py-1 text-caption text-muted-foreground">
                  {t("sharing.group.andMore", { count: String(more) })}
                </p>
              ) : null}
            </>
          )}
        </div>
      ) : null}
    </div>
  );
}

// Long access lists lay out and paint only the rows near the view; the rest keep their place.
const OFFSCREEN_ROW = "[contain-intrinsic-size:auto_3rem] [content-visibility:auto]";
const OFFSCREEN_MEMBER = "[contain-intrinsic-size:auto_2.5rem] [content-visibility:auto]";
/** Rows in the drawer's first frame: more than it shows; the rest follow a batch a frame. */
const FIRST_ROWS = 15;
const ROWS_PER_FRAME = 10;

export type AccessListEntry =
  | { kind: "user"; entry: AccessRowEntry; status: Status }
  | {
      kind: "group";
      entry: AccessRowEntry & { grantee: GroupGrantee };
      status: Status;
      expanded: boolean;
      members?: readonly UserGrantee[];
      total?: number;
      isLoadingMembers: boolean;
    };

export function AccessList({
  owner,
  entries,
  roles,
  onRoleChange,
  onRemove,
  onToggleExpand,
}: {
  owner: Grantee | undefined;
  entries: readonly AccessListEntry[];
  roles: readonly ShareRole[];
  onToggleExpand: (ref: GranteeRef) => void;
} & RowHandlers) {
  const headingId = useId();
  const shown = useGrowingCount(entries.length, FIRST_ROWS, ROWS_PER_FRAME);
  return (
    <section aria-labelledby={headingId} className="flex flex-col">
      <h3 id={headingId} className="text-label font-medium">
        {t("sharing.access.title")}
      </h3>
      {!owner && entries.length === 0 ? (
        <p className="py-2 text-caption text-muted-foreground">{t("sharing.access.empty")}</p>
      ) : null}
      <ul className="flex flex-col">
        {owner ? (
          <li key={`owner:${owner.id}`}>
            <ListedAccessRow
              entry={{ grantee: owner, isOwner: true }}
              roles={roles}
              rowStatus="active"
              onRoleChange={onRoleChange}
              onRemove={onRemove}
            />
          </li>
        ) : null}
        {entries.slice(0, shown).map((item) =>
          item.kind === "group" ? (
            <li key={`group:${item.entry.grantee.id}`}>
              <GroupAccessRow
                entry={item.entry}
                roles={roles}
                rowStatus={item.status}
                expanded={item.expanded}
                {...(item.members ? { members: item.members } : {})}
                {...(item.total !== undefined ? { total: item.total } : {})}
                isLoadingMembers={item.isLoadingMembers}
                onToggleExpand={() => onToggleExpand(refOf(item.entry.grantee))}
                onRoleChange={onRoleChange}
                onRemove={onRemove}
              />
            </li>
          ) : (
            <li key={`user:${item.entry.grantee.id}`} className={OFFSCREEN_ROW}>
              <ListedAccessRow
                entry={item.entry}
                roles={roles}
                rowStatus={item.status}
                onRoleChange={onRoleChange}
                onRemove={onRemove}
              />
            </li>
          ),
        )}
      </ul>
    </section>
  );
}

export interface MembersReport {
  members: readonly UserGrantee[];
  total: number;
  isLoading: boolean;
}

export const sameMembers = (a: MembersReport | undefined, b: MembersReport) =>
  a !== undefined &&
  a.total === b.total &&
  a.isLoading === b.isLoading &&
  a.members.length === b.members.length &&
  a.members.every((member, index) => member.id === b.members[index]?.id);

function ExpandedGroupMembersLoader({
  adapter,
  groupId,
  onReport,
}: {
  adapter: ShareAdapter;
  groupId: string;
  onReport: (groupId: string, report: MembersReport) => void;
}) {
  const answer = useShareGroupMembers(adapter, groupId);
  const report: MembersReport = { members: answer.members, total: answer.total, isLoading: answer.isLoading };
  const latest = useRef(report);
  latest.current = report;
  const signature = JSON.stringify([report.total, report.isLoading, report.members.map((m) => m.id)]);
  // Reported after render: the section keeps the answer, so a collapsed group shows it again.
  useEffect(() => {
    if (signature !== "") onReport(groupId, latest.current);
  }, [groupId, onReport, signature]);
  return null;
}

export function ShareAccessSection({
  adapter,
  owner,
  entries,
  roles,
  isGroupExpanded,
  readOnly = false,
  onRoleChange,
  onRemove,
  onToggleExpand,
}: {
  adapter: ShareAdapter;
  owner: Grantee | undefined;
  entries: readonly ShareRow[];
  roles: readonly ShareRole[];
  isGroupExpanded: (ref: GranteeRef) => boolean;
  readOnly?: boolean;
  onToggleExpand: (ref: GranteeRef) => void;
} & RowHandlers) {
  const [reports, setReports] = useState<ReadonlyMap<string, MembersReport>>(new Map());
  // The callers' handlers change every render; the rows get ones that call the latest.
  const latest = useRef({ onRoleChange, onRemove, onToggleExpand });
  latest.current = { onRoleChange, onRemove, onToggleExpand };
  const changeRole = useCallback(
    (ref: GranteeRef, roleId: string) => latest.current.onRoleChange(ref, roleId),
    [],
  );
  const remove = useCallback((ref: GranteeRef) => latest.current.onRemove(ref), []);
  const toggleExpand = useCallback((ref: GranteeRef) => latest.current.onToggleExpand(ref), []);
  const onReport = useCallback((groupId: string, report: MembersReport) => {
    setReports((old) => {
      if (sameMembers(old.get(groupId), report)) return old;
      const next = new Map(old);
      next.set(groupId, report);
      return next;
    });
  }, []);
  const list: AccessListEntry[] = entries.map((row) => {
    if (row.grantee.type === "user") {
      return {
        kind: "user",
        entry: { grantee: row.grantee, isOwner: false, roleId: row.roleId },
        status: row.status,
      };
    }
    const expanded = isGroupExpanded(row.ref);
    const report = reports.get(row.grantee.id);
    return {
      kind: "group",
      entry: { grantee: row.grantee, isOwner: false, roleId: row.roleId },
      status: row.status,
      expanded,
      ...(expanded && report ? { members: report.members, total: report.total } : {}),
      isLoadingMembers: expanded && (report === undefined || report.isLoading),
    };
  });
  return (
    <AccessReadOnly.Provider value={readOnly}>
      <AccessList
        owner={owner}
        entries={list}
        roles={roles}
        onRoleChange={changeRole}
        onRemove={remove}
        onToggleExpand={toggleExpand}
      />
      {entries
        .filter((row) => row.grantee.type === "group" && isGroupExpanded(row.ref))
        .map((row) => (
          <ExpandedGroupMembersLoader
            key={row.grantee.id}
            adapter={adapter}
            groupId={row.grantee.id}
            onReport={onReport}
          />
        ))}
    </AccessReadOnly.Provider>
  );
}

export function ShareAccessSkeleton() {
  return (
    <div role="status" aria-label={t("sharing.access.title")} className="flex flex-col gap-3">
      {[0, 1, 2].map((index) => (
        <div key={index} className="flex items-center gap-3">
          <Skeleton className="size-8 rounded-full" />
          <div className="flex flex-1 flex-col gap-1.5">
            <Skeleton className="h-3 w-2/5" />
            <Skeleton className="h-3 w-3/5" />
          </div>
          <Skeleton className="h-6 w-16 rounded-full" />
        </div>
      ))}
    </div>
  );
}

export function ShareAccessError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const text = t("sharing.access.loadError");
  useReportUserVisibleError({ shownText: text, error });
  return (
    <div className="flex flex-col items-start gap-2">
      <p role="alert" className="text-caption text-destructive">
        {text}
      </p>
      <QueryErrorRetryAction error={error} onRetry={onRetry}>
        {(retry) => (
          <Button variant="outline" size="sm" onClick={retry}>
            {t("common.actions.retry")}
          </Button>
        )}
      </QueryErrorRetryAction>
    </div>
  );
}
