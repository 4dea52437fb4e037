/*
 * Supplies the controls of the bar above an artifact: the artifact switcher, version and account
 * controls on the left, and the saved label, pin, share, full view and chat toggles. Most take
 * their state and callbacks from the caller, while PinToggle, the switcher's subtitles and the
 * version menu read server data themselves. The icon controls share BarIconButton, so name,
 * tooltip and pressed state are handled in one place. Relative ages are redrawn by a shared
 * one-minute tick, since no data changes when time passes.
 */
import {
  Expand,
  FileText,
  PanelLeftClose,
  PanelLeftOpen,
  Pin,
  PinOff,
  Share2,
  Shrink,
  Sparkles,
  X,
} from "lucide-react";
import { type ReactNode, Suspense } from "react";
import { t } from "../../foundation/i18n/index.js";
import { lazyChunk } from "../../foundation/routes/index.js";
import { Button, cn, Tooltip, TooltipContent, TooltipTrigger, useRenderTick } from "../../ui/index.js";
import type { ArtifactDetail } from "../data/artifact-queries.js";
import { useArtifactVersions } from "../data/artifact-queries.js";
import type { ArtifactVersion } from "../data/artifact-records.js";
import { useDashboards, usePinDashboard, useUnpinDashboard } from "../data/dashboard-queries.js";
import { ArtifactAccountAffordance } from "./account-picker.js";
import { NO_DRAG, PickerMenu } from "./picker-menu.js";
import type { RestoreFlow } from "./restore-flow.js";
import { ArtifactVersionMenu } from "./version-menu.js";
import { formatRelativeTime } from "./viewer-texts.js";

/**
 * The toggle carries this id whether the chat is open or collapsed, so one lookup finds it in both
 * states. Drawing two toggles at once would duplicate the id.
 */
export const CHAT_PANE_TOGGLE_BUTTON_ID = "studio-chat-pane-toggle";

/** Ages such as "5m ago" are drawn again as each minute turns. */
export const RELATIVE_AGE_TICK_MS = 60_000;

/**
 * Loaded apart from the bar, as only a pinned artifact needs it. The named export is handed over
 * as `default`, the shape a lazily loaded component is expected to have.
 */
const SubBarDashboardRefresh = lazyChunk(() =>
  import("../dashboard-refresh/sub-bar-dashboard-refresh.js").then((module) => ({
    default: module.SubBarDashboardRefresh,
  })),
);

export interface ThreadArtifact {
  artifactId: string;
  /**
   * May be blank; the switcher then shows its "untitled" text.
   */
  title: string;
}

/** A 32 px square icon control of the bar, named by its tooltip text. */
function BarIconButton({
  label,
  pressed,
  onClick,
  disabled = false,
  id,
  children,
  delayDuration,
}: {
  label: string;
  /**
   * Left undefined, the button has no aria-pressed and is announced as a plain button, as the
   * close button is; false still writes "false" and marks a toggle that is off.
   */
  pressed?: boolean;
  onClick: () => void;
  disabled?: boolean;
  id?: string;
  children: ReactNode;
  delayDuration?: number;
}) {
  // Optional values are spread in only when given, so an absent delay leaves the tooltip's default
  // in force.
  return (
    <Tooltip {...(delayDuration === undefined ? {} : { delayDuration })}>
      <TooltipTrigger asChild>
        <Button
          variant="ghost"
          size="icon-sm"
          aria-label={label}
          {...(pressed === undefined ? {} : { "aria-pressed": pressed })}
          {...(id ? { id } : {})}
          disabled={disabled}
          className={NO_DRAG}
          onClick={onClick}
        >
          {children}
        </Button>
      </TooltipTrigger>
      <TooltipContent side="bottom">{label}</TooltipContent>
    </Tooltip>
  );
}

/** The versions' count and the newest one's age, once the list has answered. */
export function rowSubtitleText(versions: readonly Pick<ArtifactVersion, "created_at">[], now = Date.now()) {
  // No versions gives null, not a text with a count of 0.
  if (versions.length === 0) return null;
  // The first entry holds unless a later one is strictly newer; one without a readable time never
  // gives way, so its row shows no age rather than a guess.
  let latest = versions[0];
  let latestMs = Date.parse(latest?.created_at ?? "");
  for (const version of versions.slice(1)) {
    const ms = Date.parse(version.created_at);
    // A comparison with NaN is false on either side, so unreadable times need no check of their
    // own: with times of 50 hours ago and "?", the first stays and the text is "2 versions · 2d
    // ago". Equal times keep the earlier entry.
    if (ms > latestMs) {
      latest = version;
      latestMs = ms;
    }
  }
  const age = formatRelativeTime(latest?.created_at, now);
  // Without an age the counted form would end in nothing after its separator, so the single form
  // is used, which comes out empty.
  if (versions.length === 1 || age === "") return t("artifacts.artifactsMenu.subtitleSingle", { age });
  return t("artifacts.artifactsMenu.subtitleMulti", { count: versions.length, age });
}

