/*
 * Renders one queue entry as a row and offers the actions the staff member may use on it.
 * `RequestEntryRow` picks the component by entry kind, and the row components share `RowFrame` for
 * layout. Buttons don't write anything themselves: they open a target on one of the
 * `RequestsActions` views, whose dialog asks for confirmation. For a company, the domain rule and
 * the checked domain are worked out once in `CompanyRow` and handed to the primary action and the
 * menu, so the two agree. The one piece of state kept here is whether a company's people are
 * unfolded.
 */
import { Ban, Building2, UserRound } from "lucide-react";
import { type ReactNode, useId, useState } from "react";
import { Link } from "react-router";
import type { OpsAccessRequestItem } from "../../../shared/backend/index.js";
import { validateCompanyDomain } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, StatusPill } from "../../ui/index.js";
import { useOpsConsoleAccess } from "../access/access-context.js";
import { canUseControl } from "../access/console-gates.js";
import { OpsConsoleChangeButton } from "../changes/change-button.js";
import { toWorkspaceId } from "../shell/console-address-values.js";
import { opsConsolePaths, workspaceLink } from "../shell/console-paths.js";
import { OpsConsolePersonCell } from "../widgets/person-cell.js";
import { WaitCell } from "../widgets/wait-cell.js";
import { type ActionMenuItem, OpsConsoleActionsMenu } from "./actions-menu.js";
import { type DomainRule, ownershipPill, peopleSummary, readDomainRule } from "./request-entries.js";
import type { RequestEntry } from "./request-grouping.js";
import type { RequestsActions } from "./requests-actions.js";

/**
 * One props shape for the four row kinds, so `RequestEntryRow` can spread it unchanged; a row
 * reads just the parts it needs.
 */
export interface RequestRowProps {
  entry: RequestEntry;
  now: number;
  actions: RequestsActions;
  isPlaceholderData: boolean;
  /**
   * When left out, the company menu has no add-to-workspace item.
   */
  onAddToWorkspace?: ((domain: string) => void) | undefined;
  /**
   * Read by `NoOwnerRow` alone, where it defaults to true; false drops the link to the target
   * workspace.
   */
  linkWorkspace?: boolean;
  searching: boolean;
}

/** The layout every row shares: a leading column, the main cell over its detail, the wait, the actions. */
export function RowFrame({
  lead,
  media,
  detail,
  wait,
  actions,
}: {
  /**
   * The column keeps its width even without a `lead`, so the main cells of different row kinds
   * line up.
   */
  lead?: ReactNode;
  media: ReactNode;
  detail?: ReactNode;
  wait?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <div className="flex items-center gap-3 px-3 py-3">
      <div className="flex w-6 shrink-0 justify-center">{lead}</div>
      <div className="flex min-w-0 flex-1 flex-col gap-1.5">
        {media}
        {detail ? <div className="flex flex-wrap items-center gap-2 ps-11">{detail}</div> : null}
      </div>
      {wait ? <div className="flex w-24 shrink-0 justify-end">{wait}</div> : null}
      {actions ? <div className="flex shrink-0 items-center gap-1.5">{actions}</div> : null}
    </div>
  );
}

/** Admit and dismiss of one waiting lead, as the staff member's controls allow. */
export function PersonActions({
  person,
  actions,
  isPlaceholderData,
}: {
  person: OpsAccessRequestItem;
  actions: RequestsActions;
  isPlaceholderData: boolean;
}) {
  const has = useOpsConsoleAccess();
  const canAdmit = canUseControl(has, "admitIndividual");
  const canDismiss = canUseControl(has, "dismiss");
  // `CompanyMenu` offers its people item on the same two controls, so a list unfolded from there
  // has at least one button per person.
  if (!canAdmit && !canDismiss) return null;
  // For a waiting lead the request id serves as the lead id. A missing avatar becomes null, as
  // `LeadTarget` doesn't accept undefined.
  const target = { leadId: person.request_id, email: person.email, avatarUrl: person.avatar_url ?? null };
  return (
    <>
      {canAdmit ? (
        <OpsConsoleChangeButton
          variant="outline"
          size="sm"
          isPlaceholderData={isPlaceholderData}
          aria-label={t("opsConsole.requests.admit.label", { email: person.email })}
          onClick={() => actions.admit.open(target)}
        >
          {t("opsConsole.requests.admit.action")}
        </OpsConsoleChangeButton>
      ) : null}
      {canDismiss ? (
        <OpsConsoleChangeButton
          variant="ghost"
          size="sm"
          isPlaceholderData={isPlaceholderData}
          aria-label={t("opsConsole.requests.dismiss.label", { email: person.email })}
          onClick={() => actions.dismiss.open(target)}
        >
          {t("opsConsole.requests.dismiss.action")}
        </OpsConsoleChangeButton>
      ) : null}
    </>
  );
}

