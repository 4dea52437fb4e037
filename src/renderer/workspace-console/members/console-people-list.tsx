import { Search } from "lucide-react";
import { useId, useMemo } from "react";
import { type UseFormReturn, useWatch } from "react-hook-form";
import type { ManagerAssignment, SeatSummary } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Alert, AlertDescription, Badge, Button, cn, Input } from "../../ui/index.js";
import type { MemberRecord } from "../../workspace-members/index.js";
import { ConsoleMembersList } from "../confirm/console-members-list.js";
import { useConsoleViewer } from "../frame/console-context.js";
import { WorkspaceConsoleReadError } from "../frame/console-read-error.js";
import type { ConsoleMemberActions } from "./console-member-actions.js";
import { ConsoleMemberRow, MEMBER_GRID, MEMBER_GRID_WITH_CREDITS, ROW_LAYOUT } from "./console-member-row.js";
import type { MemberCredits } from "./member-cells.js";
import { reviewMember } from "./member-review.js";
import { consoleMemberName } from "./member-roles.js";
import type { VelmoraOwnerState } from "./velmora-owner-state.js";

export const PEOPLE_SEARCH_MAX = 200;

export interface PeopleSearchValues {
  query: string;
}

export function PeopleCardHeader({
  active,
  without,
  onOpenReporting,
}: {
  active: number;
  without: number;
  onOpenReporting: () => void;
}) {
  return (
    <div className="flex flex-wrap items-center gap-2">
      <h2 className="text-title font-semibold text-foreground">{t("workspaceConsole.members.title")}</h2>
      <Badge variant="secondary">{t("workspaceConsole.members.activeCount", { count: active })}</Badge>
      {without > 0 ? (
        <Button type="button" variant="link" className="h-auto p-0 text-caption" onClick={onOpenReporting}>
          {t("workspaceConsole.members.withoutManager", { count: without })}
        </Button>
      ) : null}
    </div>
  );
}

export function PeopleSearch({ form }: { form: UseFormReturn<PeopleSearchValues> }) {
  const id = useId();
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={id} className="sr-only">
        {t("workspaceConsole.members.search")}
      </label>
      <div className="relative">
        <Search
          aria-hidden="true"
          className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground"
        />
        <Input
          id={id}
          type="search"
          maxLength={PEOPLE_SEARCH_MAX}
          autoComplete="off"
          className="pl-8"
          placeholder={t("workspaceConsole.members.searchPlaceholder")}
          {...form.register("query")}
        />
      </div>
    </div>
  );
}

export function PeopleColumns({ withCredits }: { withCredits: boolean }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: captions above a list are a group of texts, not a form's fields.
    <div
      role="group"
      aria-label={t("workspaceConsole.members.title")}
      className={cn(
        "hidden px-3 text-caption font-medium text-muted-foreground md:grid",
        ROW_LAYOUT,
        withCredits ? MEMBER_GRID_WITH_CREDITS : MEMBER_GRID,
      )}
    >
      <span>{t("workspaceConsole.members.columns.member")}</span>
      <span>{t("workspaceConsole.members.columns.reportsTo")}</span>
      {withCredits ? (
        <span className="text-right">{t("workspaceConsole.members.columns.credits")}</span>
      ) : null}
      <span>{t("workspaceConsole.members.columns.access")}</span>
      <span />
    </div>
  );
}

/** Whether a member matches the search: by name or e-mail, ignoring case. */
export function matchesMemberSearch(member: MemberRecord, query: string): boolean {
  const needle = query.trim().toLocaleLowerCase();
  if (needle === "") return true;
  return `${consoleMemberName(member)} ${member.email}`.toLocaleLowerCase().includes(needle);
}

const RANK = { owner: 0, admin: 1, member: 1, none: 2 } as const;