export function ArtifactRowSubtitle({ artifactId }: { artifactId: string }) {
  const read = useArtifactVersions(artifactId);
  // Runs before the data is looked at, because hooks must be called on every render. Until the
  // list answers, the row has no subtitle.
  useRenderTick(RELATIVE_AGE_TICK_MS);
  return read.data ? rowSubtitleText(read.data.items) : null;
}

/**
 * Only a blank title is replaced; any other is returned as it is, outer spaces included.
 */
const titleOrUntitled = (title: string) =>
  title.trim() === "" ? t("artifacts.artifactsMenu.untitled") : title;

export function ArtifactSelectMenu({
  artifacts,
  activeArtifactId,
  onSelectArtifact,
  defaultOpen = false,
}: {
  artifacts: readonly ThreadArtifact[];
  activeArtifactId: string;
  onSelectArtifact: (artifactId: string) => void;
  defaultOpen?: boolean;
}) {
  // The active artifact may be absent from the list; the trigger is then named "untitled", and no
  // row is selected.
  const active = artifacts.find((artifact) => artifact.artifactId === activeArtifactId);
  const untitled = t("artifacts.artifactsMenu.untitled");
  return (
    <PickerMenu
      triggerLabel=""
      triggerAriaLabel={t("artifacts.artifactsMenu.triggerLabel", {
        title: active ? titleOrUntitled(active.title) : untitled,
        count: artifacts.length,
      })}
      triggerIcon={
        <span className="relative inline-flex">
          <FileText aria-hidden="true" />
          <span
            aria-hidden="true"
            className="absolute -top-1.5 -right-2 min-w-3.5 rounded-full bg-primary px-0.5 text-center text-[10px] leading-3.5 text-primary-foreground"
          >
            {artifacts.length}
          </span>
        </span>
      }
      triggerVariant="secondary"
      triggerSize="icon-sm"
      hideTriggerChevron
      items={artifacts.map((artifact) => ({
        id: artifact.artifactId,
        title: titleOrUntitled(artifact.title),
        subtitle: <ArtifactRowSubtitle artifactId={artifact.artifactId} />,
        isSelected: artifact.artifactId === activeArtifactId,
      }))}
      onSelect={onSelectArtifact}
      separatorBetweenRows
      emptyText={untitled}
      errorText={untitled}
      defaultOpen={defaultOpen}
    />
  );
}

export interface SubBarActiveLeftProps {
  artifact: ArtifactDetail;
  versionLabel: string;
  /**
   * Null means no version was picked; the menu then treats the current one as active.
   */
  selectedVersion: ArtifactVersion | null;
  onSelectVersion: (version: ArtifactVersion) => void;
  restoreFlow: RestoreFlow;
  /**
   * The switcher needs both this list, with at least two entries, and onSelectArtifact; if either
   * is lacking it is not drawn.
   */
  threadArtifacts?: readonly ThreadArtifact[];
  onSelectArtifact?: (artifactId: string) => void;
}

export function SubBarActiveLeft({
  artifact,
  versionLabel,
  selectedVersion,
  onSelectVersion,
  restoreFlow,
  threadArtifacts,
  onSelectArtifact,
}: SubBarActiveLeftProps) {
  // A restore chosen in the version menu goes to restoreFlow.start. Confirming or cancelling it is
  // not done in this bar.
  return (
    <div className="flex min-w-0 items-center gap-1.5">
      {threadArtifacts && threadArtifacts.length >= 2 && onSelectArtifact ? (
        <ArtifactSelectMenu
          artifacts={threadArtifacts}
          activeArtifactId={artifact.id}
          onSelectArtifact={onSelectArtifact}
        />
      ) : null}
      <ArtifactVersionMenu
        artifactId={artifact.id}
        currentVersionLabel={versionLabel}
        selectedVersion={selectedVersion?.version ?? null}
        onSelectVersion={onSelectVersion}
        onRestore={restoreFlow.start}
      />
      <ArtifactAccountAffordance artifact={artifact} />
    </div>
  );
}

export function SubBarGeneratingLeft() {
  return (
    <div
      role="status"
      className="inline-flex h-7 items-center gap-1.5 rounded-full bg-accent px-2.5 text-caption font-medium text-accent-foreground"
    >
      <Sparkles aria-hidden="true" className="size-3.5 animate-pulse motion-reduce:animate-none" />
      {t("artifacts.subBar.generating")}
    </div>
  );
}

export function SavedAtLabel({ updatedAt }: { updatedAt: string | null | undefined }) {
  // Stands before the early return so that the hook runs on every render, also while there is no
  // age to show.
  useRenderTick(RELATIVE_AGE_TICK_MS);
  const age = formatRelativeTime(updatedAt);
  if (age === "") return null;
  return <span className="text-caption text-muted-foreground">{t("artifacts.subBar.savedAt", { age })}</span>;
}

