import { useCallback, useEffect, useId, useRef, useState } from "react";
import { resolveUserMessage } from "../../../shared/index.js";
import { hasMessage, type MessageKey, t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import {
  Alert,
  AlertDescription,
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  InlineErrorText,
  MarkdownContent,
  Textarea,
} from "../../ui/index.js";
import {
  reviewStatusOf,
  type SkillDetail,
  useSkillAffectedAgents,
  type useSkillDetail,
  useSkillPolicy,
} from "../data/index.js";
import { appErrorOf } from "../editor/skill-error-text.js";
import { isConflictError } from "../editor/use-skill-editor.js";
import { SkillAffectedAgents } from "../impact/skill-affected-agents.js";
import { bindingsKey } from "../toggle/skill-toggle-rules.js";

export const CHANGE_SUMMARY_MAX_LENGTH = 500;

export type SkillDetailModel = ReturnType<typeof useSkillDetail>;
export type DisableReview = { kind: "loading" } | { kind: "ready"; detail: SkillDetail } | { kind: "error" };

/** Keys a dialog's content: the same bindings in another order leave it as it is. */
export const actionBindingKey = (detail: SkillDetail) =>
  bindingsKey(detail.bindings, ["workspace_id", "user_id", "agent_id", "version", "revision"]);

const textOr = (key: string, fallback: MessageKey) => (hasMessage(key) ? t(key as MessageKey) : t(fallback));

/** A disable reads the skill afresh; an answer for a content that is gone is dropped. */
export function useDisableReview(vm: SkillDetailModel) {
  const [state, setState] = useState<DisableReview>({ kind: "loading" });
  const round = useRef(0);
  const { load } = vm.writes;
  const isDisable = vm.action === "disable";
  const read = useCallback(() => {
    const mine = ++round.current;
    setState({ kind: "loading" });
    load.mutateAsync(vm.id).then(
      (detail) => {
        if (mine === round.current) setState({ kind: "ready", detail });
      },
      () => {
        if (mine === round.current) setState({ kind: "error" });
      },
    );
  }, [load, vm.id]);
  const readNow = useRef(read);
  readNow.current = read;
  // One read per content: the dialog keys its content, so a new one mounts afresh.
  useEffect(() => {
    if (isDisable) readNow.current();
    return () => {
      round.current += 1;
    };
  }, [isDisable]);
  return { state, retry: read };
}

export function PublishChangeSummaryField({
  value,
  onChange,
}: {
  value: string;
  onChange: (value: string) => void;
}) {
  const id = useId();
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={id} className="text-label font-medium text-foreground">
        {t("skills.changeSummary")}
      </label>
      <Textarea
        id={id}
        rows={3}
        maxLength={CHANGE_SUMMARY_MAX_LENGTH}
        aria-describedby={`${id}-hint`}
        value={value}
        onChange={(event) => onChange(event.target.value.slice(0, CHANGE_SUMMARY_MAX_LENGTH))}
      />
      <p id={`${id}-hint`} className="text-caption text-muted-foreground">
        {t("skills.changeSummaryHint")}
      </p>
    </div>
  );
}

export function SkillActionError({
  action,
  review,
  error,
}: {
  action: string;
  review: DisableReview;
  error: unknown;
}) {
  const failure = appErrorOf(error);
  if (!failure || (action === "disable" && review.kind === "error")) return null;
  const text =
    action === "disable" && isConflictError(error)
      ? t("skills.impact.changedReviewAgain")
      : resolveUserMessage(failure);
  // The panel's error line reports the same failure; this line only says it again inside the dialog.
  return <InlineErrorText reportInlineError={false}>{text}</InlineErrorText>;
}

