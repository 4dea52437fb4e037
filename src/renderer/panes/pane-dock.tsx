/*
 * Renders the panes placed on one surface and the controls for adding, moving, refreshing and
 * selecting in them. PaneDock checks the feature flag, PaneDockContent reads the surface's list,
 * and PaneHost gives each entry its own error boundary and detail read before ReadyStoredPane
 * wires up the live frame. Server state lives in the query hooks; the main local state is whether
 * the add menu has been opened, as that decides when its lists are read. Failures are shown at the
 * level they belong to: list, pane, refresh or placement.
 */
import type { UseQueryResult } from "@tanstack/react-query";
import { Ellipsis, Plus } from "lucide-react";
import { type ReactNode, useId, useState } from "react";
import type { PaneListEntry, PanePlacement } from "../../shared/backend/index.js";
import { useOpenChatWithPrompt } from "../foundation/chat-port/index.js";
import { ErrorBoundary } from "../foundation/errors/index.js";
import { FEATURE_FLAGS, useFeatureFlag } from "../foundation/flags/index.js";
import { t } from "../foundation/i18n/index.js";
import {
  ActionsMenu,
  Alert,
  AlertDescription,
  Button,
  cn,
  InlineErrorText,
  type MenuItemDescriptor,
} from "../ui/index.js";
import { userMessageOf } from "./pane-chat-views.js";
import { NO_SPEC } from "./pane-definition.js";
import {
  choicesFor,
  contextFor,
  currentDestination,
  type DockKind,
  dockCopy,
  firstOfEach,
  noteFor,
  type PlaceContext,
} from "./pane-dock-model.js";
import { PaneFrame, type PaneFrameProps, PaneStatusLine } from "./pane-frame.js";
import {
  isPanesOff,
  usePane,
  usePaneList,
  usePaneSelection,
  usePlaceAnyPane,
  usePlacePane,
  useRefreshPane,
  useSetPaneSelection,
} from "./pane-queries.js";
import { usePaneRefreshSchedule } from "./pane-refresh-schedule.js";
import type { StoredPane, StoredPaneContent } from "./stored-pane.js";

export function PaneDockSection({
  label,
  children,
  className,
  slot,
}: {
  label: string;
  children: ReactNode;
  className?: string;
  slot?: string;
}) {
  // The generated id ties the heading to the section as its accessible name and stays unique when
  // several sections share a page.
  const id = useId();
  return (
    <section aria-labelledby={id} data-slot={slot} className={cn("flex flex-col gap-3", className)}>
      <h2 id={id} className="text-heading-sm font-semibold">
        {label}
      </h2>
      {children}
    </section>
  );
}

/** One hosted pane's section, named by its title. */
function PaneSection({ title, children, aside }: { title: string; children: ReactNode; aside?: ReactNode }) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="flex min-w-0 flex-col gap-3 rounded-lg border bg-card p-4">
      <div className="flex items-start justify-between gap-2">
        <h3 id={id} className="text-label font-semibold">
          {title}
        </h3>
        {aside}
      </div>
      {children}
    </section>
  );
}

interface HostedPaneProps {
  entry: PaneListEntry;
  currentContext?: PlaceContext;
}

export function PaneProblem({
  reason,
  onRetry,
  retrying,
}: {
  reason: string;
  onRetry?: () => void;
  retrying?: boolean;
}) {
  // An error frame needs no spec of its own. The retry props are left out, not passed as
  // undefined, when the caller has none, so a problem without a retry hands the frame no refresh
  // handler.
  return (
    <PaneFrame
      spec={NO_SPEC}
      state={{ kind: "error", reason }}
      {...(onRetry ? { onRefresh: onRetry } : {})}
      {...(retrying !== undefined ? { refreshing: retrying } : {})}
    />
  );
}

export function PaneListGate({
  list,
  children,
}: {
  list: UseQueryResult<PaneListEntry[], Error>;
  children: (entries: PaneListEntry[]) => ReactNode;
}) {
  // While pending there is neither data nor error, so this comes first; past the three checks
  // list.data is known to be present.
  if (list.isPending) return <PaneStatusLine text={t("panes.loading")} />;
  // Tested before isError, so that panes being switched off hides the content instead of raising
  // an alert.
  if (isPanesOff(list)) return null;
  if (list.isError) {
    return (
      <div className="flex flex-col items-start gap-2">
        <Alert variant="destructive" error={list.error}>
          <AlertDescription>{t("errors.generic")}</AlertDescription>
        </Alert>
        <Button
          type="button"
          variant="outline"
          size="sm"
          disabled={list.isFetching}
          onClick={() => void list.refetch()}
        >
          {t("panes.chrome.tryAgain")}
        </Button>
      </div>
    );
  }
  return <>{children(list.data)}</>;
}

