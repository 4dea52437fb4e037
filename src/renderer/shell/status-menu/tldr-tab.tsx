/*
 * Draws the tab with the five-things button above the upcoming meetings. Only the meetings part
 * depends on data, so the button stays usable while they load or fail. There, document visibility
 * drives a minute clock, the clock and the identity key the query, and its answer passes through
 * the held meetings before it is drawn as an error, a spinner, an empty state or cards.
 */
import { useQuery } from "@tanstack/react-query";
import { ArrowRight, CircleCheck } from "lucide-react";
import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { useNotificationIdentity } from "../../home/index.js";
import { CONTROL_LOOK } from "../../ui/control-looks.js";
import { cn, Empty, EmptyDescription, EmptyMedia, EmptyTitle, Spinner } from "../../ui/index.js";
import { StatusMenuMeetingCard } from "./meeting-card.js";
import { openStatusMenuHome, type StatusMenuBridge } from "./status-menu-bridge.js";
import { StatusMenuLoadError } from "./status-menu-load-error.js";
import { statusMenuUpNextQuery } from "./status-menu-queries.js";
import { useStatusMenuSources } from "./status-menu-sources.js";
import { useHeldMeetings } from "./use-held-meetings.js";
import { useDocumentVisible, useStableStatusMenuNow } from "./use-stable-now.js";

export function StatusMenuTldrEmptyState() {
  return (
    <Empty className="flex-none gap-2 border-0 px-6 py-8">
      <EmptyMedia variant="icon" className="mb-1 text-muted-foreground">
        <CircleCheck aria-hidden="true" />
      </EmptyMedia>
      <EmptyTitle>
        <h3 className="text-label font-medium">{t("statusMenu.tldr.emptyTitle")}</h3>
      </EmptyTitle>
      <EmptyDescription className="text-caption">{t("statusMenu.tldr.emptyBody")}</EmptyDescription>
    </Empty>
  );
}

export function StatusMenuFiveThingsButton({ onClick }: { onClick(): void }) {
  // The large 5 and the arrow are hidden from assistive technology, so the button's name is its
  // translated label alone.
  return (
    <button
      type="button"
      onClick={onClick}
      className={cn(
        "relative flex h-13 w-full items-center gap-3 overflow-hidden rounded-lg border bg-card pr-3 pl-12 text-left text-label font-semibold hover:bg-muted",
        CONTROL_LOOK.focusRing,
      )}
    >
      <span
        aria-hidden="true"
        className="pointer-events-none absolute -top-3 -left-1 text-[80px] leading-none font-bold text-muted-foreground/30 select-none"
      >
        5
      </span>
      <span className="relative min-w-0 flex-1 truncate">{t("statusMenu.tldr.fiveThings")}</span>
      <span
        aria-hidden="true"
        className="flex size-6 shrink-0 items-center justify-center rounded-full bg-muted text-muted-foreground"
      >
        <ArrowRight className="size-3.5" />
      </span>
    </button>
  );
}

function UpNext({ bridge }: { bridge: StatusMenuBridge }) {
  const sources = useStatusMenuSources();
  const visible = useDocumentVisible();
  // While the page is hidden the clock stops, so no new minute starts a read.
  const now = useStableStatusMenuNow(visible);
  const identity = useNotificationIdentity();
  // Each tick makes a new key: at 10:00 the window ends at 12:00, at 10:01 it ends at 12:01. The
  // previous answer of the same session stands in meanwhile, so the cards do not give way to the
  // spinner every minute.
  const meetings = useQuery(statusMenuUpNextQuery(sources, identity, now));
  // The separator keeps the two ids apart: without it, "a" with "bc" and "ab" with "c" would give
  // the same key and share held meetings.
  const { shown, hold } = useHeldMeetings(
    `${identity?.userId ?? ""}\u0000${identity?.workspaceId ?? ""}`,
    visible,
    meetings.data,
  );
  // Checked first because a failed read can leave no data, which the next check would show as
  // endless loading.
  if (meetings.isError) {
    return (
      <StatusMenuLoadError
        message={t("statusMenu.tldr.loadError")}
        error={meetings.error}
        onRetry={() => void meetings.refetch()}
      />
    );
  }
  // Undefined means no answer yet, whereas an empty list is an answer.
  if (shown === undefined) {
    return (
      <p role="status" className="flex items-center gap-2 py-2 text-label text-muted-foreground">
        <Spinner size={4} aria-hidden="true" />
        {t("statusMenu.tldr.loading")}
      </p>
    );
  }
  // Held meetings count here too, so a read that returns none does not remove a card whose join
  // was pressed.
  if (shown.length === 0) return <StatusMenuTldrEmptyState />;
  // If A is held and the next read returns only B, the list is A, B. Keying by meeting id keeps
  // A's card mounted, with its state.
  return (
    <div className="flex flex-col gap-2">
      {shown.map((meeting) => (
        <StatusMenuMeetingCard
          key={meeting.id}
          meeting={meeting}
          bridge={bridge}
          onJoinPressed={() => hold(meeting)}
        />
      ))}
    </div>
  );
}

/** The tab's frame around whichever up-next state it shows. */
function StatusMenuTldrLayout({ onFiveThings, children }: { onFiveThings(): void; children: ReactNode }) {
  // Past 454px the section scrolls inside itself, so a long list stops adding to the panel's
  // reported height.
  return (
    <section
      aria-label={t("statusMenu.tldr.sectionLabel")}
      className="flex max-h-[454px] flex-col gap-4 overflow-y-auto p-4"
    >
      <StatusMenuFiveThingsButton onClick={onFiveThings} />
      <div className="flex flex-col gap-2">
        <h2 className="text-caption font-medium text-muted-foreground">{t("statusMenu.tldr.upNext")}</h2>
        {children}
      </div>
    </section>
  );
}

/** What comes next: the day's five things and the meetings of the next two hours. */
export function StatusMenuTldrTab({ bridge }: { bridge: StatusMenuBridge }) {
  return (
    <StatusMenuTldrLayout onFiveThings={() => openStatusMenuHome(bridge)}>
      <UpNext bridge={bridge} />
    </StatusMenuTldrLayout>
  );
}