export function SkillActionBindings({
  action,
  record,
  read,
  focusHeading,
}: {
  action: string;
  record: SkillDetail | undefined;
  read: ReturnType<typeof useSkillAffectedAgents>;
  focusHeading: boolean;
}) {
  if (!record || record.bindings.length === 0) return null;
  if (action === "disable") {
    return <SkillAffectedAgents bindings={record.bindings} read={read} focusHeading={focusHeading} />;
  }
  return (
    <section className="flex flex-col gap-1">
      <h3 className="text-label font-semibold text-foreground">{t("skills.affectedAgents.heading")}</h3>
      <ul className="text-label text-foreground">
        {record.bindings.map((binding) => (
          <li key={`${binding.agent_id}:${binding.version}`}>
            {t("skills.affectedAgents.binding", { agent: binding.agent_id, version: binding.version })}
          </li>
        ))}
      </ul>
    </section>
  );
}

/** Reports the publish body's failures once each while a publish is open. */
export function usePublicationErrors(
  vm: SkillDetailModel,
  policy: ReturnType<typeof useSkillPolicy>,
  request: SkillDetailModel["requestReview"],
) {
  const active = vm.action === "publish";
  const policyFailure = appErrorOf(policy.error);
  const requestFailure = appErrorOf(request.error);
  useReportUserVisibleError({
    active: active && policyFailure !== null,
    shownText: policyFailure ? resolveUserMessage(policyFailure) : "",
    error: policy.error,
  });
  useReportUserVisibleError({
    active: active && requestFailure !== null,
    shownText: requestFailure ? resolveUserMessage(requestFailure) : "",
    error: request.error,
  });
  useReportUserVisibleError({
    active: active && policy.data?.sharing === "disabled",
    shownText: t("skills.sharingDisabled"),
  });
}

/** The workspace's sharing policy for a publish: a review to ask for, or a refusal to read first. */
export function SkillPublicationReview({ vm }: { vm: SkillDetailModel }) {
  const policy = useSkillPolicy();
  const request = vm.requestReview;
  usePublicationErrors(vm, policy, request);
  if (vm.action !== "publish") return null;
  if (policy.isPending) {
    return (
      <p role="status" className="text-label text-muted-foreground">
        {t("skills.loading")}
      </p>
    );
  }
  const policyFailure = appErrorOf(policy.error);
  if (policyFailure) {
    return (
      <Alert variant="destructive" reportInlineError={false}>
        <AlertDescription>{resolveUserMessage(policyFailure)}</AlertDescription>
      </Alert>
    );
  }
  const requestFailure = appErrorOf(request.error);
  return (
    <div className="flex flex-col gap-2">
      {policy.data?.sharing === "disabled" ? (
        <Alert variant="destructive" reportInlineError={false}>
          <AlertDescription>{t("skills.sharingDisabled")}</AlertDescription>
        </Alert>
      ) : null}
      {policy.data?.sharing === "review" ? (
        <div className="flex flex-wrap items-center gap-2">
          <p className="text-label text-foreground">{t("skills.reviewRequired")}</p>
          <Button
            type="button"
            size="sm"
            variant="outline"
            disabled={vm.busy}
            onClick={() =>
              request.mutate({
                id: vm.id,
                expected_revision: vm.detail.summary.revision,
                publication: true,
                ...(vm.commandVersion !== undefined ? { version: vm.commandVersion } : {}),
              })
            }
          >
            {t("skills.requestReview")}
          </Button>
          {request.data ? (
            <p role="status" className="text-label text-muted-foreground">
              {textOr(`skills.reviewStatus.${reviewStatusOf(request.data)}`, "skills.reviewStatus.pending")}
            </p>
          ) : null}
        </div>
      ) : null}
      {requestFailure ? (
        <Alert variant="destructive" reportInlineError={false}>
          <AlertDescription>{resolveUserMessage(requestFailure)}</AlertDescription>
        </Alert>
      ) : null}
    </div>
  );
}

