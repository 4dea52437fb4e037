import { ArrowLeft, MessageSquare, ShieldAlert, ShieldCheck } from "lucide-react";
import type { ReactNode } from "react";
import type { ApprovalPosture } from "../../../agent-data/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { AIStudioBetaBadge, AIStudioPageHeader } from "../../../studio-frame/index.js";
import { Badge, Button, Card, cn, Skeleton, ToggleGroup, ToggleGroupItem } from "../../../ui/index.js";
import { type AgentPlan, POSTURE_BLURB } from "./agent-detail-model.js";

export function AgentDetailSkeleton() {
  return (
    <div aria-hidden="true" className="flex flex-col gap-4 px-8 py-4">
      <Skeleton className="h-7 w-64" />
      <Skeleton className="h-4 w-96" />
      <Skeleton className="h-20 w-full" />
      <Skeleton className="h-64 w-full" />
    </div>
  );
}

export function AgentDetailMessageCard({ children, alert = false }: { children: string; alert?: boolean }) {
  return (
    <div className="px-8 py-4">
      <Card className="p-6">
        <p role={alert ? "alert" : "status"} className="text-body text-muted-foreground">
          {children}
        </p>
      </Card>
    </div>
  );
}

export function AgentEditTitle({ agentName, onBack }: { agentName: string; onBack: () => void }) {
  return (
    <span className="flex min-w-0 items-center gap-2">
      <Button
        type="button"
        variant="ghost"
        size="icon-sm"
        className="rounded-full"
        aria-label={t("agents.detail.backToSummary")}
        onClick={onBack}
      >
        <ArrowLeft aria-hidden="true" />
      </Button>
      <h1 className="truncate text-title font-semibold">{agentName}</h1>
    </span>
  );
}

export function EditingAgentBadge() {
  return <Badge variant="outline">{t("agents.detail.editing")}</Badge>;
}

export interface AgentDetailHeaderProps {
  agent: { name: string };
  editorActive: boolean;
  bodyOverrideActive: boolean;
  /** The agent's own actions while the summary shows. */
  actions: ReactNode;
  onExitEditor: () => void;
}

export function AgentDetailHeader({
  agent,
  editorActive,
  bodyOverrideActive,
  actions,
  onExitEditor,
}: AgentDetailHeaderProps) {
  const common = {
    title: agent.name,
    sectionLabel: t("agents.title"),
    sectionHref: "/agents",
    breadcrumbLabel: t("agents.detail.breadcrumb"),
    badge: <AIStudioBetaBadge />,
  };
  if (editorActive) {
    return (
      <AIStudioPageHeader
        {...common}
        subBreadcrumbLabel={t("agents.detail.editCrumb")}
        titleSlot={<AgentEditTitle agentName={agent.name} onBack={onExitEditor} />}
        action={<EditingAgentBadge />}
      />
    );
  }
  return <AIStudioPageHeader {...common} action={bodyOverrideActive ? null : actions} />;
}

export function StatusStripItem({ label, children }: { label: string; children: string }) {
  return (
    <span className="flex min-w-0 items-center gap-1.5 text-label">
      <span className="shrink-0 text-muted-foreground">{label}</span>
      <span className="truncate font-medium">{children}</span>
    </span>
  );
}

export interface AgentStatusStripProps {
  isReady: boolean;
  statusLabel: string;
  nextRunLabel: string;
  lastRunLabel: string;
  deliversTo: string;
  createdLabel: string;
}

export function AgentStatusStrip(props: AgentStatusStripProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled row of facts, not a form fieldset.
    <div
      role="group"
      aria-label={t("agents.strip.label")}
      className="flex flex-wrap items-center gap-x-6 gap-y-2 rounded-xl border bg-card px-4 py-3"
    >
      <span
        className={cn(
          "inline-flex items-center gap-1.5 rounded-full px-2.5 py-0.5 text-caption font-medium",
          props.isReady ? "border border-success/40 text-success" : "bg-muted text-muted-foreground",
        )}
      >
        <span
          aria-hidden="true"
          className={cn("size-1.5 rounded-full", props.isReady ? "bg-success" : "border border-current")}
        />
        {props.statusLabel}
      </span>
      <StatusStripItem label={t("agents.strip.nextRun")}>{props.nextRunLabel}</StatusStripItem>
      <StatusStripItem label={t("agents.strip.lastRun")}>{props.lastRunLabel}</StatusStripItem>
      <StatusStripItem label={t("agents.strip.deliversTo")}>{props.deliversTo}</StatusStripItem>
      <StatusStripItem label={t("agents.strip.created")}>{props.createdLabel}</StatusStripItem>
    </div>
  );
}

export const APPROVAL_POSTURE_OPTIONS: readonly { value: ApprovalPosture; label: () => string }[] = [
  { value: "approval_required", label: () => t("agents.summary.approvalRequired") },
  { value: "auto_run", label: () => t("agents.activation.autoRun") },
];