export function PanePlaceMenu({ entry, currentContext = null }: HostedPaneProps) {
  const place = usePlacePane(entry.id);
  const current = currentDestination(entry.placement);
  // The present place is left out: a pane on a meeting dock, with that meeting as context, is
  // offered home and dashboard only. For a placement without a destination current is null and
  // nothing is filtered.
  const items: MenuItemDescriptor[] = choicesFor(currentContext)
    .filter((choice) => choice.destination.kind !== current)
    .map((choice) => ({
      id: choice.id,
      label: choice.label,
      // Uses mutate, not mutateAsync: a failure then surfaces through place.isError below rather
      // than as an unhandled rejection.
      onSelect: () => place.mutate(choice.destination),
    }));
  return (
    <div className="flex flex-col items-end gap-1">
      <ActionsMenu
        trigger={
          <Button
            type="button"
            variant="ghost"
            size="icon-sm"
            aria-label={t("panes.place.menu")}
            disabled={place.isPending}
          >
            <Ellipsis aria-hidden />
          </Button>
        }
        items={items}
      />
      {place.isError ? (
        <InlineErrorText error={place.error}>{t("panes.place.failed")}</InlineErrorText>
      ) : null}
    </div>
  );
}

/**
 * Undefined means no automatic refresh; ReadyStoredPane passes it on to the schedule and leaves
 * out the frame's cadence props.
 */
const cadenceOf = (pane: StoredPane): number | undefined =>
  pane.refresh.kind === "scheduled" && typeof pane.refresh.cadence_seconds === "number"
    ? pane.refresh.cadence_seconds
    : undefined;

export function ReadyStoredPane({
  entry,
  currentContext = null,
  pane,
  content,
}: {
  entry: PaneListEntry;
  currentContext?: PlaceContext;
  pane: StoredPane;
  content: Extract<StoredPaneContent, { kind: "ready" }>;
}) {
  // All hooks run before the early returns below, as React needs the same hooks in the same order
  // on every render.
  const selection = usePaneSelection(pane.id);
  const write = useSetPaneSelection(pane.id);
  const refresh = useRefreshPane(pane.id);
  const cadence = cadenceOf(pane);
  const record = selection.data;
  // The schedule gets no cadence until a selection has been read, so a pane still showing its
  // loading or problem state is not refreshed on a timer. The returned request also serves the
  // manual refresh button.
  const request = usePaneRefreshSchedule(record !== undefined ? cadence : undefined, () =>
    refresh.mutateAsync(),
  );
  if (selection.isPending)
    return (
      <PaneSection title={entry.title}>
        <PaneFrame spec={NO_SPEC} state={{ kind: "loading" }} />
      </PaneSection>
    );
  // Only a first read that failed takes the pane's place; a failed re-read keeps the selection last read.
  if (record === undefined) {
    return (
      <PaneSection title={entry.title}>
        <PaneProblem reason={userMessageOf(selection.error)} />
      </PaneSection>
    );
  }
  const note = noteFor(pane);
  // The frame takes minutes for one prop and seconds for the other: a cadence of 300 seconds gives
  // 5 minutes and 300 seconds. Without a cadence both are left out.
  const frame: PaneFrameProps = {
    spec: content.spec,
    state: content.state,
    initialSelection: record.selection.dealIds ?? [],
    // Sends the version last read along with the ids, so the write names the state it was based
    // on. The promise is awaited, so a failed write rejects to the frame that called this.
    onSelectionChange: async (ids) => {
      await write.mutateAsync({ dealIds: ids, expectedVersion: record.version });
    },
    suppressStale: pane.isSnapshot,
    onRefresh: () => void request(),
    refreshing: refresh.isPending,
    ...(note !== undefined ? { snapshotNote: note } : {}),
    ...(cadence !== undefined
      ? { refreshIntervalMinutes: cadence / 60, refreshCadenceSeconds: cadence }
      : {}),
  };
  return (
    <PaneSection title={entry.title} aside={<PanePlaceMenu entry={entry} currentContext={currentContext} />}>
      <PaneFrame {...frame} />
      {refresh.isError ? (
        <InlineErrorText error={refresh.error}>{t("errors.generic")}</InlineErrorText>
      ) : null}
    </PaneSection>
  );
}

