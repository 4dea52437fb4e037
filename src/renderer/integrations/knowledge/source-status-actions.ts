import type { CompanySourcePatchBody } from "../../../shared/backend/index.js";
import { trackSettingsRowAction, trackSettingsSaveCompleted } from "../../foundation/analytics/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { DATA_SOURCES_TAB } from "./company-source-adds.js";
import { type CompanySource, URL_SOURCE_KIND } from "./company-source-record.js";

export type SourcePatch = (sourceId: string, body: CompanySourcePatchBody) => Promise<unknown>;

export interface StatusAction {
  id: string;
  label: string;
  onAction: () => void;
}

export type StatusIcon = "alert" | "check" | "spinner" | "none";
export type StatusTone = "pass" | "neutral" | "fail" | "warning";

export interface StatusLook {
  tone: StatusTone;
  icon: StatusIcon;
  label: MessageKey;
  /** Which actions a manager is offered; none means a plain pill for everyone. */
  menu: "include" | "retry" | "completed" | null;
}

/** First match wins: exclusion, then the processing status. */
export function statusLookOf(source: Pick<CompanySource, "ai_excluded" | "processing_status">): StatusLook {
  if (source.ai_excluded)
    return { tone: "neutral", icon: "none", label: "settings.dataSources.statusExcluded", menu: "include" };
  switch (source.processing_status) {
    case "failed":
      return { tone: "fail", icon: "alert", label: "settings.dataSources.statusFailed", menu: "retry" };
    case "completed":
      return { tone: "pass", icon: "check", label: "settings.dataSources.statusIndexed", menu: "completed" };
    case "processing":
      return { tone: "warning", icon: "spinner", label: "settings.dataSources.statusProcessing", menu: null };
    default:
      return { tone: "neutral", icon: "none", label: "settings.dataSources.statusUploaded", menu: null };
  }
}

/** Records the action, sends the change without waiting, and records the save once it lands. */
export function runStatusAction(
  source: Pick<CompanySource, "id" | "source_kind">,
  action: string,
  body: CompanySourcePatchBody,
  onPatch: SourcePatch,
): void {
  const context = { sourceId: source.id, sourceKind: source.source_kind };
  trackSettingsRowAction(DATA_SOURCES_TAB, action, context);
  onPatch(source.id, body).then(
    () => trackSettingsSaveCompleted(DATA_SOURCES_TAB, { action, ...context }),
    () => undefined,
  );
}

const actionOf = (
  source: CompanySource,
  onPatch: SourcePatch,
  id: string,
  label: MessageKey,
  analytics: string,
  body: CompanySourcePatchBody,
): StatusAction => ({
  id,
  label: t(label),
  onAction: () => runStatusAction(source, analytics, body, onPatch),
});

export function buildCompletedActions(source: CompanySource, onPatch: SourcePatch): StatusAction[] {
  const actions = [
    actionOf(source, onPatch, "exclude", "settings.dataSources.actionExclude", "source_exclude_clicked", {
      ai_excluded: true,
    }),
  ];
  if (source.source_kind === URL_SOURCE_KIND)
    actions.push(
      actionOf(source, onPatch, "refetch", "settings.dataSources.actionRefetch", "source_refetch_clicked", {
        refetch: true,
      }),
    );
  return actions;
}

export function buildIncludeActions(source: CompanySource, onPatch: SourcePatch): StatusAction[] {
  return [
    actionOf(source, onPatch, "include", "settings.dataSources.actionInclude", "source_include_clicked", {
      ai_excluded: false,
    }),
  ];
}

export function buildRetryActions(source: CompanySource, onPatch: SourcePatch): StatusAction[] {
  return [
    actionOf(source, onPatch, "retry", "settings.dataSources.actionRetry", "source_retry_clicked", {
      retry: true,
    }),
  ];
}

export function statusActionsOf(
  source: CompanySource,
  look: StatusLook,
  onPatch: SourcePatch,
): StatusAction[] {
  switch (look.menu) {
    case "include":
      return buildIncludeActions(source, onPatch);
    case "retry":
      return buildRetryActions(source, onPatch);
    case "completed":
      return buildCompletedActions(source, onPatch);
    default:
      return [];
  }
}