export interface PostureToggleProps {
  value: ApprovalPosture;
  disabled?: boolean;
  onChange: (posture: ApprovalPosture) => void;
}

/** The two postures as one toggle group; clearing the choice keeps the current one. */
export function PostureToggle({ value, disabled = false, onChange }: PostureToggleProps) {
  const label = t("agents.activation.postureLabel");
  return (
    <fieldset disabled={disabled} className="flex flex-col gap-2">
      <legend className="sr-only">{label}</legend>
      <ToggleGroup
        type="single"
        variant="default"
        size="sm"
        aria-label={label}
        value={value}
        disabled={disabled}
        onValueChange={(next: string) => {
          if (next === "approval_required" || next === "auto_run") onChange(next);
        }}
      >
        {APPROVAL_POSTURE_OPTIONS.map((option) => (
          <ToggleGroupItem key={option.value} value={option.value}>
            {option.label()}
          </ToggleGroupItem>
        ))}
      </ToggleGroup>
      <p className="text-label text-muted-foreground">{t(POSTURE_BLURB[value])}</p>
    </fieldset>
  );
}

/** A draft card's icon, title and one line of explanation. */
function DraftCardIntro({ icon, title, children }: { icon: ReactNode; title: string; children: string }) {
  return (
    <div className="flex gap-3 [&>svg]:mt-0.5 [&>svg]:size-5 [&>svg]:shrink-0 [&>svg]:text-muted-foreground">
      {icon}
      <div className="flex flex-col gap-1">
        <h2 className="text-body font-semibold">{title}</h2>
        <p className="text-label text-muted-foreground">{children}</p>
      </div>
    </div>
  );
}

export interface ActivateDraftCardViewProps {
  posture: ApprovalPosture;
  isActivating: boolean;
  onPostureChange: (posture: ApprovalPosture) => void;
  onActivate: () => void;
}

export function ActivateDraftCardView({
  posture,
  isActivating,
  onPostureChange,
  onActivate,
}: ActivateDraftCardViewProps) {
  return (
    <Card className="flex flex-col gap-4 p-5">
      <DraftCardIntro icon={<ShieldCheck aria-hidden="true" />} title={t("agents.activation.title")}>
        {t("agents.activation.text")}
      </DraftCardIntro>
      <PostureToggle value={posture} disabled={isActivating} onChange={onPostureChange} />
      <Button
        type="button"
        className="self-start rounded-full"
        aria-disabled={isActivating || undefined}
        disabled={isActivating}
        onClick={onActivate}
      >
        {isActivating ? t("agents.activation.activating") : t("agents.activation.activate")}
      </Button>
    </Card>
  );
}

export function PlanLessDraftCard({ onEdit }: { onEdit: () => void }) {
  return (
    <Card className="flex flex-col gap-4 p-5">
      <DraftCardIntro icon={<ShieldAlert aria-hidden="true" />} title={t("agents.planless.title")}>
        {t("agents.planless.text")}
      </DraftCardIntro>
      <Button type="button" className="self-start rounded-full" onClick={onEdit}>
        <MessageSquare aria-hidden="true" />
        {t("agents.planless.continue")}
      </Button>
    </Card>
  );
}

export function PlanDefinitionRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="grid grid-cols-[180px_1fr] gap-4 border-b border-dashed py-3 last:border-b-0">
      <dt className="text-label text-muted-foreground">{label}</dt>
      <dd className="min-w-0 text-body">{children}</dd>
    </div>
  );
}

export interface AgentPlanSectionProps {
  plan: AgentPlan | null;
  isPlanLessDraft: boolean;
  scheduleText: string;
}

export function AgentPlanSection({ plan, isPlanLessDraft, scheduleText }: AgentPlanSectionProps) {
  return (
    <section aria-labelledby="agent-plan-title" className="flex flex-col gap-2">
      <h2 id="agent-plan-title" className="text-label font-semibold">
        {t("agents.detail.planTitle")}
      </h2>
      {plan === null || isPlanLessDraft ? (
        <p className="text-label text-muted-foreground">{t("agents.detail.noPlan")}</p>
      ) : (
        <dl className="rounded-xl border bg-card px-4">
          <PlanDefinitionRow label={t("agents.detail.planSummary")}>{plan.summary || "—"}</PlanDefinitionRow>
          <PlanDefinitionRow label={t("agents.detail.planSteps")}>
            {plan.steps.length === 0 ? (
              "—"
            ) : (
              <ol className="list-decimal space-y-1 pl-5">
                {plan.steps.map((step, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: steps have no id and keep their order.
                  <li key={index}>{step.description}</li>
                ))}
              </ol>
            )}
          </PlanDefinitionRow>
          <PlanDefinitionRow label={t("agents.detail.planSchedule")}>{scheduleText}</PlanDefinitionRow>
        </dl>
      )}
    </section>
  );
}
