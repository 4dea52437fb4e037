import { ArrowRightLeft, Ban, RefreshCw, Trash2, UserCog } from "lucide-react";
import { type ReactNode, useState } from "react";
import type { OpsWorkspaceDomain } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { StatusPill } from "../../ui/index.js";
import { canUseControl } from "../access/console-gates.js";
import { useConsoleChangeGate } from "../changes/change-gate.js";
import { OpsConsoleConfirmDialog } from "../changes/confirm-dialog.js";
import { type ConfirmedChangeView, useConfirmedChange } from "../changes/use-confirmed-change.js";
import { OpsConsoleScrollRegion } from "../lists/scroll-region.js";
import { OpsConsoleWorkspacePicker } from "../picker/workspace-picker.js";
import { type ActionMenuItem, OpsConsoleActionsMenu } from "../requests/actions-menu.js";
import {
  consoleSettle,
  useConsoleBlockDomain,
  useConsoleSetDomainRule,
  useConsoleUnblockDomain,
} from "../writes/console-writes.js";
import type { DomainChangeTarget } from "./add-domain.js";
import type { WorkspacePageContext, WorkspacePagePanels } from "./workspace-page-context.js";
import {
  domainRuleLabel,
  isJoinerRole,
  joinerRoleName,
  type OpsDomainJoinerRole,
} from "./workspace-values.js";

/** A retry after an uncertain removal that finds no rule has done its work. */
const REMOVE_ALREADY_HANDLED = ["DOMAIN_NOT_FOUND"] as const;

/** What a domain's dialogs say it is about. */
export interface DomainCopy {
  domain: string;
  workspace: string;
  legacy: boolean;
}

export type DomainChangeView = ConfirmedChangeView<DomainChangeTarget>;

/** The five changes of a workspace's domains; each may confirm only while `ready`. */
export function useDomainChanges(ready: boolean, moveChosen: boolean) {
  const setRule = useConsoleSetDomainRule();
  const unblockWrite = useConsoleUnblockDomain();
  const blockWrite = useConsoleBlockDomain();
  const sendRule = (target: DomainChangeTarget, idempotencyKey: string) =>
    setRule.mutateAsync({ ...target, idempotencyKey });
  const done = (key: "role" | "convert" | "move" | "remove" | "block") => () =>
    t(`opsConsole.workspacePanels.domainChange.${key}.done`);
  const role = useConfirmedChange<DomainChangeTarget>({
    send: sendRule,
    settleKeys: consoleSettle,
    dependenciesReady: ready,
    successMessage: done("role"),
  });
  const convert = useConfirmedChange<DomainChangeTarget>({
    send: sendRule,
    settleKeys: consoleSettle,
    dependenciesReady: ready,
    successMessage: done("convert"),
  });
  const move = useConfirmedChange<DomainChangeTarget>({
    send: sendRule,
    settleKeys: consoleSettle,
    dependenciesReady: ready && moveChosen,
    successMessage: done("move"),
  });
  const remove = useConfirmedChange<DomainChangeTarget>({
    send: (target, idempotencyKey) => unblockWrite.mutateAsync({ domain: target.domain, idempotencyKey }),
    settleKeys: consoleSettle,
    dependenciesReady: ready,
    alreadyHandledCodes: REMOVE_ALREADY_HANDLED,
    successMessage: done("remove"),
  });
  const block = useConfirmedChange<DomainChangeTarget>({
    send: (target, idempotencyKey) => blockWrite.mutateAsync({ domain: target.domain, idempotencyKey }),
    settleKeys: consoleSettle,
    dependenciesReady: ready,
    successMessage: done("block"),
  });
  return { role, convert, move, remove, block };
}

const copyParams = (copy: DomainCopy) => ({ domain: copy.domain, workspace: copy.workspace });

export function RoleChangeDialog({ view, copy }: { view: DomainChangeView; copy: DomainCopy }) {
  const role = joinerRoleName(view.target?.role);
  return (
    <OpsConsoleConfirmDialog
      view={view}
      title={t("opsConsole.workspacePanels.domain.role.title", { domain: copy.domain })}
      description={
        <>
          <p>{t("opsConsole.workspacePanels.domain.role.body", { ...copyParams(copy), role })}</p>
          {copy.legacy ? (
            <p>{t("opsConsole.workspacePanels.domain.legacyBecomesApproval", copyParams(copy))}</p>
          ) : null}
        </>
      }
      confirmLabel={t("opsConsole.workspacePanels.domain.role.confirm", { role })}
    />
  );
}