export function SkillActionDialogBody({
  vm,
  review,
  retry,
  read,
}: {
  vm: SkillDetailModel;
  review: DisableReview;
  retry: () => void;
  read: ReturnType<typeof useSkillAffectedAgents>;
}) {
  const action = vm.action ?? "";
  const isDisable = action === "disable";
  const record = isDisable ? (review.kind === "ready" ? review.detail : undefined) : vm.detail;
  const content = vm.commandContent;
  const targetsDraft = vm.commandVersion === undefined;
  return (
    <DialogBody className="flex flex-col gap-3">
      {action === "publish" ? (
        <div className="flex flex-col gap-2">
          <p className="text-label text-muted-foreground">{t("skills.workspaceAudience")}</p>
          <p className="text-label font-medium text-foreground">
            {`${content.name} · ${targetsDraft ? t("skills.selectedDraft") : `v${vm.commandVersion}`}`}
          </p>
          <div className="max-h-48 overflow-y-auto rounded-md border border-border p-3">
            <MarkdownContent markdown={content.instructions ?? ""} />
          </div>
          {(content.resources ?? []).length > 0 ? (
            <p className="text-caption text-muted-foreground">
              {(content.resources ?? []).map((resource) => resource.path).join(", ")}
            </p>
          ) : null}
          {targetsDraft ? <PublishChangeSummaryField value={vm.summary} onChange={vm.setSummary} /> : null}
        </div>
      ) : null}
      <SkillPublicationReview vm={vm} />
      {isDisable && review.kind === "loading" ? (
        <p role="status" className="text-label text-muted-foreground">
          {t("skills.impact.loadingAssociations")}
        </p>
      ) : null}
      {isDisable && review.kind === "error" ? (
        <div className="flex items-center gap-2">
          <InlineErrorText reportInlineError={false}>
            {t("skills.impact.associationsUnavailable")}
          </InlineErrorText>
          <Button type="button" size="sm" variant="outline" disabled={vm.busy} onClick={retry}>
            {t("skills.retry")}
          </Button>
        </div>
      ) : null}
      <SkillActionBindings
        action={action}
        record={record}
        read={read}
        focusHeading={isDisable && isConflictError(vm.writes.command.error)}
      />
      {isDisable && record && record.bindings.length === 0 ? (
        <p className="text-label text-foreground">{t("skills.impact.noAffectedAgents")}</p>
      ) : null}
      <SkillActionError action={action} review={review} error={vm.error} />
    </DialogBody>
  );
}

export function SkillActionDialogContent({ vm }: { vm: SkillDetailModel }) {
  const action = vm.action ?? "";
  const { state: review, retry } = useDisableReview(vm);
  const fresh = action === "disable" && review.kind === "ready" ? review.detail : undefined;
  const hasBindings = (fresh?.bindings.length ?? 0) > 0;
  const read = useSkillAffectedAgents(hasBindings);
  const disabled = vm.busy || (action === "disable" && (!fresh || (hasBindings && !read.resolved)));
  return (
    <>
      <DialogHeader>
        <DialogTitle>{textOr(`skills.action.${action}`, "skills.confirmChange")}</DialogTitle>
        <DialogDescription>{textOr(`skills.confirm.${action}`, "skills.confirmChange")}</DialogDescription>
      </DialogHeader>
      <SkillActionDialogBody vm={vm} review={review} retry={retry} read={read} />
      <DialogFooter>
        <Button type="button" variant="outline" onClick={() => vm.setAction(undefined)}>
          {t("skills.cancel")}
        </Button>
        <Button
          type="button"
          disabled={disabled}
          onClick={() => {
            if (action === "disable") {
              if (fresh) vm.apply({ reviewed: fresh, onConflict: retry });
            } else vm.apply();
          }}
        >
          {t("skills.confirmAction")}
        </Button>
      </DialogFooter>
    </>
  );
}

/** One confirmation for every action of the panel's menus; closing it in any way clears the action. */
export function SkillActionDialog({ vm }: { vm: SkillDetailModel }) {
  const open = vm.action !== undefined;
  const key = `${vm.action ?? ""}|${vm.detail.summary.revision}|${actionBindingKey(vm.detail)}`;
  return (
    <Dialog open={open} onOpenChange={(next) => (next ? undefined : vm.setAction(undefined))}>
      {open ? (
        <DialogContent>
          <SkillActionDialogContent key={key} vm={vm} />
        </DialogContent>
      ) : null}
    </Dialog>
  );
}
