import { Info, Plus } from "lucide-react";
import { type RefObject, useEffect, useId, useRef, useState } from "react";
import type { OpsDomainRule } from "../../../shared/backend/index.js";
import { validateCompanyDomain } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, Input } from "../../ui/index.js";
import { canUseControl } from "../access/console-gates.js";
import { domainStateOf, useConsoleDomainRule } from "../admission-rules/domain-rule-query.js";
import { OpsConsoleChangeButton } from "../changes/change-button.js";
import { useConsoleChangeGate } from "../changes/change-gate.js";
import { OpsConsoleConfirmDialog } from "../changes/confirm-dialog.js";
import { useConfirmedChange } from "../changes/use-confirmed-change.js";
import { OpsConsoleLoadFailure } from "../lists/load-failure.js";
import { useOpsRequests } from "../requests/requests-query.js";
import { companyDomainProblemMessage } from "../validation/input-messages.js";
import { consoleSettle, useConsoleSetDomainRule } from "../writes/console-writes.js";
import { JoinerRolePicker } from "./joiner-role-picker.js";
import type { WorkspacePageContext } from "./workspace-page-context.js";
import { addDomainEffectSentences } from "./workspace-panel-rules.js";
import { joinerRoleName, type OpsDomainJoinerRole } from "./workspace-values.js";

export interface DomainChangeTarget {
  domain: string;
  workspaceId: string;
  role: OpsDomainJoinerRole;
}

/** The add and what it reads before it may confirm: the domain's rule and who of it waits. */
export function useAddDomainChange(workspaceId: string) {
  const gate = useConsoleChangeGate();
  const [confirming, setConfirming] = useState<string | undefined>(undefined);
  const rule = useConsoleDomainRule(confirming);
  const waiting = useOpsRequests(
    { domain: confirming, group: "companies", limit: 1 },
    { enabled: confirming !== undefined },
  );
  const waitingReady = confirming !== undefined && !waiting.isPending && !waiting.isError;
  const waitingTotal = waitingReady ? (waiting.total ?? waiting.items.length) : undefined;
  const ruleKnown = rule.data !== undefined && domainStateOf(rule.data) !== "unknown";
  const write = useConsoleSetDomainRule();
  const connect = useConfirmedChange<DomainChangeTarget>({
    send: (target, idempotencyKey) => write.mutateAsync({ ...target, idempotencyKey }),
    settleKeys: consoleSettle,
    dependenciesReady: !gate.blocked && rule.isSuccess && !rule.isFetching && ruleKnown && waitingReady,
    successMessage: (_result, _kind, target) =>
      t("opsConsole.workspacePanels.addDomain.done", { domain: target?.domain ?? "" }),
  });
  useEffect(() => {
    if (!connect.isOpen) setConfirming(undefined);
  }, [connect.isOpen]);
  return {
    gate,
    connect,
    rule,
    waiting,
    waitingTotal,
    start(domain: string, role: OpsDomainJoinerRole) {
      setConfirming(domain);
      connect.open({ domain, workspaceId, role });
    },
  };
}

export interface AddDomainEffectsProps {
  domain: string;
  role: OpsDomainJoinerRole;
  workspaceId: string;
  workspaceName: string;
  rule: {
    data: OpsDomainRule | undefined;
    isSuccess: boolean;
    isError: boolean;
    isFetching: boolean;
    error: unknown;
  };
  waitingTotal: number | undefined;
  waitingFailed: boolean;
  onRetry(): void;
}

export function AddDomainEffects({
  domain,
  role,
  workspaceId,
  workspaceName,
  rule,
  waitingTotal,
  waitingFailed,
  onRetry,
}: AddDomainEffectsProps) {
  if ((rule.isError && !rule.isFetching) || waitingFailed) {
    return (
      <OpsConsoleLoadFailure
        operation="ops_console.add_domain"
        title={t("opsConsole.workspacePanels.addDomain.readFailure.title")}
        message={t("opsConsole.workspacePanels.addDomain.readFailure.message", { domain })}
        error={rule.error}
        onRetry={onRetry}
      />
    );
  }
  if (!rule.isSuccess || rule.isFetching || !rule.data || waitingTotal === undefined) {
    return <p role="status">{t("opsConsole.workspacePanels.addDomain.checking")}</p>;
  }
  const sentences = addDomainEffectSentences({
    domain,
    role,
    workspaceId,
    workspaceName,
    rule: rule.data,
    waitingTotal,
  });
  return (
    <>
      {sentences.map((sentence) => (
        <p key={sentence}>{sentence}</p>
      ))}
    </>
  );
}

