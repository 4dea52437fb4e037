import { useId, useRef } from "react";
import {
  CREDIT_LEVEL_BAR_COLOR,
  CreditBarTotals,
  creditLevelText,
  formatQuantity,
} from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Badge, Button, cn, Select, StackedPeriodBar } from "../../ui/index.js";
import { MemberAvatar, type MemberRecord } from "../../workspace-members/index.js";
import {
  ACCESS_CHOICES,
  type AccessChoice,
  consoleMemberName,
  creditLevel,
  creditLevelTone,
  isAccessChoice,
  LEVEL_TEXT,
} from "./member-roles.js";

/** A member's share of the period's AI credits and what they have used of it. */
export interface MemberCredits {
  share: number;
  extra: number;
  used: number;
}

export function MemberIdentity({ member, isSelf }: { member: MemberRecord; isSelf: boolean }) {
  const name = consoleMemberName(member);
  const revoked = member.access_level === "none";
  return (
    // Dimmed by its tone rather than by transparency, so its text stays readable.
    <div className="flex min-w-0 items-center gap-3" data-dimmed={revoked || undefined}>
      <MemberAvatar name={name} email={member.email} image={member.profile_image} />
      <div className="flex min-w-0 flex-col">
        <span
          className={cn(
            "truncate text-body",
            revoked ? "text-muted-foreground" : "font-medium text-foreground",
          )}
          title={name}
        >
          {name}
          {isSelf ? ` ${t("workspaceConsole.members.self")}` : null}
        </span>
        {member.email !== "" ? (
          <span className="truncate text-caption text-muted-foreground" title={member.email}>
            {member.email}
          </span>
        ) : null}
      </div>
    </div>
  );
}

const LINK_BUTTON = "h-auto p-0 text-caption font-normal";

export function MemberReportingCell({
  revoked,
  managerNames,
  reportCount,
  onOpenReporting,
}: {
  revoked: boolean;
  managerNames: readonly string[];
  reportCount: number;
  onOpenReporting: () => void;
}) {
  const hintId = useId();
  if (revoked) {
    return (
      <Badge variant="secondary" title={t("workspaceConsole.members.noAccessHint")} aria-describedby={hintId}>
        {t("workspaceConsole.members.noAccess")}
        <span id={hintId} className="sr-only">
          {t("workspaceConsole.members.noAccessHint")}
        </span>
      </Badge>
    );
  }
  const joined = managerNames.join(", ");
  return (
    <div className="flex min-w-0 flex-col gap-0.5">
      {managerNames.length > 0 ? (
        <span className="line-clamp-2 text-body text-foreground" title={joined}>
          <span className="sr-only">{`${t("workspaceConsole.members.columns.reportsTo")}: `}</span>
          {joined}
        </span>
      ) : (
        <Button
          type="button"
          variant="link"
          className={cn(LINK_BUTTON, "self-start")}
          onClick={onOpenReporting}
        >
          {t("workspaceConsole.members.noManager")}
        </Button>
      )}
      {reportCount > 0 ? (
        <span className="text-caption text-muted-foreground">
          {t("workspaceConsole.members.manages", { count: reportCount })}
        </span>
      ) : null}
    </div>
  );
}

const CHIP_TONE = {
  warning: "border-warning/40 text-warning",
  destructive: "border-destructive/40 text-destructive",
} as const;

export function ConsoleMemberCredits({ credits }: { credits: MemberCredits | undefined }) {
  if (!credits) return null;
  const { used } = credits;
  const total = credits.share + credits.extra;
  if (total === 0) {
    return (
      <p className="text-right text-caption text-muted-foreground">
        {t("workspaceConsole.members.creditsUsedOnly", { used: formatQuantity(used) })}
      </p>
    );
  }
  const level = creditLevel(used, total);
  const tone = creditLevelTone(level);
  const left = Math.max(0, total - used);
  return (
    <div className="flex flex-col items-end gap-1">
      <span className="text-caption tabular-nums text-foreground">
        {t("workspaceConsole.members.creditsUsed", {
          used: formatQuantity(used),
          total: formatQuantity(total),
        })}
      </span>
      {tone ? (
        <Badge variant="outline" className={cn("max-w-full whitespace-normal text-right", CHIP_TONE[tone])}>
          {creditLevelText(level, { used, total, left })}
        </Badge>
      ) : null}
      <CreditBarTotals used={used} total={total} className="w-full">
        <StackedPeriodBar
          segments={[{ key: "used", value: used }]}
          total={total}
          config={{
            used: {
              label: t("workspaceConsole.members.columns.credits"),
              color: CREDIT_LEVEL_BAR_COLOR[level],
            },
          }}
          decorative
          hideLegend
          aria-label={t("workspaceConsole.members.columns.credits")}
        />
      </CreditBarTotals>
    </div>
  );
}

export function ConsoleMemberAccess({
  member,
  isOwner,
  onAccess,
}: {
  member: MemberRecord;
  isOwner: boolean;
  onAccess: (level: AccessChoice) => void;
}) {
  const hintId = useId();
  const trigger = useRef<HTMLButtonElement>(null);
  if (member.access_level === "owner") {
    return <Badge variant="outline">{t("workspaceConsole.members.owner")}</Badge>;
  }
  return (
    <>
      <Select
        ref={trigger}
        size="sm"
        className="w-full md:w-40"
        aria-label={t("workspaceConsole.members.access.label", { name: consoleMemberName(member) })}
        {...(isOwner ? {} : { "aria-describedby": hintId })}
        value={member.access_level}
        options={ACCESS_CHOICES.map((level) => ({
          value: level,
          label: t(LEVEL_TEXT[level]),
          ...(level === "admin" && !isOwner ? { disabled: true } : {}),
        }))}
        onValueChange={(value) => {
          if (!isAccessChoice(value)) return;
          // The review opens from the select, so it gives the focus back there.
          trigger.current?.focus();
          onAccess(value);
        }}
      />
      {isOwner ? null : (
        <span id={hintId} className="sr-only">
          {t("workspaceConsole.members.ownerOnlyAdmin")}
        </span>
      )}
    </>
  );
}

/** The level as words, for a viewer who may not change it. */
export function ConsoleMemberAccessText({ member }: { member: MemberRecord }) {
  const level = member.access_level;
  return (
    <span className="text-body text-foreground">
      {level === "owner" ? t("workspaceConsole.members.owner") : t(LEVEL_TEXT[level])}
    </span>
  );
}
