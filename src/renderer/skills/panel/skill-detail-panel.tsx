import { MoreHorizontal } from "lucide-react";
import { Link, useNavigate } from "react-router";
import { resolveUserMessage } from "../../../shared/index.js";
import { aiCreditsRefusalOf, CreditPausedGate, CreditRefusalNote } from "../../credits/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import {
  Alert,
  AlertDescription,
  AlertTitle,
  Badge,
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  MarkdownContent,
  useMountedRef,
} from "../../ui/index.js";
import { SkillActionDialog, type SkillDetailModel } from "../actions/skill-action-dialog.js";
import { SkillResources } from "../content/skill-content-views.js";
import {
  type SkillDetail,
  type SkillSummary,
  skillChatNavigation,
  tellSkillFailureElsewhere,
  useSkillDetail,
  useSkillPolicy,
  useValidateSkillReadiness,
} from "../data/index.js";
import { SkillEditor } from "../editor/skill-editor.js";
import { appErrorOf } from "../editor/skill-error-text.js";
import {
  SkillHistoryDialog,
  SkillImportHistory,
  SkillReadiness,
  textOfStatus,
} from "../history/skill-history.js";
import { SkillImportDialog } from "../import/index.js";
import { SkillToggle } from "../toggle/skill-toggle.js";

export const LINKED_ACCOUNTS_SETTINGS = "/settings?tab=linked-accounts";

/** A failure of the panel's writes; a credit refusal shows as the credit note and is not reported. */
export function SkillErrorLine({ error }: { error: unknown }) {
  const failure = appErrorOf(error);
  const refusal = failure ? aiCreditsRefusalOf(error) : null;
  const shown = failure ? resolveUserMessage(failure) : "";
  useReportUserVisibleError({ active: failure !== null && !refusal, shownText: shown, error });
  if (!failure) return null;
  return (
    <CreditRefusalNote
      error={error}
      fallback={
        <Alert variant="destructive" reportInlineError={false}>
          <AlertDescription>{shown}</AlertDescription>
        </Alert>
      }
    />
  );
}

export function SkillHeader({ vm }: { vm: SkillDetailModel }) {
  const { detail } = vm;
  const { summary } = detail;
  const live = summary.current_version;
  const restricted = summary.readiness === "source_restricted";
  useReportUserVisibleError({ active: restricted, shownText: t("skills.sourceRestricted") });
  return (
    <header className="flex flex-col gap-3">
      <div className="flex items-start justify-between gap-3">
        <div className="flex min-w-0 flex-col gap-1">
          <h2 className="truncate text-title font-semibold text-foreground">{summary.name}</h2>
          <span className="text-caption text-muted-foreground">
            {summary.origin === "builtin"
              ? t("skills.origin.builtin")
              : textOfStatus(`skills.visibility.${summary.visibility}`, summary.visibility)}
          </span>
        </div>
        {vm.editing ? null : (
          <div className="flex items-center gap-2">
            <SkillToggle summary={summary} />
            <SkillMenu vm={vm} />
          </div>
        )}
      </div>
      {!vm.editing && detail.draft !== null ? (
        <div className="flex flex-wrap items-center gap-2 rounded-md border border-border bg-muted/40 px-3 py-2">
          <Badge variant="outline">{t(live !== null ? "skills.draftChanges" : "skills.draft")}</Badge>
          <span className="text-label text-foreground">
            {live !== null
              ? t(summary.enabled ? "skills.notLive" : "skills.notLiveDisabled", { version: live })
              : t("skills.draftHelp")}
          </span>
          {summary.enabled && vm.actions.includes("enable") ? (
            <Button type="button" size="sm" className="ms-auto" disabled={vm.busy} onClick={vm.update}>
              {t("skills.updateSkill")}
            </Button>
          ) : null}
        </div>
      ) : null}
      {restricted ? (
        <Alert variant="destructive" reportInlineError={false}>
          <AlertDescription>{t("skills.sourceRestricted")}</AlertDescription>
        </Alert>
      ) : null}
      {summary.readiness === "suspended" ? (
        <p role="status" className="text-label text-muted-foreground">
          {t("skills.readiness.suspended")}
        </p>
      ) : null}
      <SkillErrorLine error={vm.error} />
    </header>
  );
}