export interface AddDomainButtonProps {
  focusOnMount: boolean;
  buttonRef: RefObject<HTMLButtonElement | null>;
  onOpen(): void;
}

export function AddDomainButton({ focusOnMount, buttonRef, onOpen }: AddDomainButtonProps) {
  // Decided once, when first shown: the page's first showing never takes focus.
  const [focusFirst] = useState(focusOnMount);
  useEffect(() => {
    if (focusFirst) buttonRef.current?.focus();
  }, [focusFirst, buttonRef]);
  return (
    <Button ref={buttonRef} type="button" variant="outline" size="sm" onClick={onOpen}>
      <Plus aria-hidden="true" />
      {t("opsConsole.workspacePanels.addDomain.open")}
    </Button>
  );
}

export interface AddDomainFieldsProps {
  domain: string;
  role: OpsDomainJoinerRole;
  problem: string | undefined;
  inputRef: RefObject<HTMLInputElement | null>;
  onDomainChange(next: string): void;
  onRoleChange(next: OpsDomainJoinerRole): void;
}

/** The domain and the joiners' role, side by side on wide screens. */
export function AddDomainFields({
  domain,
  role,
  problem,
  inputRef,
  onDomainChange,
  onRoleChange,
}: AddDomainFieldsProps) {
  const id = useId();
  return (
    <div className="flex flex-col gap-3 sm:flex-row sm:items-end">
      <div className="flex min-w-0 flex-1 flex-col gap-1.5">
        <label htmlFor={id} className="text-label font-medium">
          {t("opsConsole.workspacePanels.addDomain.domainLabel")}
        </label>
        <Input
          ref={inputRef}
          id={id}
          value={domain}
          onChange={(event) => onDomainChange(event.target.value)}
          placeholder={t("opsConsole.workspacePanels.addDomain.placeholder")}
          autoComplete="off"
          spellCheck={false}
          aria-invalid={problem ? true : undefined}
          aria-describedby={problem ? `${id}-problem` : undefined}
        />
        {problem ? (
          <p id={`${id}-problem`} className="text-caption text-destructive">
            {problem}
          </p>
        ) : null}
      </div>
      <div className="flex flex-col gap-1.5">
        <span aria-hidden="true" className="text-label font-medium">
          {t("opsConsole.workspacePanels.addDomain.roleLabel")}
        </span>
        <JoinerRolePicker
          label={t("opsConsole.workspacePanels.addDomain.roleSelectLabel", { role: joinerRoleName(role) })}
          role={role}
          onChoose={onRoleChange}
        />
      </div>
    </div>
  );
}

export interface AddDomainFormProps {
  workspaceId: string;
  workspaceName: string;
  prefill: string | undefined;
  focusOnOpen: boolean;
  onCancel(): void;
  onAdded(): void;
  returnFocusTo: () => HTMLElement | null | undefined;
}