export function SubBarGeneratingRight({
  artifact,
  onClose,
}: {
  /**
   * May be undefined while the artifact is being generated; the saved label then draws nothing,
   * and the close button stays.
   */
  artifact: ArtifactDetail | undefined;
  onClose: () => void;
}) {
  return (
    <div className="flex items-center gap-1.5">
      <SavedAtLabel updatedAt={artifact?.updated_at} />
      <BarIconButton label={t("artifacts.subBar.close")} onClick={onClose}>
        <X aria-hidden="true" />
      </BarIconButton>
    </div>
  );
}

export function PinToggle({ artifactId }: { artifactId: string }) {
  const dashboards = useDashboards();
  const pin = usePinDashboard();
  const unpin = useUnpinDashboard();
  // Also false while the list is unread, which alone would offer a pin for something already
  // pinned; the button is therefore disabled until data is there.
  const pinned = dashboards.data?.items.some((item) => item.artifact_id === artifactId) ?? false;
  const label = t(pinned ? "artifacts.subBar.unpinFromDashboards" : "artifacts.subBar.pinToDashboards");
  // Either request in flight disables the button, so a quick second click cannot send the opposite
  // change. The refresh control has its own Suspense with an empty fallback, so the pin stays in
  // view while that chunk loads.
  return (
    <>
      {pinned ? (
        <Suspense fallback={null}>
          <SubBarDashboardRefresh artifactId={artifactId} />
        </Suspense>
      ) : null}
      <BarIconButton
        label={label}
        pressed={pinned}
        disabled={!dashboards.data || pin.isPending || unpin.isPending}
        onClick={() => (pinned ? unpin.mutate(artifactId) : pin.mutate(artifactId))}
      >
        {pinned ? <PinOff aria-hidden="true" /> : <Pin aria-hidden="true" />}
      </BarIconButton>
    </>
  );
}

/**
 * The workspace policy is asked first, so its reason is the one shown when both apply. Null means
 * sharing is allowed.
 */
export const shareBlockReason = (isDisabledByPolicy: boolean, isUnshareable: boolean) =>
  isDisabledByPolicy
    ? t("artifacts.share.disabledByAdmin")
    : isUnshareable
      ? t("artifacts.share.unavailableForArtifact")
      : null;

export function SubBarShareButton({
  onOpenShare,
  isDisabledByPolicy = false,
  isUnshareable = false,
}: {
  onOpenShare: () => void;
  isDisabledByPolicy?: boolean;
  isUnshareable?: boolean;
}) {
  // One value decides both whether the button is disabled and what the tooltip says, so a disabled
  // button always has a reason to show.
  const reason = shareBlockReason(isDisabledByPolicy, isUnshareable);
  const button = (
    <Button
      size="sm"
      aria-label={t("artifacts.subBar.share")}
      disabled={reason !== null}
      className={cn(NO_DRAG, "h-8")}
      onClick={onOpenShare}
    >
      <Share2 aria-hidden="true" />
      <span className="hidden @[30rem]/bar:inline">{t("artifacts.subBar.share")}</span>
    </Button>
  );
  if (reason === null) return button;
  // A disabled button takes no pointer; its wrapper carries the tooltip instead.
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <span className="inline-flex">{button}</span>
      </TooltipTrigger>
      <TooltipContent side="bottom">{reason}</TooltipContent>
    </Tooltip>
  );
}

/**
 * The label names what a click will do, while the pressed state tells what holds now: in full view
 * it reads as the exit button and is pressed.
 */
export function ExpandFullViewToggle({ inFullView, onClick }: { inFullView: boolean; onClick: () => void }) {
  return (
    <BarIconButton
      label={t(inFullView ? "artifacts.previewFull.exitButton" : "artifacts.previewFull.button")}
      pressed={inFullView}
      onClick={onClick}
    >
      {inFullView ? <Shrink aria-hidden="true" /> : <Expand aria-hidden="true" />}
    </BarIconButton>
  );
}

/**
 * Pressed means the chat is hidden: collapsed gives "Show chat" with aria-pressed "true", open
 * gives "Hide chat" with "false".
 */
export function ChatPaneToggleButton({ collapsed, onToggle }: { collapsed: boolean; onToggle: () => void }) {
  return (
    <BarIconButton
      id={CHAT_PANE_TOGGLE_BUTTON_ID}
      label={t(collapsed ? "artifacts.subBar.showChat" : "artifacts.subBar.hideChat")}
      pressed={collapsed}
      delayDuration={300}
      onClick={onToggle}
    >
      {collapsed ? <PanelLeftOpen aria-hidden="true" /> : <PanelLeftClose aria-hidden="true" />}
    </BarIconButton>
  );
}

export { BarIconButton };