export function SkillConnectionWarnings({ detail }: { detail: SkillDetail }) {
  const warnings = detail.connection_warnings ?? [];
  if (warnings.length === 0) return null;
  return (
    <Alert variant="warning" aria-label={t("skills.connectionWarningTitle")} reportInlineError={false}>
      <AlertTitle>{t("skills.connectionWarningTitle")}</AlertTitle>
      <AlertDescription className="flex flex-col gap-2">
        <span>{t("skills.connectionWarningHelp")}</span>
        <ul className="list-disc ps-5">
          {warnings.map((warning) => (
            <li key={`${warning.code}:${warning.message}`}>{warning.message}</li>
          ))}
        </ul>
        <Button asChild size="sm" variant="outline" className="w-fit">
          <Link to={LINKED_ACCOUNTS_SETTINGS}>{t("skills.manageConnections")}</Link>
        </Button>
      </AlertDescription>
    </Alert>
  );
}

const VALIDATION_READINESS: ReadonlySet<string> = new Set([
  "checking",
  "needs_changes",
  "needs_setup",
  "unavailable",
]);
const REPAIR_READINESS: ReadonlySet<string> = new Set(["needs_changes", "needs_setup"]);

export function SkillValidation({
  vm,
  conversationId,
  validating,
  offerRetry,
  onRetry,
}: {
  vm: SkillDetailModel;
  conversationId?: string | undefined;
  validating: boolean;
  offerRetry: boolean;
  onRetry: () => void;
}) {
  const { detail } = vm;
  const readiness = detail.summary.readiness;
  if (detail.draft === null || !VALIDATION_READINESS.has(readiness)) return null;
  const repair = detail.resolution_conversation_id;
  return (
    <section
      aria-label={t("skills.validation")}
      className="flex flex-col gap-2 rounded-md border border-border p-3"
    >
      <p role="status" className="text-label font-medium text-foreground">
        {textOfStatus(`skills.readiness.${readiness}`, readiness)}
      </p>
      {(detail.validation?.findings ?? []).length > 0 ? (
        <ul className="list-disc ps-5 text-label text-foreground">
          {(detail.validation?.findings ?? []).map((finding) => (
            <li key={`${finding.code}:${finding.message}`}>{finding.message}</li>
          ))}
        </ul>
      ) : null}
      <div className="flex flex-wrap gap-2">
        {offerRetry && readiness === "unavailable" ? (
          <CreditPausedGate>
            <Button
              type="button"
              size="sm"
              variant="outline"
              disabled={vm.busy || validating}
              onClick={onRetry}
            >
              {t("skills.retry")}
            </Button>
          </CreditPausedGate>
        ) : null}
        {REPAIR_READINESS.has(readiness) && repair && repair !== conversationId ? (
          <Button
            type="button"
            size="sm"
            disabled={vm.busy}
            onClick={() =>
              vm.writes.resolve.mutate(vm.id, { onSuccess: (answer) => vm.openChat(answer.conversation_id) })
            }
          >
            {t("skills.resolve")}
          </Button>
        ) : null}
      </div>
    </section>
  );
}

export function SkillContents({ vm }: { vm: SkillDetailModel }) {
  const { detail } = vm;
  const content = detail.content;
  const resources = content.resources ?? [];
  return (
    <div className="flex flex-col gap-4">
      <p className="whitespace-pre-line text-body text-foreground">{content.purpose}</p>
      {detail.summary.origin === "builtin" ? (
        <p className="text-caption text-muted-foreground">{t("skills.starterHelp")}</p>
      ) : null}
      {detail.learned ? (
        <p className="text-caption text-muted-foreground">{t("skills.learnedConflict")}</p>
      ) : null}
      <section aria-label={t("skills.field.instructions")} className="flex flex-col gap-2">
        <div className="flex items-center justify-between gap-2">
          <h3 className="text-body font-semibold text-foreground">{t("skills.field.instructions")}</h3>
          {vm.actions.includes("edit") ? (
            <Button
              type="button"
              size="sm"
              variant="outline"
              disabled={vm.busy}
              onClick={() => vm.setEditing(true)}
            >
              {t("skills.edit")}
            </Button>
          ) : vm.actions.includes("copy") ? (
            <Button
              type="button"
              size="sm"
              variant="outline"
              disabled={vm.busy}
              onClick={() => vm.setAction("copy")}
            >
              {t("skills.action.copy")}
            </Button>
          ) : null}
        </div>
        <MarkdownContent markdown={content.instructions ?? ""} />
      </section>
      {resources.length > 0 ? <SkillResources resources={resources} /> : null}
    </div>
  );
}

const LEADING_ACTIONS = ["copy", "publish", "unshare", "adopt"] as const;
const TRAILING_ACTIONS = ["discard_draft", "archive", "unarchive", "delete"] as const;

