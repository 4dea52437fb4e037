import { CalendarDays, MessageSquare } from "lucide-react";
import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Card } from "../../ui/index.js";
import type { ProfileStats } from "./profile-model.js";

export interface StatCardProps {
  icon: ReactNode;
  label: string;
  value: number | null | undefined;
  caption?: string | undefined;
  isLoading: boolean;
  isError: boolean;
}

/** One figure, named by its label for assistive technology, its value announced as it arrives. */
export function StatCard({ icon, label, value, caption, isLoading, isError }: StatCardProps) {
  const shown =
    isLoading || isError || typeof value !== "number"
      ? t("settings.profile.stats.unavailable")
      : value.toLocaleString();
  return (
    <Card role="group" aria-label={label} size="sm" className="flex-1 gap-1 px-4 shadow-none">
      <div className="flex items-center gap-2 text-label text-muted-foreground">
        <span aria-hidden className="[&_svg]:size-4">
          {icon}
        </span>
        {label}
      </div>
      <p aria-live="polite" className="text-title font-semibold tabular-nums">
        {shown}
      </p>
      {caption ? <p className="text-caption text-muted-foreground">{caption}</p> : null}
    </Card>
  );
}

export function PlanStatColumn({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex min-w-0 flex-col gap-0.5">
      <span className="truncate text-caption text-muted-foreground">{label}</span>
      <span className="truncate text-label font-medium">{value}</span>
    </div>
  );
}

/** "Since March 2025", from the account's creation time; none when it is unknown. */
export function sinceCaption(createdAt: string | undefined): string | undefined {
  const time = createdAt ? Date.parse(createdAt) : Number.NaN;
  if (Number.isNaN(time)) return undefined;
  const date = new Intl.DateTimeFormat(undefined, { month: "long", year: "numeric", timeZone: "UTC" }).format(
    time,
  );
  return t("settings.profile.stats.since", { date });
}

export interface ProfileStatsRowProps {
  stats: ProfileStats | undefined;
  isLoading: boolean;
  isError: boolean;
  createdAt: string | undefined;
}

export function ProfileStatsRow({ stats, isLoading, isError, createdAt }: ProfileStatsRowProps) {
  const caption = sinceCaption(createdAt);
  return (
    <div className="flex flex-col gap-3 sm:flex-row">
      <StatCard
        icon={<CalendarDays />}
        label={t("settings.profile.stats.totalMeetings")}
        value={stats?.total_meetings}
        caption={caption}
        isLoading={isLoading}
        isError={isError}
      />
      <StatCard
        icon={<MessageSquare />}
        label={t("settings.profile.stats.totalChats")}
        value={stats?.total_chats}
        caption={caption}
        isLoading={isLoading}
        isError={isError}
      />
    </div>
  );
}