export function PersonalRow({ entry, now, actions, isPlaceholderData }: RequestRowProps) {
  // Narrows the entry type for the code below. `RequestEntryRow` has already chosen by kind, so
  // this null isn't reached from there.
  if (entry.kind !== "personal") return null;
  const { person } = entry;
  return (
    <RowFrame
      media={
        <OpsConsolePersonCell
          email={person.email}
          name={null}
          avatarUrl={person.avatar_url}
          detail={t("opsConsole.requests.entry.personalEmail")}
        />
      }
      wait={<WaitCell waitStartedAt={person.wait_started_at} now={now} />}
      actions={<PersonActions person={person} actions={actions} isPlaceholderData={isPlaceholderData} />}
    />
  );
}

/**
 * Shows a join request with its ownership pill, and builds both decisions from one target factory,
 * so approving and rejecting differ by status alone.
 */
export function NoOwnerRow({
  entry,
  now,
  actions,
  isPlaceholderData,
  linkWorkspace = true,
}: RequestRowProps) {
  // Must run before the early return: React needs the same hooks in the same order on each render.
  const has = useOpsConsoleAccess();
  if (entry.kind !== "no_owner") return null;
  const { request } = entry;
  const workspace = request.target_workspace_name ?? t("opsConsole.requests.entry.unnamedWorkspace");
  const workspaceId = toWorkspaceId(request.target_workspace_id);
  // No link when the caller has turned it off or the workspace id isn't usable.
  const path = linkWorkspace && workspaceId ? workspaceLink(workspaceId) : undefined;
  // Two conditions must hold: the request is marked as decidable by ops, and the staff member has
  // the control. Grouping sets `decidable` for a literal `true` from the backend, so a missing
  // flag hides both buttons.
  const canDecide = entry.decidable && canUseControl(has, "decideNoOwnerRequest");
  // `workspaceName` stays as the backend gave it, null included, because `DecideDialog` adds its
  // own fallback text.
  const target = (status: "approved" | "rejected") => ({
    requestId: request.request_id,
    status,
    email: request.email,
    avatarUrl: request.avatar_url ?? null,
    workspaceName: request.target_workspace_name,
  });
  return (
    <RowFrame
      media={
        <OpsConsolePersonCell
          email={request.email}
          name={null}
          avatarUrl={request.avatar_url}
          detail={t("opsConsole.requests.entry.wantsToJoin", { workspace })}
        />
      }
      detail={
        <>
          <StatusPill tone="warning">{ownershipPill(request.target_owner_state)}</StatusPill>
          {path ? (
            <Link
              to={path}
              className="rounded-sm text-label font-medium text-foreground underline underline-offset-2 outline-none focus-visible:ring-3 focus-visible:ring-outline"
            >
              {t("opsConsole.requests.entry.openWorkspace", { workspace })}
            </Link>
          ) : null}
        </>
      }
      wait={<WaitCell waitStartedAt={request.wait_started_at} now={now} />}
      actions={
        canDecide ? (
          <>
            <OpsConsoleChangeButton
              variant="outline"
              size="sm"
              isPlaceholderData={isPlaceholderData}
              aria-label={t("opsConsole.requests.decide.approveLabel", { email: request.email })}
              onClick={() => actions.decide.open(target("approved"))}
            >
              {t("opsConsole.requests.decide.approve")}
            </OpsConsoleChangeButton>
            <OpsConsoleChangeButton
              variant="ghost"
              size="sm"
              isPlaceholderData={isPlaceholderData}
              aria-label={t("opsConsole.requests.decide.rejectLabel", { email: request.email })}
              onClick={() => actions.decide.open(target("rejected"))}
            >
              {t("opsConsole.requests.decide.reject")}
            </OpsConsoleChangeButton>
          </>
        ) : null
      }
    />
  );
}

/**
 * An item whose request kind couldn't be read keeps its place in the queue, with its address and a
 * notice. It gets no buttons, because the kind is what decides which change would apply.
 */
export function UnknownRow({ entry }: RequestRowProps) {
  if (entry.kind !== "unknown") return null;
  return (
    <RowFrame
      media={<OpsConsolePersonCell email={entry.item.email} name={null} avatarUrl={entry.item.avatar_url} />}
      detail={
        <span className="text-label text-muted-foreground">{t("opsConsole.requests.entry.unavailable")}</span>
      }
    />
  );
}