export function SkillAdminControls({ vm }: { vm: SkillDetailModel }) {
  const policy = useSkillPolicy();
  if (policy.data?.administrator !== true || vm.detail.summary.visibility !== "workspace") return null;
  const action = vm.detail.summary.readiness === "suspended" ? "resume" : "suspend";
  return (
    <DropdownMenuItem disabled={vm.busy} onSelect={() => vm.setAction(action)}>
      {t(`skills.action.${action}`)}
    </DropdownMenuItem>
  );
}

export function SkillMenu({ vm }: { vm: SkillDetailModel }) {
  const navigate = useNavigate();
  const { actions, detail } = vm;
  const canEdit = actions.includes("edit");
  const item = (action: string) => (
    <DropdownMenuItem key={action} disabled={vm.busy} onSelect={() => vm.setAction(action)}>
      {t(`skills.action.${action}` as MessageKey)}
    </DropdownMenuItem>
  );
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button type="button" variant="ghost" size="icon-sm" aria-label={t("skills.more")}>
          <MoreHorizontal aria-hidden />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        {canEdit ? (
          <DropdownMenuItem onSelect={() => vm.setEditing(true)}>{t("skills.edit")}</DropdownMenuItem>
        ) : null}
        {canEdit ? (
          <DropdownMenuItem
            onSelect={() => void navigate("/chat", { state: skillChatNavigation(detail.summary, "edit") })}
          >
            {t("skills.editInChat")}
          </DropdownMenuItem>
        ) : null}
        {LEADING_ACTIONS.filter((action) => actions.includes(action)).map(item)}
        <DropdownMenuSeparator />
        <DropdownMenuItem onSelect={() => vm.setHistoryOpen(true)}>{t("skills.history")}</DropdownMenuItem>
        {canEdit && (detail.import_history ?? []).length > 0 ? (
          <DropdownMenuItem onSelect={() => vm.setReimporting(true)}>{t("skills.reimport")}</DropdownMenuItem>
        ) : null}
        <SkillAdminControls vm={vm} />
        {TRAILING_ACTIONS.filter((action) => actions.includes(action)).map(item)}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export function SkillChatActions({ detail }: { detail: SkillDetail }) {
  const navigate = useNavigate();
  if (!detail.summary.enabled) return null;
  return (
    <Button
      type="button"
      variant="outline"
      className="w-fit"
      onClick={() => void navigate("/chat", { state: skillChatNavigation(detail.summary, "use") })}
    >
      {t("skills.useInChat")}
    </Button>
  );
}

export interface SkillDetailPanelProps {
  detail: SkillDetail;
  conversationId?: string | undefined;
  readinessSummary?: SkillSummary | undefined;
}

/** One skill with everything that can be done with it; both of its places key it by the skill id. */
export function SkillDetailPanel({ detail, conversationId, readinessSummary }: SkillDetailPanelProps) {
  const vm = useSkillDetail(detail);
  const readinessValidation = useValidateSkillReadiness();
  const mounted = useMountedRef();
  // The retry waits long: a failure that finds the panel gone is told where the user is now.
  const retryReadiness = () =>
    void readinessValidation
      .mutateAsync({ id: vm.id, expectedRevision: detail.summary.revision })
      .catch((error: unknown) => {
        if (!mounted.current) tellSkillFailureElsewhere(detail.summary.name, error);
      });
  const validating = readinessValidation.isPending;
  return (
    <div className="flex flex-col gap-5">
      <SkillHeader vm={vm} />
      {vm.editing ? (
        <SkillEditor detail={detail} onSaved={() => undefined} onClose={() => vm.setEditing(false)} />
      ) : (
        <>
          <SkillConnectionWarnings detail={detail} />
          <SkillValidation
            vm={vm}
            conversationId={conversationId}
            validating={validating}
            offerRetry={detail.summary.available_actions.includes("validate")}
            onRetry={retryReadiness}
          />
          {readinessSummary ? (
            <SkillReadiness summary={readinessSummary} onRetry={retryReadiness} validating={validating} />
          ) : null}
          {/* The readiness validation raises no toast of its own; its failure is told here. */}
          <SkillErrorLine error={readinessValidation.error} />
          <SkillChatActions detail={detail} />
          <SkillContents vm={vm} />
          <SkillImportHistory detail={detail} />
        </>
      )}
      <SkillHistoryDialog vm={vm} />
      <SkillActionDialog vm={vm} />
      {vm.reimporting ? (
        <SkillImportDialog open onOpenChange={(open) => vm.setReimporting(open)} target={detail} />
      ) : null}
    </div>
  );
}
