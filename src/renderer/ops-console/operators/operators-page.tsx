/*
 * Puts the operators section together and owns its state. The page reads the holders and keeps the
 * removed-grants switch; the section below it adds the gate, the look-up and the two confirmed
 * changes, one for giving and one for removing. All of that goes as plain props into a view that
 * holds no change state itself. Row and form callbacks travel back up to open a change, and each
 * change has its own dialog.
 */
import { Plus } from "lucide-react";
import { type ReactNode, useEffect, useId, useState } from "react";
import type { OpsRoleGrant } from "../../../shared/backend/index.js";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { useAuth } from "../../auth/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { Button, Switch } from "../../ui/index.js";
import { useOpsConsoleAccess } from "../access/access-context.js";
import { canUseControl } from "../access/console-gates.js";
import { type ConfirmedChangeView, useConfirmedChange } from "../changes/use-confirmed-change.js";
import { OpsConsoleSectionFrame } from "../lists/section-frame.js";
import { OpsConsoleDenied } from "../shell/gate-screens.js";
import { useRevokeOpsRole } from "../writes/console-writes.js";
import { OperatorsConfirmDialog } from "./operators-confirm-dialog.js";
import { type OperatorsGate, useOperatorsGate } from "./operators-gate.js";
import {
  GiveRolePart,
  type GiveTarget,
  LookupForm,
  LookupOutcome,
  useGiveChange,
} from "./operators-give-role.js";
import { HoldersBody, type HoldersRead, OperatorsRoleCards } from "./operators-holders.js";
import { operatorsSettle } from "./operators-settle.js";
import { operatorPersonName, opsRoleName } from "./operators-values.js";
import { useRoleHolders } from "./role-holders-query.js";
import { type OperatorLookup, useOperatorLookup } from "./use-operator-lookup.js";

/**
 * Passed to the removal alone; the give change lists no such codes.
 */
export const REVOKE_ALREADY_HANDLED = ["PLATFORM_ROLE_GRANT_NOT_FOUND"] as const;

/** Removing a grant; a grant already gone after an uncertain send counts as removed. */
export function useRevokeChange(dependenciesReady: boolean) {
  const write = useRevokeOpsRole();
  // The target is the whole grant so that the dialog can name its holder and role, but just the
  // grant id is sent. Another role of the same person is a separate grant and is not part of the
  // request.
  return useConfirmedChange<OpsRoleGrant>({
    send: (grant, idempotencyKey) => write.mutateAsync({ grantId: grant.grant_id, idempotencyKey }),
    settleKeys: operatorsSettle,
    dependenciesReady,
    alreadyHandledCodes: REVOKE_ALREADY_HANDLED,
    successMessage: () => t("opsConsole.operators.toast.removed"),
  });
}

export function OperatorsAddOperatorAction({ giveRoleInputId }: { giveRoleInputId: string }) {
  // The button sits in the section frame's actions, away from the form, so it reaches the input by
  // its shared id. If the input is not in the document, the press does nothing.
  return (
    <Button type="button" onClick={() => document.getElementById(giveRoleInputId)?.focus()}>
      <Plus aria-hidden="true" />
      {t("opsConsole.operators.addOperator")}
    </Button>
  );
}

export interface OperatorsSectionProps {
  giveRoleInputId: string;
  holders: HoldersRead;
  showRemoved: boolean;
  onShowRemovedChange(next: boolean): void;
}

export function OperatorsSection({
  giveRoleInputId,
  holders,
  showRemoved,
  onShowRemovedChange,
}: OperatorsSectionProps) {
  const has = useOpsConsoleAccess();
  // One permission covers both directions: it shows the give-role form and also decides whether
  // the holders table offers removal.
  const canGive = canUseControl(has, "giveRole");
  const gate = useOperatorsGate();
  const { lookup, lookUp, reset } = useOperatorLookup();
  // Held here and not in `GiveRolePart`, which is drawn for a found look-up alone, so the change
  // outlives that card. Giving and removing depend on the same gate and are both not ready while
  // it is blocked.
  const give = useGiveChange(!gate.blocked);
  const revoke = useRevokeChange(!gate.blocked);
  // Undefined while no removal is open; the dialog texts then use empty strings and no person.
  const removing = revoke.target;
  const ownUserId = useAuth().session?.userId;
  // A given role shows in the table: the look-up starts over.
  const given = give.phase === "succeeded";
  // Runs when the phase turns to succeeded, not on each render. It relies on `reset` keeping its
  // identity: a new function per render would run it again for as long as the phase stays
  // succeeded.
  useEffect(() => {
    if (given) reset();
  }, [given, reset]);
  return (
    <OperatorsSectionView
      giveRoleInputId={giveRoleInputId}
      holders={holders}
      showRemoved={showRemoved}
      onShowRemovedChange={onShowRemovedChange}
      canGive={canGive}
      gate={gate}
      lookup={lookup}
      onLookUp={(email) => void lookUp(email)}
      onEdit={() => {
        // Typing calls this on each change, so an idle look-up is left alone. Any other state
        // belongs to the address before the edit and is dropped.
        if (lookup.status !== "idle") reset();
      }}
      give={give}
      onRemove={(item) => revoke.open(item)}
      ownUserId={ownUserId}
      confirm={
        <OperatorsConfirmDialog
          view={revoke}
          destructive
          title={t("opsConsole.operators.confirm.revokeTitle", { role: opsRoleName(removing?.role ?? "") })}
          description={t("opsConsole.operators.confirm.revokeBody", {
            person: removing ? operatorPersonName(removing.holder) : "",
            role: opsRoleName(removing?.role ?? ""),
          })}
          confirmLabel={t("opsConsole.operators.confirm.revokeConfirm")}
          person={
            removing
              ? {
                  email: removing.holder.email,
                  name: removing.holder.display_name,
                  avatarUrl: removing.holder.avatar_url,
                }
              : undefined
          }
        />
      }
    />
  );
}

