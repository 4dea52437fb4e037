import { AlertCircle, Check, Mail, ShieldAlert, Wrench, X } from "lucide-react";
import { type ReactNode, useId, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { useSkill } from "../../skills/data/index.js";
import { Badge, Button, cn, Tooltip, TooltipContent, TooltipTrigger } from "../../ui/index.js";
import {
  approvalToolLabel,
  headerTitle,
  isAgentCreateApproval,
  isEmailApproval,
  isPlanConfirmApproval,
  isSkillApproval,
  pendingActionLabel,
  skillApprovalAction,
  skillTargetOf,
} from "./approval-card-kinds.js";
import {
  type ApprovalCard,
  type ApprovalDisplayStatus,
  extractEmailFields,
  genericInputRows,
  isExpandableCard,
} from "./approval-model.js";
import { hasReviewedPlan, planRows } from "./plan-and-questions.js";

export interface ChatApprovalCardProps {
  card: ApprovalCard;
  status: ApprovalDisplayStatus;
  busy?: boolean;
  onApprove?: (approvalId: string) => void;
  onApproveForConversation?: (approvalId: string) => void;
  onReject?: (approvalId: string) => void;
}

/** A tool call waiting for consent, or what became of it; its actions show only while it waits. */
export function ChatApprovalCard({
  card,
  status,
  busy = false,
  onApprove,
  onApproveForConversation,
  onReject,
}: ChatApprovalCardProps) {
  const headingId = useId();
  const [expanded, setExpanded] = useState(false);
  const pending = status === "pending";
  const expandable = status !== "outcome_unknown" && isExpandableCard(card);
  return (
    <fieldset
      aria-labelledby={headingId}
      aria-busy={busy || undefined}
      data-slot="approval-card"
      data-status={status}
      className="m-0 flex w-full min-w-0 max-w-xl flex-col gap-3 rounded-xl border border-border bg-card p-3 text-body shadow-xs"
    >
      <CardHeader
        card={card}
        status={status}
        isEmail={isEmailApproval(card)}
        showApprovalBadge={pending}
        headingId={headingId}
      />
      <CardBody
        card={card}
        status={status}
        isAgentCreate={isAgentCreateApproval(card)}
        isPlanConfirm={isPlanConfirmApproval(card)}
        isEmail={isEmailApproval(card)}
        expanded={expanded}
      />
      {pending && (card.riskLevel !== "unknown" || typeof card.creditNotice === "string") ? (
        <p className="text-caption text-muted-foreground">
          {[
            card.riskLevel !== "unknown" ? t("chat.approval.risk", { level: card.riskLevel }) : null,
            typeof card.creditNotice === "string" && card.creditNotice.trim() !== ""
              ? t("chat.approval.creditNotice", { notice: card.creditNotice })
              : null,
          ]
            .filter(Boolean)
            .join(" · ")}
        </p>
      ) : null}
      {expandable ? (
        <Button
          type="button"
          variant="link"
          size="xs"
          className="self-start px-0"
          aria-expanded={expanded}
          onClick={() => setExpanded((open) => !open)}
        >
          {expanded ? t("chat.approval.showLess") : t("chat.approval.showMore")}
        </Button>
      ) : null}
      {pending ? (
        <CardFooter
          card={card}
          busy={busy}
          isEmail={isEmailApproval(card)}
          isAgentCreate={isAgentCreateApproval(card)}
          {...(onApprove ? { onApprove } : {})}
          {...(onApproveForConversation ? { onApproveForConversation } : {})}
          {...(onReject ? { onReject } : {})}
        />
      ) : null}
    </fieldset>
  );
}

export function CardHeader({
  card,
  status,
  isEmail,
  showApprovalBadge,
  headingId,
}: {
  card: ApprovalCard;
  status: ApprovalDisplayStatus;
  isEmail: boolean;
  showApprovalBadge: boolean;
  headingId?: string;
}) {
  const Icon = isEmail ? Mail : Wrench;
  return (
    <div className="flex items-center gap-2">
      <Icon className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
      <h3 id={headingId} className="min-w-0 flex-1 truncate text-label font-semibold">
        {headerTitle(status, card)}
      </h3>
      {status === "completed" ? <Check className="size-4 text-primary" aria-hidden="true" /> : null}
      {status === "failed" || status === "outcome_unknown" ? (
        <AlertCircle className="size-4 text-destructive" aria-hidden="true" />
      ) : null}
      {status === "dismissed" ? <X className="size-4 text-muted-foreground" aria-hidden="true" /> : null}
      {showApprovalBadge ? (
        <Badge variant="secondary" className="ml-auto gap-1">
          <ShieldAlert className="size-3" aria-hidden="true" />
          {t("chat.approval.needsApproval")}
        </Badge>
      ) : null}
    </div>
  );
}

export function CardBody({
  card,
  status,
  isAgentCreate,
  isPlanConfirm,
  isEmail,
  expanded,
}: {
  card: ApprovalCard;
  status: ApprovalDisplayStatus;
  isAgentCreate: boolean;
  isPlanConfirm: boolean;
  isEmail: boolean;
  expanded: boolean;
}) {
  if (status === "outcome_unknown")
    return <p className="text-body text-muted-foreground">{t("chat.approval.outcomeUnknownBody")}</p>;
  let body: ReactNode;
  if (isSkillApproval(card)) body = <SkillBody card={card} />;
  else if (isAgentCreate) body = <AgentCreateBody card={card} />;
  else if (isPlanConfirm) body = <PlanConfirmBody card={card} status={status} />;
  else if (isEmail) body = <EmailBody toolInput={card.toolInput} expanded={expanded} />;
  else body = <GenericBody card={card} expanded={expanded} status={status} />;
  return <div className={cn("flex flex-col gap-2", status !== "pending" && "opacity-70")}>{body}</div>;
}

export function EmailBody({
  toolInput,
  expanded,
}: {
  toolInput: Record<string, unknown>;
  expanded: boolean;
}) {
  const { to, subject, body } = extractEmailFields(toolInput);
  return (
    <>
      {to !== "" ? <p>{t("chat.approval.emailReadyTo", { recipient: to })}</p> : null}
      {to !== "" || subject !== "" || body !== "" ? (
        <dl className="flex flex-col gap-1 rounded-lg bg-muted p-2 text-caption">
          {to !== "" ? <Row label={t("chat.approval.emailTo")} value={to} /> : null}
          {subject !== "" ? <Row label={t("chat.approval.emailSubject")} value={subject} /> : null}
          {body !== "" ? (
            <Row
              label={t("chat.approval.emailPreview")}
              value={body}
              clampClass={expanded ? "" : "line-clamp-3"}
            />
          ) : null}
        </dl>
      ) : null}
    </>
  );
}

export function GenericBody({
  card,
  expanded,
  status,
}: {
  card: ApprovalCard;
  expanded: boolean;
  status: ApprovalDisplayStatus;
}) {
  const rows = genericInputRows(card.toolInput, card.toolInputDisplay);
  const tool = approvalToolLabel(card);
  return (
    <>
      <p>
        {status === "pending"
          ? t("chat.approval.genericIntro", { tool })
          : t("chat.approval.genericActivity", { tool })}
      </p>
      {rows.length > 0 ? (
        <dl className="flex flex-col gap-1 rounded-lg bg-muted p-2 text-caption">
          {rows.map((row) => (
            <Row
              key={row.key}
              label={row.key}
              value={row.value}
              clampClass={expanded ? "" : "line-clamp-2"}
            />
          ))}
        </dl>
      ) : null}
    </>
  );
}

function Row({ label, value, clampClass = "" }: { label: string; value: string; clampClass?: string }) {
  return (
    <div className="flex min-w-0 gap-2">
      <dt className="shrink-0 font-semibold">{label}</dt>
      <dd className={cn("min-w-0 whitespace-pre-wrap break-words", clampClass)}>{value}</dd>
    </div>
  );
}

export function PlanConfirmBody({ card, status }: { card: ApprovalCard; status: ApprovalDisplayStatus }) {
  const rows = planRows(card.toolInputDisplay);
  return (
    <>
      <p>{t("chat.approval.planConfirmIntro")}</p>
      {status === "pending" && !hasReviewedPlan(card) ? (
        <p role="note" className="rounded-lg bg-muted p-2 text-caption">
          {rows.length > 0
            ? t("chat.approval.plan.unavailableWithReason")
            : t("chat.approval.plan.unavailable")}
        </p>
      ) : null}
      {rows.length > 0 ? (
        <dl className="flex flex-col gap-1 text-caption">
          {rows.map((row) => (
            <Row key={row.key} label={row.label} value={row.value} />
          ))}
        </dl>
      ) : null}
    </>
  );
}

function SkillBody({ card }: { card: ApprovalCard }) {
  const target = skillTargetOf(card);
  return (
    <>
      <p>{skillApprovalAction(card)}</p>
      {target ? (
        <SkillApprovalTarget
          skillId={target.skillId}
          {...(target.version ? { version: target.version } : {})}
        />
      ) : null}
    </>
  );
}

function AgentCreateBody({ card }: { card: ApprovalCard }) {
  const name = typeof card.toolInput.name === "string" ? card.toolInput.name : approvalToolLabel(card);
  return <p>{t("chat.approval.agentCreateIntro", { name })}</p>;
}

export function SkillApprovalTarget({ skillId, version }: { skillId: string; version?: number }) {
  const skill = useSkill(skillId).data;
  const name =
    version === undefined
      ? skill?.content.name
      : skill?.versions.find((entry) => entry.number === version)?.content.name;
  return (
    <div className="flex flex-col text-caption">
      {name ? <p className="font-semibold">{t("skills.approval.target", { name })}</p> : null}
      <p className="break-all text-muted-foreground">{t("skills.approval.targetId", { id: skillId })}</p>
    </div>
  );
}

export function CardFooter({
  card,
  busy,
  isEmail: _isEmail,
  isAgentCreate,
  onApprove,
  onApproveForConversation,
  onReject,
}: {
  card: ApprovalCard;
  busy: boolean;
  isEmail: boolean;
  isAgentCreate: boolean;
  onApprove?: (approvalId: string) => void;
  onApproveForConversation?: (approvalId: string) => void;
  onReject?: (approvalId: string) => void;
}) {
  const blocked = isPlanConfirmApproval(card) && !hasReviewedPlan(card);
  const approveText = isAgentCreate
    ? t("chat.approval.agentCreateConfirm")
    : isSkillApproval(card)
      ? skillApprovalAction(card)
      : pendingActionLabel(card);
  return (
    <div className="flex flex-wrap items-center justify-between gap-2">
      <Button
        type="button"
        variant="ghost"
        size="sm"
        disabled={busy}
        onClick={() => onReject?.(card.approvalId)}
      >
        {isAgentCreate ? t("chat.approval.agentCreateReject") : t("chat.approval.discard")}
      </Button>
      <div className="flex flex-wrap items-center gap-2">
        {card.conversationApproval && onApproveForConversation ? (
          <Tooltip>
            <TooltipTrigger asChild>
              <Button
                type="button"
                variant="outline"
                size="sm"
                disabled={busy || blocked}
                onClick={() => onApproveForConversation(card.approvalId)}
              >
                {t("chat.approval.approveForChat")}
              </Button>
            </TooltipTrigger>
            <TooltipContent>{card.conversationApproval.label}</TooltipContent>
          </Tooltip>
        ) : null}
        <Button
          type="button"
          size="sm"
          loading={busy}
          disabled={busy || blocked}
          onClick={() => onApprove?.(card.approvalId)}
        >
          {approveText}
        </Button>
      </div>
    </div>
  );
}