/**
 * `none` renders nothing while `unknown` says so in words, so an unreadable rule isn't mistaken
 * for a missing one. The switch covers the four kinds of `DomainRule`; a new kind needs its own
 * case here.
 */
export function CompanyRuleNote({ rule }: { rule: DomainRule }) {
  switch (rule.kind) {
    case "none":
      return null;
    case "blocked":
      return (
        <StatusPill tone="danger">
          <Ban aria-hidden="true" className="size-3" />
          {t("opsConsole.requests.entry.domainBlocked")}
        </StatusPill>
      );
    case "unknown":
      return (
        <span className="text-label text-muted-foreground">
          {t("opsConsole.requests.entry.ruleUnavailable")}
        </span>
      );
    case "connected":
      return (
        <span className="text-label text-muted-foreground">
          {t("opsConsole.requests.entry.connected", { workspace: rule.name })}
        </span>
      );
  }
}

/**
 * Gives at most one main button: open the connected workspace, or carry the domain to the
 * new-workspace page.
 */
export function CompanyPrimaryAction({ rule, domain }: { rule: DomainRule; domain: string | undefined }) {
  const has = useOpsConsoleAccess();
  // Opening a workspace needs no control here. A rule without a path gives no button, and
  // returning at this point keeps a connected domain from being offered a new team.
  if (rule.kind === "connected") {
    return rule.path ? (
      <Button asChild variant="outline" size="sm">
        <Link to={rule.path}>{t("opsConsole.requests.entry.openWorkspace", { workspace: rule.name })}</Link>
      </Button>
    ) : null;
  }
  // A blocked or unknown rule gets no approval button, and neither does a domain that failed
  // validation.
  if (rule.kind === "none" && domain && canUseControl(has, "approveAsTeam")) {
    return (
      <Button asChild size="sm">
        <Link to={opsConsolePaths.newWorkspace({ domain })}>
          {t("opsConsole.requests.entry.approveAsTeam")}
        </Link>
      </Button>
    );
  }
  return null;
}

/** The company's menu items, in order: one by one, add to a workspace, block. */
export function companyMenuItems(input: {
  rule: DomainRule;
  /**
   * Undefined when the domain failed validation; the add and block items then drop out, while the
   * people item doesn't depend on it.
   */
  domain: string | undefined;
  canPeople: boolean;
  canAdd: boolean;
  canBlock: boolean;
  /**
   * Switches the label of the people item between hiding and showing; the item itself is the same
   * toggle in both states.
   */
  peopleShown: boolean;
  onTogglePeople(): void;
  onAddToWorkspace?: ((domain: string) => void) | undefined;
  onBlock(domain: string, workspaceName: string | null): void;
}): ActionMenuItem[] {
  const { rule, domain } = input;
  const items: ActionMenuItem[] = [];
  if (input.canPeople) {
    items.push({
      key: "one-by-one",
      label: input.peopleShown
        ? t("opsConsole.requests.entry.hidePeople")
        : t("opsConsole.requests.entry.oneByOne"),
      icon: <UserRound aria-hidden="true" />,
      onSelect: input.onTogglePeople,
    });
  }
  // A local constant keeps its narrowed type inside the `onSelect` closure below, which a property
  // of `input` wouldn't.
  const add = input.onAddToWorkspace;
  // Adding is for a domain without a rule; a connected one already has its workspace.
  if (rule.kind === "none" && domain && add && input.canAdd) {
    items.push({
      key: "add",
      label: t("opsConsole.requests.entry.addToWorkspace"),
      icon: <Building2 aria-hidden="true" />,
      onSelect: () => add(domain),
    });
  }
  // Leaves `none` and `connected`. An unknown rule is kept out along with `blocked`, since it
  // can't be told what the domain's present state is.
  if (rule.kind !== "blocked" && rule.kind !== "unknown" && domain && input.canBlock) {
    items.push({
      key: "block",
      label: t("opsConsole.requests.block.label", { domain }),
      icon: <Ban aria-hidden="true" />,
      destructive: true,
      // The name lets the dialog mention the connected workspace; with no connection it gets null
      // and leaves that paragraph out.
      onSelect: () => input.onBlock(domain, rule.kind === "connected" ? rule.name : null),
    });
  }
  return items;
}