export interface OperatorsSectionViewProps extends OperatorsSectionProps {
  canGive: boolean;
  gate: OperatorsGate;
  lookup: OperatorLookup;
  onLookUp(email: string): void;
  onEdit(): void;
  give: ConfirmedChangeView<GiveTarget>;
  /**
   * Called for the row's grant; it opens the confirmation and does not remove anything by itself.
   */
  onRemove(item: OpsRoleGrant): void;
  ownUserId: string | undefined;
  /** The removal's confirmation dialog. */
  confirm: ReactNode;
}

/** The operators section drawn from its state, so the gallery shows the section the console shows. */
export function OperatorsSectionView({
  giveRoleInputId,
  holders,
  showRemoved,
  onShowRemovedChange,
  canGive,
  gate,
  lookup,
  onLookUp,
  onEdit,
  give,
  onRemove,
  ownUserId,
  confirm,
}: OperatorsSectionViewProps) {
  const switchId = useId();
  // The key joins the person and the look-up's `at`, so finding the same person again still
  // remounts the card and preselects a role from the new offer. Without permission `onRemove` is
  // passed as undefined, which takes the whole action column out of the table. The section
  // heading's id is built from the input id to keep the two unique together.
  return (
    <div className="flex flex-col gap-6">
      <OperatorsRoleCards counts={holders.data?.role_counts} />
      {canGive ? (
        <section aria-labelledby={`${giveRoleInputId}-heading`} className="flex flex-col gap-3">
          <h2 id={`${giveRoleInputId}-heading`} className="text-title font-semibold">
            {t("opsConsole.operators.giveRole.heading")}
          </h2>
          <LookupForm
            inputId={giveRoleInputId}
            pending={lookup.status === "pending"}
            onLookUp={onLookUp}
            onEdit={onEdit}
          />
          <LookupOutcome lookup={lookup} />
          {lookup.status === "found" ? (
            <GiveRolePart
              key={`${lookup.principal.user_id}-${lookup.at}`}
              lookup={lookup}
              gate={gate}
              change={give}
            />
          ) : null}
        </section>
      ) : null}
      <div className="flex flex-col gap-3">
        <Switch
          id={switchId}
          label={t("opsConsole.operators.showRemoved")}
          checked={showRemoved}
          onCheckedChange={onShowRemovedChange}
        />
        <HoldersBody
          holders={holders}
          showRemoved={showRemoved}
          onRemove={canGive ? onRemove : undefined}
          gate={gate}
          canGive={canGive}
          ownUserId={ownUserId}
        />
      </div>
      {confirm}
    </div>
  );
}

/** The operators section: the role cards, the give-role form and the holders. */
export function OpsConsoleOperatorsPage() {
  // Kept at page level because it feeds the holders query as well as the switch and the table's
  // removed column.
  const [showRemoved, setShowRemoved] = useState(false);
  // Made here because the add button in the frame and the input in the form need the same id.
  const giveRoleInputId = useId();
  const has = useOpsConsoleAccess();
  const holders = useRoleHolders(showRemoved);
  // A forbidden read replaces the whole page, even if earlier holders are still loaded. Other
  // errors go on to `HoldersBody`. The check comes after the hooks, which must run in the same
  // order on each render.
  if (isAppError(holders.error) && holders.error.code === APP_ERROR_CODE.FORBIDDEN)
    return <OpsConsoleDenied />;
  return (
    <OpsConsoleSectionFrame
      title={t("opsConsole.shell.sections.operators")}
      description={t("opsConsole.operators.description")}
      actions={
        canUseControl(has, "giveRole") ? (
          <OperatorsAddOperatorAction giveRoleInputId={giveRoleInputId} />
        ) : null
      }
      queries={[holders]}
    >
      <OperatorsSection
        giveRoleInputId={giveRoleInputId}
        holders={holders}
        showRemoved={showRemoved}
        onShowRemovedChange={setShowRemoved}
      />
    </OpsConsoleSectionFrame>
  );
}