/** The owner first, then everyone with access by name, then the revoked. */
export function orderMembers(members: readonly MemberRecord[]): MemberRecord[] {
  return [...members].sort(
    (a, b) =>
      RANK[a.access_level] - RANK[b.access_level] || consoleMemberName(a).localeCompare(consoleMemberName(b)),
  );
}

/** Active members other than the owner that no active manager looks after. */
export function countWithoutManager(
  members: readonly MemberRecord[],
  edges: readonly Pick<ManagerAssignment, "reportee_user_id">[],
): number {
  const managed = new Set(edges.map((edge) => edge.reportee_user_id));
  return members.filter((m) => m.access_level !== "none" && m.access_level !== "owner" && !managed.has(m.id))
    .length;
}

export interface ConsolePeopleListProps {
  members: readonly MemberRecord[];
  graph: { isSuccess: boolean; isError: boolean };
  edges: readonly ManagerAssignment[];
  activeIds: ReadonlySet<string>;
  seats: SeatSummary | undefined;
  actions: ConsoleMemberActions;
  onOpenReporting: () => void;
  form: UseFormReturn<PeopleSearchValues>;
  /** Each member's credits by id; absent when the workspace's credits were not read. */
  credits?: ReadonlyMap<string, MemberCredits> | undefined;
  owner: VelmoraOwnerState;
}

export function ConsolePeopleList({
  members,
  graph,
  edges,
  activeIds,
  seats,
  actions,
  onOpenReporting,
  form,
  credits,
  owner,
}: ConsolePeopleListProps) {
  const viewer = useConsoleViewer();
  const query = useWatch({ control: form.control, name: "query" }) ?? "";
  const ordered = useMemo(() => orderMembers(members), [members]);
  const shown = useMemo(() => ordered.filter((m) => matchesMemberSearch(m, query)), [ordered, query]);
  const without = graph.isSuccess ? countWithoutManager(members, edges) : 0;
  return (
    <section data-slot="console-people" className="flex flex-col gap-3 rounded-lg border bg-card p-4">
      <PeopleCardHeader active={activeIds.size} without={without} onOpenReporting={onOpenReporting} />
      {owner.waitingForReservedOwner ? (
        <Alert variant="info" role="status">
          <AlertDescription>{t("workspaceConsole.members.velmora.waitingForOwner")}</AlertDescription>
        </Alert>
      ) : null}
      {owner.summaryFailure ? (
        <WorkspaceConsoleReadError error={owner.summaryFailure.error} onRetry={owner.summaryFailure.retry} />
      ) : null}
      {graph.isError ? (
        <p className="text-caption text-muted-foreground">
          {t("workspaceConsole.members.reportingUnavailable")}
        </p>
      ) : null}
      <PeopleSearch form={form} />
      <PeopleColumns withCredits={credits !== undefined} />
      {shown.length === 0 ? (
        <p className="rounded-lg border px-3 py-4 text-body text-muted-foreground">
          {t("workspaceConsole.members.noMatches", { query: query.trim() })}
        </p>
      ) : (
        <ConsoleMembersList
          items={shown}
          label={t("workspaceConsole.members.title")}
          itemKey={(member) => member.id}
          itemLabel={consoleMemberName}
          className="max-h-[36rem]"
          renderItem={(member) => (
            <ConsoleMemberRow
              member={member}
              assignments={edges}
              activeIds={activeIds}
              graphReady={graph.isSuccess}
              isOwner={viewer.isOwnerLevel}
              isSelf={viewer.isSelf(member.id)}
              canChange={viewer.canChange}
              onAccess={(level) => {
                if (level === member.access_level) return;
                actions.access.request({ ...reviewMember(member, edges, seats), level });
              }}
              onRemove={() => actions.remove.request(reviewMember(member, edges, seats))}
              onTransfer={() => actions.transfer.request(member)}
              onOpenReporting={onOpenReporting}
              {...(credits ? { credits: { value: credits.get(member.id) } } : {})}
              ownerTransferable={owner.ownerTransferable}
            />
          )}
        />
      )}
    </section>
  );
}