export function StoredPaneFrame({ entry, currentContext = null }: HostedPaneProps) {
  const read = usePane(entry.id);
  // A pane that answers as off or gone disappears from the dock without a message, while its
  // neighbours stay.
  if (read.isError && isPanesOff(read)) return null;
  if (read.isPending) {
    return (
      <PaneSection title={entry.title}>
        <PaneFrame spec={NO_SPEC} state={{ kind: "loading" }} />
      </PaneSection>
    );
  }
  // A failed re-read keeps the data read before, so the test is on the data and not on isError: a
  // ready pane stays on screen.
  const pane = read.data;
  if (pane && pane.content.kind === "ready") {
    return (
      <ReadyStoredPane entry={entry} currentContext={currentContext} pane={pane} content={pane.content} />
    );
  }
  // Reached when no data could be read or the content is not ready. Invalid content gets no retry
  // button; a failed read does, with read.isFetching marking the retry as running.
  return (
    <PaneSection title={entry.title}>
      {pane?.content.kind === "invalid" ? (
        <PaneProblem reason={t("panes.host.invalidData")} />
      ) : (
        <PaneProblem
          reason={t("errors.generic")}
          onRetry={() => void read.refetch()}
          retrying={read.isFetching}
        />
      )}
    </PaneSection>
  );
}

/**
 * Draws only the title from the list entry, since the pane's own content is what failed to render.
 */
function CrashedPane({ title }: { title: string }) {
  return (
    <PaneSection title={title}>
      <Alert variant="destructive">
        <AlertDescription>{t("panes.host.crashed")}</AlertDescription>
      </Alert>
    </PaneSection>
  );
}

export function PaneHost({
  items,
  placement = "dashboard_host",
  emptyText,
  currentContext = null,
}: {
  items: readonly PaneListEntry[];
  placement?: PanePlacement;
  emptyText?: string;
  currentContext?: PlaceContext;
}) {
  // Entries for other placements are ignored. Removing repeated ids also keeps the React keys
  // below unique.
  const hosted = firstOfEach(items.filter((entry) => entry.placement === placement));
  if (hosted.length === 0)
    return <p className="text-body text-muted-foreground">{emptyText ?? t("panes.host.empty")}</p>;
  // The boundary sits around each pane separately, so one that throws while rendering is replaced
  // by its crash notice and the others carry on.
  return (
    <div className="flex flex-col gap-4">
      {hosted.map((entry) => (
        <ErrorBoundary
          key={entry.id}
          reloadOnStaleChunk={false}
          fallback={<CrashedPane title={entry.title} />}
        >
          <StoredPaneFrame entry={entry} currentContext={currentContext} />
        </ErrorBoundary>
      ))}
    </div>
  );
}

