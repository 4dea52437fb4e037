/*
 * Shows a generated pane inside a chat turn, framed as a titled group with a menu under it for
 * pinning the pane elsewhere. The static form hands the control straight to the frame. The
 * interactive form first reads the stored selection, seeds the frame with it and writes each
 * change back with the version it read. Its hooks are all keyed by the control's id, so reads,
 * writes and refreshes concern the same pane.
 */
import type { ReactNode } from "react";
import { resolveUserMessage } from "../../shared/index.js";
import { t } from "../foundation/i18n/index.js";
import { ActionsMenu, Alert, AlertDescription, Button, InlineErrorText, useSharedNow } from "../ui/index.js";
import { type PaneControl, paneHeading } from "./pane-control.js";
import type { PaneData } from "./pane-data.js";
import { PaneFrame, PaneStatusLine } from "./pane-frame.js";
import { CHAT_REFRESH_AFTER_MS } from "./pane-limits.js";
import { usePaneSelection, usePlacePane, useRefreshPane, useSetPaneSelection } from "./pane-queries.js";

/**
 * The object and null tests come first because "in" throws on a primitive. A thrown string, or an
 * Error without a code, gets the generic text.
 */
export const userMessageOf = (error: unknown) =>
  typeof error === "object" && error !== null && "code" in error
    ? resolveUserMessage(error)
    : t("errors.generic");

/** "Pin pane": Home or the Panes page. */
export function ChatPanePlacementMenu({ paneId }: { paneId: string }) {
  // Both menu items share this one mutation, so a running placement disables the trigger for
  // either target, and a failure of either shows below it.
  const place = usePlacePane(paneId);
  return (
    <div className="flex flex-col items-start gap-1">
      <ActionsMenu
        align="start"
        trigger={
          <Button type="button" variant="outline" size="sm" disabled={place.isPending}>
            {t("panes.chat.pin")}
          </Button>
        }
        items={[
          {
            id: "home",
            label: t("panes.place.home"),
            onSelect: () => place.mutate({ kind: "home", ref: null }),
          },
          {
            id: "dashboard",
            label: t("panes.place.dashboard"),
            onSelect: () => place.mutate({ kind: "dashboard", ref: null }),
          },
        ]}
      />
      {place.isError ? (
        <InlineErrorText error={place.error}>{t("panes.place.failed")}</InlineErrorText>
      ) : null}
    </div>
  );
}

/**
 * A fieldset lets the legend name the whole group for assistive technology.
 */
function PaneGroup({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <fieldset className="flex min-w-0 max-w-3xl flex-col gap-3 rounded-lg border bg-card p-4">
      <legend className="float-left mb-1 w-full text-label font-semibold">{heading}</legend>
      {children}
    </fieldset>
  );
}

/**
 * The control has passed parsing by now, so a chat pane goes to the frame as ready, not as
 * loading, empty or error.
 */
const readyOf = (control: PaneControl) =>
  ({ kind: "ready", data: control.data as PaneData, provenance: control.provenance }) as const;

/** A chat pane without a durable selection: its choices live in the pane's own state only. */
export function StaticPaneControlView({ control }: { control: PaneControl }) {
  return (
    <PaneGroup heading={paneHeading(control)}>
      <PaneFrame spec={control.spec} state={readyOf(control)} />
      <ChatPanePlacementMenu paneId={control.id} />
    </PaneGroup>
  );
}

const REFRESH_OFFER_TICK_MS = 60_000;

/** The chat's refresh is offered only for data more than a day old. */
export function offersChatRefresh(asOf: unknown, now: number): boolean {
  // A value that is no string becomes NaN, as an unreadable date does, so one check refuses both.
  const at = typeof asOf === "string" ? Date.parse(asOf) : Number.NaN;
  // The comparison is strict: data exactly at the limit gets no offer, nor does an asOf in the
  // future, whose age is negative.
  return !Number.isNaN(at) && now - at > CHAT_REFRESH_AFTER_MS;
}

/** A chat pane whose selection the backend keeps. */
export function InteractivePaneControlView({ control, now }: { control: PaneControl; now?: number }) {
  // These hooks must stay above the early returns below, since React needs the same hooks in the
  // same order on each render.
  const selection = usePaneSelection(control.id);
  const write = useSetPaneSelection(control.id);
  const refresh = useRefreshPane(control.id);
  // The shared minute clock renders the view again, so data that passes a day old while shown offers it.
  const clock = useSharedNow(REFRESH_OFFER_TICK_MS);
  const heading = paneHeading(control);
  if (selection.isPending) {
    return (
      <PaneGroup heading={heading}>
        <PaneStatusLine text={t("panes.chrome.loading")} />
      </PaneGroup>
    );
  }
  // Only a first read that failed takes the pane's place; a failed re-read keeps the selection last read.
  if (selection.data === undefined) {
    return (
      <PaneGroup heading={heading}>
        <Alert variant="destructive" error={selection.error}>
          <AlertDescription>{userMessageOf(selection.error)}</AlertDescription>
        </Alert>
      </PaneGroup>
    );
  }
  const record = selection.data;
  // A given now wins. Otherwise the later of the two times counts: with a tick at 12:00:00 and a
  // render at 12:00:40, age is measured from 12:00:40.
  const offerRefresh = offersChatRefresh(control.data.asOf, now ?? Math.max(clock, Date.now()));
  return (
    <PaneGroup heading={heading}>
      <PaneFrame
        spec={control.spec}
        state={readyOf(control)}
        initialSelection={record.selection.dealIds ?? []}
        onSelectionChange={async (ids) => {
          // Awaiting mutateAsync lets a failed write reject towards the caller. The version is
          // that of the record this render shows.
          await write.mutateAsync({ dealIds: ids, expectedVersion: record.version });
        }}
        {...(offerRefresh ? { onRefresh: () => refresh.mutate(), refreshing: refresh.isPending } : {})}
      />
      <ChatPanePlacementMenu paneId={control.id} />
    </PaneGroup>
  );
}
