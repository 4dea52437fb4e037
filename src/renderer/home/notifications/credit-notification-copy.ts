import { sharedCountLabel } from "../../credits/index.js";
import { getFormattingLocale, type MessageKey, t } from "../../foundation/i18n/index.js";
import { CREDIT_NOTIFICATION_TYPES } from "./credit-notification-types.js";

export interface CreditCopy {
  title: string;
  body: string | undefined;
}

type Metadata = Readonly<Record<string, unknown>>;

export const STAFF_ALERT_TYPES: ReadonlySet<string> = new Set([
  "reserve_low",
  "reserve_empty",
  "spend_spike",
]);

/** Member-control types and the copy each takes. */
export const MEMBER_CONTROL_NOTIFICATION_KINDS: Readonly<
  Record<string, "paused" | "resumed" | "limitChanged">
> = {
  ai_credits_member_paused: "paused",
  ai_credits_member_resumed: "resumed",
  ai_credits_member_limit_changed: "limitChanged",
};

const NOTICE_KEYS: Readonly<Record<string, "newMonth" | "paused" | "threshold">> = {
  newMonth: "newMonth",
  new_month: "newMonth",
  paused: "paused",
  threshold: "threshold",
};

const nonBlank = (value: unknown) =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;

/** A displayable count, or none for anything that is not a finite number. */
function count(value: unknown): string | undefined {
  const number = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  if (typeof value === "string" && value.trim() === "") return undefined;
  return Number.isFinite(number) ? number.toLocaleString(getFormattingLocale()) : undefined;
}

/** A "YYYY-MM" billing period; months outside 01–12 roll over as the calendar does. */
export function periodDays(periodKey: unknown): { start: Date; next: Date } | undefined {
  if (typeof periodKey !== "string") return undefined;
  const match = /^(\d{4})-(\d{2})$/.exec(periodKey);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  return { start: new Date(Date.UTC(year, month, 1)), next: new Date(Date.UTC(year, month + 1, 1)) };
}

export function staffAlertCopy(metadata: Metadata): CreditCopy {
  const workspace = nonBlank(metadata.workspace_name) ?? t("aiCredits.notifications.staff.unknownWorkspace");
  const alert =
    typeof metadata.alert_type === "string" && STAFF_ALERT_TYPES.has(metadata.alert_type)
      ? metadata.alert_type
      : "other";
  return {
    title: t(`aiCredits.notifications.staff.${alert}` as MessageKey, { workspace }),
    body: t(
      metadata.observe === true
        ? "aiCredits.notifications.staff.bodyObserve"
        : "aiCredits.notifications.staff.body",
    ),
  };
}

export function memberNoticeCopy(metadata: Metadata): CreditCopy {
  const kind = NOTICE_KEYS[String(metadata.notice_kind)] ?? "threshold";
  const period = periodDays(metadata.period_key);
  const locale = getFormattingLocale();
  const month = period?.start.toLocaleDateString(locale, { month: "long", year: "numeric", timeZone: "UTC" });
  const date = period?.next.toLocaleDateString(locale, { dateStyle: "medium", timeZone: "UTC" });
  const share = count(metadata.share);
  const left = count(metadata.left);
  const pct = count(metadata.threshold_pct);
  const title = t("aiCredits.notifications.member.title");
  if (kind === "newMonth") {
    return {
      title,
      body:
        share && month
          ? t("aiCredits.notifications.member.newMonth", { share, month })
          : t("aiCredits.notifications.member.newMonthShort"),
    };
  }
  if (kind === "paused") {
    return {
      title,
      body:
        month && date
          ? t("aiCredits.notifications.member.paused", { month, date })
          : t("aiCredits.notifications.member.pausedShort"),
    };
  }
  return {
    title,
    body:
      pct && month && left && date
        ? t("aiCredits.notifications.member.threshold", { pct, month, left, date })
        : t("aiCredits.notifications.member.thresholdShort"),
  };
}

export function memberAlertCopy(metadata: Metadata): CreditCopy {
  if (metadata.alert_kind === "fast_pace") {
    return { title: t("aiCredits.notifications.memberAlert.fastPace"), body: undefined };
  }
  if (metadata.alert_kind === "past_warning") {
    const pct = count(metadata.threshold_pct);
    return {
      title: pct
        ? t("aiCredits.notifications.memberAlert.pastWarning", { pct })
        : t("aiCredits.notifications.memberAlert.pastWarningShort"),
      body: undefined,
    };
  }
  return { title: t("aiCredits.notifications.memberAlert.atShare"), body: undefined };
}

export function workspaceLimitCopy(metadata: Metadata): CreditCopy | undefined {
  if (metadata.notice_kind === "workspace_admin_reserve_empty") {
    return { title: t("aiCredits.notifications.workspaceLimit.reserveEmpty"), body: undefined };
  }
  if (metadata.notice_kind === "workspace_admin_shared_count") {
    const unit = typeof metadata.unit === "string" && metadata.unit !== "" ? metadata.unit : undefined;
    return {
      title: unit
        ? t("aiCredits.notifications.workspaceLimit.sharedCount", { label: sharedCountLabel(unit) })
        : t("aiCredits.notifications.workspaceLimit.sharedCountShort"),
      body: undefined,
    };
  }
  return undefined;
}

export function memberControlCopy(kind: "paused" | "resumed" | "limitChanged"): CreditCopy {
  return { title: t(`aiCredits.notifications.control.${kind}`), body: undefined };
}

/** The app's own words for AI-credit notices, in place of the server's; none for other types. */
export function creditNotificationCopy(notificationType: string, metadata: Metadata): CreditCopy | undefined {
  switch (notificationType) {
    case CREDIT_NOTIFICATION_TYPES.PLATFORM_CREDIT_ALERT:
      return staffAlertCopy(metadata);
    case CREDIT_NOTIFICATION_TYPES.MEMBER_CREDIT_NOTICE:
      return memberNoticeCopy(metadata);
    case CREDIT_NOTIFICATION_TYPES.MEMBER_CREDIT_THRESHOLD_ALERT:
      return memberAlertCopy(metadata);
    case CREDIT_NOTIFICATION_TYPES.WORKSPACE_CREDIT_LIMIT_ALERT:
      return workspaceLimitCopy(metadata);
    default: {
      const control = Object.hasOwn(MEMBER_CONTROL_NOTIFICATION_KINDS, notificationType)
        ? MEMBER_CONTROL_NOTIFICATION_KINDS[notificationType]
        : undefined;
      return control ? memberControlCopy(control) : undefined;
    }
  }
}
