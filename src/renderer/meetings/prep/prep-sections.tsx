import {
  AlertTriangle,
  Calendar,
  DollarSign,
  Flag,
  Lightbulb,
  type LucideIcon,
  Shield,
  Target,
  TrendingUp,
  Users,
} from "lucide-react";
import type { ComponentType, ReactNode } from "react";
import type { PrepV2 } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Empty, EmptyDescription, EmptyTitle, MarkdownContent } from "../../ui/index.js";
import { AttendeeCardList } from "./prep-attendees.js";
import { LiveDealSection, SavedDealOnly } from "./prep-deal.js";
import { ObjectivesSection } from "./prep-objectives.js";
import { ParticipantAttendeeCards } from "./prep-participant-cards.js";
import { deriveAccountId, LastTimeSection, NewsSection, OpenTodosSection } from "./prep-snapshot-live.js";

export interface PrepSectionProps {
  brief: PrepV2;
  accountId: string | null;
  readOnly: boolean;
  showGeneratingFallback: boolean;
}

const record = (value: unknown): Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");
const rows = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.map(record) : []);
/** A block's rows: its `items` when it is a block, else the list itself (older briefs). */
const blockRows = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? rows(value) : rows(record(value).items);

function SectionBlock({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="flex flex-col gap-2">
      <h2 className="text-label font-semibold text-muted-foreground">{title}</h2>
      {children}
    </section>
  );
}

function Nothing() {
  return (
    <Empty className="py-8">
      <EmptyDescription>{t("meetings.prep.section.empty")}</EmptyDescription>
    </Empty>
  );
}

/** The icons a brief may name for its one thing; an unknown slug gets the card's own. */
export const ICON_BY_SLUG: Readonly<Record<string, LucideIcon>> = {
  target: Target,
  shield: Shield,
  warning: AlertTriangle,
  alert: AlertTriangle,
  trending_up: TrendingUp,
  users: Users,
  calendar: Calendar,
  dollar: DollarSign,
  lightbulb: Lightbulb,
  flag: Flag,
};

export function OneThingCard({
  entry,
  label,
  fallbackIcon,
}: {
  entry: Record<string, unknown>;
  label: string;
  fallbackIcon: LucideIcon;
}) {
  const slug = typeof entry.icon === "string" ? entry.icon.trim().toLowerCase() : "";
  const Icon = (Object.hasOwn(ICON_BY_SLUG, slug) ? ICON_BY_SLUG[slug] : undefined) ?? fallbackIcon;
  return (
    <div className="flex gap-3 rounded-lg border bg-card p-4">
      <span
        aria-hidden="true"
        className="flex size-8 shrink-0 items-center justify-center rounded-md bg-muted"
      >
        <Icon className="size-4" data-icon={Icon === fallbackIcon ? "fallback" : slug} />
      </span>
      <div className="flex min-w-0 flex-col gap-0.5">
        <p className="text-label font-medium">{label}</p>
        <MarkdownContent
          markdown={text(entry.text)}
          prefillRawDuringParse
          className="text-body [&_p]:m-0 [&_strong]:font-semibold [&_strong]:text-foreground"
        />
      </div>
    </div>
  );
}

export function OneThingSection({ brief }: { brief: PrepV2 }) {
  const oneThing = record(record(brief.snapshot).the_one_thing);
  const goal = record(oneThing.goal);
  const risk = record(oneThing.risk);
  const showGoal = text(goal.text) !== "";
  const showRisk = text(risk.text) !== "";
  if (!showGoal && !showRisk) return null;
  return (
    <SectionBlock title={t("meetings.prep.snapshot.oneThing.title")}>
      <div className="grid gap-3 sm:grid-cols-2">
        {showGoal ? (
          <OneThingCard
            entry={goal}
            label={t("meetings.prep.snapshot.oneThing.goalLabel")}
            fallbackIcon={Target}
          />
        ) : null}
        {showRisk ? (
          <OneThingCard
            entry={risk}
            label={t("meetings.prep.snapshot.oneThing.riskLabel")}
            fallbackIcon={AlertTriangle}
          />
        ) : null}
      </div>
    </SectionBlock>
  );
}

interface SnapshotEntry {
  key: string;
  component: ComponentType<{ brief: PrepV2; readOnly: boolean }>;
}

/** The snapshot's sections in reading order; a read-only view leaves out the live ones. */
export const SNAPSHOT_SECTION_REGISTRY: readonly SnapshotEntry[] = [
  { key: "one-thing", component: OneThingSection },
  { key: "objectives", component: ObjectivesSection },
  { key: "last-time", component: LastTimeSection },
  { key: "open-todos", component: OpenTodosSection },
  { key: "news", component: NewsSection },
];
const LIVE_SNAPSHOT_KEYS: ReadonlySet<string> = new Set(["news", "open-todos"]);

/** Whether any section can show something; a brief with none gets the empty note. */
function snapshotHasContent(brief: PrepV2): boolean {
  const snapshot = record(brief.snapshot);
  const oneThing = record(snapshot.the_one_thing);
  const objectives = blockRows(snapshot.objectives).some(
    (row) => text(row.text) !== "" && row.dismissed !== true,
  );
  const editable = record(snapshot.objectives).editable === true;
  return (
    text(record(oneThing.goal).text) !== "" ||
    text(record(oneThing.risk).text) !== "" ||
    objectives ||
    editable ||
    (snapshot.last_time !== null && snapshot.last_time !== undefined) ||
    deriveAccountId(brief) !== null
  );
}

export function SnapshotSection({ brief, readOnly }: PrepSectionProps) {
  if (!snapshotHasContent(brief)) return <Nothing />;
  const entries = SNAPSHOT_SECTION_REGISTRY.filter(
    (entry) => !readOnly || !LIVE_SNAPSHOT_KEYS.has(entry.key),
  );
  return (
    <div className="flex flex-col gap-8">
      {entries.map(({ key, component: Section }) => (
        <Section key={key} brief={brief} readOnly={readOnly} />
      ))}
    </div>
  );
}

export function AttendeesSection({ brief, accountId, showGeneratingFallback }: PrepSectionProps) {
  const people = rows(brief.attendees?.items).filter((row) => text(row.name) !== "");
  if (people.length === 0 && showGeneratingFallback) {
    // The first brief is still on its way: the invite's people stand in for its attendees.
    return (
      <SectionBlock title={t("meetings.prep.attendees.title")}>
        <ParticipantAttendeeCards meetingId={brief.meeting_id} accountId={accountId} showPendingNote />
      </SectionBlock>
    );
  }
  if (people.length === 0) {
    return (
      <Empty className="py-8">
        <EmptyTitle>{t("meetings.prep.attendees.empty.title")}</EmptyTitle>
        <EmptyDescription>{t("meetings.prep.attendees.empty.description")}</EmptyDescription>
      </Empty>
    );
  }
  return (
    <SectionBlock title={t("meetings.prep.attendees.title")}>
      <AttendeeCardList items={people} />
    </SectionBlock>
  );
}

/** The owner sees the live deal; anyone else only what the brief saved, with no reads of their own. */
export function DealSection({ brief, accountId, readOnly }: PrepSectionProps) {
  return readOnly ? <SavedDealOnly brief={brief} /> : <LiveDealSection brief={brief} accountId={accountId} />;
}