/** A company's further actions, as the staff member's controls allow; nothing when none is left. */
export function CompanyMenu({
  label,
  rule,
  domain,
  peopleShown,
  onTogglePeople,
  actions,
  isPlaceholderData,
  onAddToWorkspace,
}: {
  label: string;
  rule: DomainRule;
  domain: string | undefined;
  peopleShown: boolean;
  onTogglePeople(): void;
  actions: RequestsActions;
  isPlaceholderData: boolean;
  onAddToWorkspace?: ((domain: string) => void) | undefined;
}) {
  const has = useOpsConsoleAccess();
  // The controls are turned into plain flags here, which keeps `companyMenuItems` free of hooks
  // and callable outside a component.
  const items = companyMenuItems({
    rule,
    domain,
    canPeople: canUseControl(has, "admitIndividual") || canUseControl(has, "dismiss"),
    canAdd: canUseControl(has, "addToWorkspace"),
    canBlock: canUseControl(has, "block"),
    peopleShown,
    onTogglePeople,
    onAddToWorkspace,
    // The domain arriving here is the validated one from `CompanyRow`, so that is what the block
    // request carries.
    onBlock: (blocked, workspaceName) => actions.block.open({ domain: blocked, workspaceName }),
  });
  // A chosen item's handler runs after the menu has closed, so the block dialog opens once focus
  // has gone back to the trigger.
  return <OpsConsoleActionsMenu label={label} actions={items} isPlaceholderData={isPlaceholderData} />;
}

/**
 * Shows a company as one row and, once unfolded, its people below with their own waits and
 * actions. The raw domain is used for display, the checked one for actions.
 */
export function CompanyRow({ entry, now, actions, isPlaceholderData, onAddToWorkspace }: RequestRowProps) {
  // Lives as long as the row stays mounted. `groupRequestEntries` keeps a company's key stable
  // when a later page adds people, so a parent that uses it as the React key keeps the list
  // unfolded.
  const [peopleShown, setPeopleShown] = useState(false);
  const peopleId = useId();
  // Comes after the hooks, for the same reason as in `NoOwnerRow`.
  if (entry.kind !== "company") return null;
  // The first loaded person speaks for the whole company; a differing rule on a later person isn't
  // looked at.
  const rule = readDomainRule(entry.people[0]);
  // If the check fails, `domain` is undefined and approving, adding and blocking are not offered,
  // while a connected workspace can still be opened, because that link comes from the rule.
  const check = validateCompanyDomain(entry.domain);
  const domain = check.ok ? check.domain : undefined;
  // The row shows the longest wait. With starts of 09:00, 08:00 and 10:00 the second person is
  // picked; a tie keeps the one read first. `reduce` has no start value and would throw on an
  // empty list, but `groupRequestEntries` creates a company with its first person already in it.
  const oldest = entry.people.reduce((a, b) =>
    Date.parse(b.wait_started_at) < Date.parse(a.wait_started_at) ? b : a,
  );
  return (
    <div>
      <RowFrame
        lead={<Building2 aria-hidden="true" className="size-4 text-muted-foreground" />}
        media={
          <div className="flex min-w-0 flex-col">
            <span className="truncate font-mono text-label font-medium">{entry.domain}</span>
            <span className="truncate text-caption text-muted-foreground">{peopleSummary(entry.people)}</span>
          </div>
        }
        detail={<CompanyRuleNote rule={rule} />}
        wait={<WaitCell waitStartedAt={oldest.wait_started_at} now={now} />}
        actions={
          <>
            <CompanyPrimaryAction rule={rule} domain={domain} />
            <CompanyMenu
              label={t("opsConsole.requests.entry.moreActions", { domain: entry.domain })}
              rule={rule}
              domain={domain}
              peopleShown={peopleShown}
              onTogglePeople={() => setPeopleShown((shown) => !shown)}
              actions={actions}
              isPlaceholderData={isPlaceholderData}
              onAddToWorkspace={onAddToWorkspace}
            />
          </>
        }
      />
      {peopleShown ? (
        <ul
          id={peopleId}
          aria-label={t("opsConsole.requests.entry.peopleList", { domain: entry.domain })}
          className="ms-9 flex flex-col divide-y border-s"
        >
          {entry.people.map((person) => (
            <li key={person.request_id}>
              <RowFrame
                media={
                  <OpsConsolePersonCell email={person.email} name={null} avatarUrl={person.avatar_url} />
                }
                wait={<WaitCell waitStartedAt={person.wait_started_at} now={now} />}
                actions={
                  <PersonActions person={person} actions={actions} isPlaceholderData={isPlaceholderData} />
                }
              />
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/** The row of an entry's kind. */
export function RequestEntryRow(props: RequestRowProps) {
  // The components check `entry.kind` again because testing `props.entry.kind` here doesn't narrow
  // the type of `props` as a whole.
  switch (props.entry.kind) {
    case "company":
      return <CompanyRow {...props} />;
    case "personal":
      return <PersonalRow {...props} />;
    case "no_owner":
      return <NoOwnerRow {...props} />;
    case "unknown":
      return <UnknownRow {...props} />;
  }
}