export function ConvertDialog({ view, copy }: { view: DomainChangeView; copy: DomainCopy }) {
  return (
    <OpsConsoleConfirmDialog
      view={view}
      title={t("opsConsole.workspacePanels.domain.convert.title", { domain: copy.domain })}
      description={<p>{t("opsConsole.workspacePanels.domain.convert.body", copyParams(copy))}</p>}
      confirmLabel={t("opsConsole.workspacePanels.domain.convert.confirm")}
    />
  );
}

export function RemoveOrBlockDialog({
  view,
  copy,
  kind,
}: {
  view: DomainChangeView;
  copy: DomainCopy;
  kind: "remove" | "block";
}) {
  const params = copyParams(copy);
  return (
    <OpsConsoleConfirmDialog
      view={view}
      destructive
      title={t(`opsConsole.workspacePanels.domain.${kind}.title`, params)}
      description={
        <>
          <p>{t(`opsConsole.workspacePanels.domain.${kind}.body`, params)}</p>
          <p>{t("opsConsole.workspacePanels.domain.effects", params)}</p>
        </>
      }
      confirmLabel={t(`opsConsole.workspacePanels.domain.${kind}.confirm`)}
    />
  );
}

/** The move: the staff member picks the workspace the domain goes to, then confirms. */
export function MoveDialog({
  view,
  copy,
  currentWorkspaceId,
  chosenName,
  onChoose,
}: {
  view: DomainChangeView;
  copy: DomainCopy;
  currentWorkspaceId: string;
  chosenName: string | undefined;
  onChoose(workspace: { id: string; name: string }): void;
}) {
  const editable = view.phase === "confirming";
  return (
    <OpsConsoleConfirmDialog
      view={view}
      title={t("opsConsole.workspacePanels.domain.move.title", { domain: copy.domain })}
      description={
        <>
          <p>{t("opsConsole.workspacePanels.domain.move.body", copyParams(copy))}</p>
          {chosenName ? (
            <p>
              {t("opsConsole.workspacePanels.domain.move.to", { domain: copy.domain, other: chosenName })}
            </p>
          ) : null}
          {copy.legacy ? (
            <p>{t("opsConsole.workspacePanels.domain.legacyBecomesApproval", copyParams(copy))}</p>
          ) : null}
        </>
      }
      notReadyReason={t("opsConsole.workspacePanels.domain.move.choose")}
      confirmLabel={t("opsConsole.workspacePanels.domain.move.confirm")}
    >
      {editable ? (
        <OpsConsoleScrollRegion
          label={t("opsConsole.workspacePanels.domain.move.region")}
          rowCount={9}
          viewportClassName="max-h-[min(40vh,20rem)]"
        >
          <div className="p-2">
            <OpsConsoleWorkspacePicker
              label={t("opsConsole.workspacePanels.domain.move.label")}
              excludeWorkspaceId={currentWorkspaceId}
              onSelect={onChoose}
            />
          </div>
        </OpsConsoleScrollRegion>
      ) : null}
    </OpsConsoleConfirmDialog>
  );
}

const otherRole = (role: OpsDomainJoinerRole): OpsDomainJoinerRole =>
  role === "member" ? "admin" : "member";

/**
 * A workspace's domains, each with the changes the staff member may make. The changes outlive the
 * last row: a removal, move or block whose answer was lost still shows its outcome and its retry
 * after the re-read finds no domain left.
 */