export function AddDomainForm({
  workspaceId,
  workspaceName,
  prefill,
  focusOnOpen,
  onCancel,
  onAdded,
  returnFocusTo,
}: AddDomainFormProps) {
  const [domain, setDomain] = useState(prefill ?? "");
  const [role, setRole] = useState<OpsDomainJoinerRole>("member");
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const input = useRef<HTMLInputElement | null>(null);
  const change = useAddDomainChange(workspaceId);
  useEffect(() => {
    if (focusOnOpen) input.current?.focus();
  }, [focusOnOpen]);
  const succeeded = change.connect.phase === "succeeded";
  const added = useRef(onAdded);
  added.current = onAdded;
  useEffect(() => {
    if (succeeded) added.current();
  }, [succeeded]);
  const target = change.connect.target;
  return (
    <form
      noValidate
      aria-label={t("opsConsole.workspacePanels.addDomain.label")}
      className="flex flex-col gap-3 rounded-lg border bg-card p-4"
      onSubmit={(event) => {
        event.preventDefault();
        const check = validateCompanyDomain(domain);
        if (!check.ok) {
          setProblem(companyDomainProblemMessage(check.problem));
          input.current?.focus();
          return;
        }
        setProblem(undefined);
        if (change.gate.blocked) return;
        change.start(check.domain, role);
      }}
    >
      <AddDomainFields
        domain={domain}
        role={role}
        problem={problem}
        inputRef={input}
        onDomainChange={(next) => {
          setDomain(next);
          const check = validateCompanyDomain(next);
          setProblem(check.ok ? undefined : companyDomainProblemMessage(check.problem));
        }}
        onRoleChange={setRole}
      />
      <div className="flex justify-end gap-2">
        <Button type="button" variant="ghost" size="sm" onClick={onCancel}>
          {t("opsConsole.workspacePanels.addDomain.cancel")}
        </Button>
        <OpsConsoleChangeButton type="submit" size="sm">
          {t("opsConsole.workspacePanels.addDomain.action")}
        </OpsConsoleChangeButton>
      </div>
      <OpsConsoleConfirmDialog
        view={change.connect}
        title={t("opsConsole.workspacePanels.addDomain.title", { domain: target?.domain ?? "" })}
        confirmLabel={t("opsConsole.workspacePanels.addDomain.confirm")}
        returnFocusTo={returnFocusTo}
        description={
          target ? (
            <AddDomainEffects
              domain={target.domain}
              role={target.role}
              workspaceId={workspaceId}
              workspaceName={workspaceName}
              rule={change.rule}
              waitingTotal={change.waitingTotal}
              waitingFailed={change.waiting.isLoadingError}
              onRetry={() => {
                void change.rule.refetch();
                void change.waiting.refetch();
              }}
            />
          ) : null
        }
      />
    </form>
  );
}

/** Opens the form with the button, or at once when the address brought a domain. */
export function AddDomainOpener({
  workspaceId,
  workspaceName,
  prefill,
}: {
  workspaceId: string;
  workspaceName: string;
  prefill: string | undefined;
}) {
  const [state, setState] = useState({ open: prefill !== undefined, openedHere: false, closedHere: false });
  const button = useRef<HTMLButtonElement | null>(null);
  const close = () => setState((current) => ({ ...current, open: false, closedHere: true }));
  if (!state.open) {
    return (
      <div>
        <AddDomainButton
          buttonRef={button}
          focusOnMount={state.closedHere}
          onOpen={() => setState((current) => ({ ...current, open: true, openedHere: true }))}
        />
      </div>
    );
  }
  return (
    <AddDomainForm
      workspaceId={workspaceId}
      workspaceName={workspaceName}
      prefill={prefill}
      focusOnOpen={state.openedHere}
      onCancel={close}
      onAdded={close}
      returnFocusTo={() => button.current}
    />
  );
}

export function AddDomainPanel({ context }: { context: WorkspacePageContext }) {
  if (!canUseControl(context.has, "connect")) return null;
  if (!context.ownershipFresh) {
    return (
      <p role="status" className="text-label text-muted-foreground">
        {t("opsConsole.workspacePanels.addDomain.checking")}
      </p>
    );
  }
  if (!context.eligibleForDomain) {
    return (
      <p className="flex items-center gap-2 text-label text-muted-foreground">
        <Info aria-hidden="true" className="size-4 shrink-0" />
        {t("opsConsole.workspacePanels.addDomain.needsOwner")}
      </p>
    );
  }
  return (
    <AddDomainOpener
      workspaceId={context.workspace.id}
      workspaceName={context.workspace.name}
      prefill={context.addDomainPrefill}
    />
  );
}