export function PaneDockAdd({
  kind,
  ref = null,
  onAsk,
  opened: dockOpened,
  onOpened,
}: {
  kind: DockKind;
  ref?: string | null;
  onAsk: () => void;
  /** The dock's memory of a first opening, which outlives this control's moves between layouts. */
  opened?: boolean;
  onOpened?: () => void;
}) {
  const [ownOpened, setOwnOpened] = useState(false);
  // A value passed by the dock wins, even when it is false; the control's own state counts only
  // when none is passed. setOpened therefore updates both.
  const opened = dockOpened ?? ownOpened;
  const setOpened = () => {
    setOwnOpened(true);
    onOpened?.();
  };
  const place = usePlaceAnyPane();
  // Disabled until the first opening, so a dock that nobody adds to costs no extra list reads.
  const dashboard = usePaneList("dashboard", undefined, { enabled: opened });
  const home = usePaneList("home", undefined, { enabled: opened && kind !== "home" });
  // On Home the home list is left out altogether: its panes are already here, and a disabled query
  // without data stays pending, which would hold the menu on its loading line.
  const lists = kind === "home" ? [dashboard] : [dashboard, home];
  const candidates = firstOfEach(lists.flatMap((list) => list.data ?? []));
  let items: MenuItemDescriptor[];
  // Failure is tested before loading, so one failed list shows the error even while the other is
  // still on its way. Candidates from the list that worked are not offered in that case.
  if (lists.some((list) => list.isError)) {
    items = [{ id: "failed", label: t("errors.generic"), disabled: true }];
  } else if (!opened || lists.some((list) => list.isPending)) {
    items = [{ id: "loading", label: t("panes.loading"), disabled: true }];
  } else if (candidates.length === 0) {
    // With nothing to place, the menu offers asking the chat for a pane instead of ending in a
    // dead line.
    items = [
      { id: "none", label: t("panes.dock.noOthers"), disabled: true },
      { id: "ask", label: t("panes.dock.ask"), onSelect: onAsk },
    ];
  } else {
    items = candidates.map((entry) => ({
      id: entry.id,
      label: entry.title,
      // The pane goes to this dock's own kind and ref; on Home the ref is normally null.
      onSelect: () => place.mutate({ paneId: entry.id, kind, ref: ref ?? null }),
    }));
  }
  // Closing the menu does not undo the opened mark, so its lists stay enabled afterwards and
  // follow later changes. The button is disabled while a placement runs, which prevents a second
  // one from starting alongside it.
  return (
    <div className="flex flex-col gap-1">
      <ActionsMenu
        align="start"
        onOpenChange={(open) => open && setOpened()}
        trigger={
          <Button type="button" variant="outline" size="sm" disabled={place.isPending}>
            <Plus aria-hidden />
            {t("panes.dock.add")}
          </Button>
        }
        items={items}
      />
      {place.isError ? (
        <InlineErrorText error={place.error}>{t("panes.place.failed")}</InlineErrorText>
      ) : null}
    </div>
  );
}

export function PaneDockEmpty({
  message,
  onAsk,
  addControl,
}: {
  message?: string;
  onAsk: () => void;
  addControl?: ReactNode;
}) {
  return (
    <div className="flex flex-wrap items-center gap-3">
      {message ? <p className="text-body text-muted-foreground">{message}</p> : null}
      <Button type="button" variant="outline" size="sm" onClick={onAsk}>
        {t("panes.dock.ask")}
      </Button>
      {addControl}
    </div>
  );
}

export interface PaneDockProps {
  kind: DockKind;
  ref?: string | null;
  className?: string;
}

export function PaneDockContent({ kind, ref = null, className }: PaneDockProps) {
  const list = usePaneList(kind, ref ?? undefined);
  // The prompt waits in the chat's composer for the user to finish it.
  const openChat = useOpenChatWithPrompt();
  const copy = dockCopy(kind);
  // The seed text is translated when the button is pressed and goes to the chat as a prompt.
  const onAsk = () => openChat(t(copy.seed));
  // The add control moves between the empty row and the hosted layout; its lists stay read once opened.
  const [addOpened, setAddOpened] = useState(false);
  // Built once and placed in either layout. The two layouts are different trees, so React mounts
  // the control anew when they swap and its own state is lost; the opened flag is kept here for
  // that reason.
  const add = (
    <PaneDockAdd kind={kind} ref={ref} onAsk={onAsk} opened={addOpened} onOpened={() => setAddOpened(true)} />
  );
  // Checked here as well as in PaneListGate: the gate sits inside the section, so on its own it
  // would leave an empty section with a heading.
  if (isPanesOff(list)) return null;
  return (
    <PaneDockSection label={t(copy.label)} slot="pane-dock" {...(className ? { className } : {})}>
      <PaneListGate list={list}>
        {(entries) =>
          entries.some((entry) => entry.placement === copy.placement) ? (
            <>
              <div className="flex justify-end">{add}</div>
              <PaneHost
                items={entries}
                placement={copy.placement}
                emptyText={t(copy.empty)}
                currentContext={contextFor(kind, ref)}
              />
            </>
          ) : (
            <PaneDockEmpty message={t(copy.empty)} onAsk={onAsk} addControl={add} />
          )
        }
      </PaneListGate>
    </PaneDockSection>
  );
}

/** The panes placed on one surface, only while dynamic panes are on. */
export function PaneDock(props: PaneDockProps) {
  // The flag is read outside PaneDockContent, so with it off none of the content's query hooks run
  // and no request is sent.
  const on = useFeatureFlag(FEATURE_FLAGS.ENABLE_DYNAMIC_PANES);
  // Each surface is its own dock: a page that moves on to another meeting keeps no menu state,
  // running placement or failure of the one before.
  return on ? <PaneDockContent key={`${props.kind}:${props.ref ?? ""}`} {...props} /> : null;
}