export function DomainsTable({
  context,
  empty,
}: {
  context: WorkspacePageContext;
  panels: WorkspacePagePanels;
  /** What stands in the table's place while the workspace has no domain. */
  empty: ReactNode;
}) {
  const { workspace, has } = context;
  const gate = useConsoleChangeGate();
  const [moveTo, setMoveTo] = useState<{ id: string; name: string } | undefined>(undefined);
  const [copy, setCopy] = useState<DomainCopy>({ domain: "", workspace: workspace.name, legacy: false });
  const changes = useDomainChanges(!gate.blocked && context.ownershipFresh, moveTo !== undefined);
  const canChange = canUseControl(has, "connect");
  const canBlock = canUseControl(has, "block");
  const actionsFor = (entry: OpsWorkspaceDomain): ActionMenuItem[] => {
    if (!canChange) return [];
    const role: OpsDomainJoinerRole = isJoinerRole(entry.default_role) ? entry.default_role : "member";
    const legacy = entry.policy_type === "auto";
    const target = { domain: entry.domain, workspaceId: workspace.id, role };
    const begin = (view: DomainChangeView, next: DomainChangeTarget) => () => {
      setCopy({ domain: entry.domain, workspace: workspace.name, legacy });
      setMoveTo(undefined);
      view.open(next);
    };
    const items: ActionMenuItem[] = [
      {
        key: "role",
        label: t("opsConsole.workspacePanels.domain.role.menu", { role: joinerRoleName(otherRole(role)) }),
        icon: <UserCog aria-hidden="true" />,
        onSelect: begin(changes.role, { ...target, role: otherRole(role) }),
      },
    ];
    if (legacy) {
      items.push({
        key: "convert",
        label: t("opsConsole.workspacePanels.domain.convert.menu"),
        icon: <RefreshCw aria-hidden="true" />,
        onSelect: begin(changes.convert, target),
      });
    }
    items.push(
      {
        key: "move",
        label: t("opsConsole.workspacePanels.domain.move.menu"),
        icon: <ArrowRightLeft aria-hidden="true" />,
        onSelect: begin(changes.move, target),
      },
      {
        key: "remove",
        label: t("opsConsole.workspacePanels.domain.remove.menu"),
        icon: <Trash2 aria-hidden="true" />,
        destructive: true,
        onSelect: begin(changes.remove, target),
      },
    );
    if (canBlock) {
      items.push({
        key: "block",
        label: t("opsConsole.workspacePanels.domain.block.menu"),
        icon: <Ban aria-hidden="true" />,
        destructive: true,
        onSelect: begin(changes.block, target),
      });
    }
    return items;
  };
  return (
    <>
      {workspace.domains.length === 0 ? (
        empty
      ) : (
        <div className="rounded-lg border bg-card">
          <table className="w-full border-collapse text-label">
            <thead className="text-caption text-muted-foreground">
              <tr className="border-b">
                <th scope="col" className="px-4 py-2 text-start font-medium">
                  {t("opsConsole.workspacePanels.domain.columns.domain")}
                </th>
                <th scope="col" className="px-4 py-2 text-start font-medium">
                  {t("opsConsole.workspacePanels.domain.columns.rule")}
                </th>
                <th scope="col" className="px-4 py-2 text-start font-medium">
                  {t("opsConsole.workspacePanels.domain.columns.role")}
                </th>
                {canChange ? (
                  <th scope="col" className="w-12 px-4 py-2 text-end font-medium">
                    <span className="sr-only">{t("opsConsole.workspacePanels.domain.columns.actions")}</span>
                  </th>
                ) : null}
              </tr>
            </thead>
            <tbody>
              {workspace.domains.map((entry) => (
                <tr key={entry.domain} data-domain={entry.domain} className="border-b last:border-b-0">
                  <td className="px-4 py-2.5 font-mono">{entry.domain}</td>
                  <td className="px-4 py-2.5">
                    {entry.policy_type === "auto" ? (
                      <StatusPill tone="warning">{domainRuleLabel(entry.policy_type)}</StatusPill>
                    ) : (
                      domainRuleLabel(entry.policy_type)
                    )}
                  </td>
                  <td className="px-4 py-2.5">{joinerRoleName(entry.default_role)}</td>
                  {canChange ? (
                    <td className="px-4 py-1.5 text-end">
                      <OpsConsoleActionsMenu
                        label={t("opsConsole.workspacePanels.domain.actionsFor", { domain: entry.domain })}
                        actions={actionsFor(entry)}
                      />
                    </td>
                  ) : null}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {canChange ? (
        <>
          <RoleChangeDialog view={changes.role} copy={copy} />
          <ConvertDialog view={changes.convert} copy={copy} />
          <MoveDialog
            view={changes.move}
            copy={copy}
            currentWorkspaceId={workspace.id}
            chosenName={moveTo?.name}
            onChoose={(picked) => {
              const target = changes.move.target;
              if (!target) return;
              setMoveTo(picked);
              changes.move.edit({ ...target, workspaceId: picked.id });
            }}
          />
          <RemoveOrBlockDialog view={changes.remove} copy={copy} kind="remove" />
          <RemoveOrBlockDialog view={changes.block} copy={copy} kind="block" />
        </>
      ) : null}
    </>
  );
}
