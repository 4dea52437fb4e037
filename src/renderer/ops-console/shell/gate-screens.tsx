/*
 * Provides the full-area screens shown in place of a page: a refusal, a failed load with a retry,
 * and a loading skeleton. The first two share one centred card and differ in icon, texts and
 * button; the skeletons are built up from a single block. None of them decides when it is shown,
 * and the retry's progress is owned by the caller.
 */
import { CloudOff, Lock } from "lucide-react";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  cn,
  Empty,
  EmptyContent,
  EmptyDescription,
  EmptyMedia,
  EmptyTitle,
  skeletonShapeClassName,
} from "../../ui/index.js";

export const HOME_PATH = "/home";

/**
 * Centres one card in the space it is given. The icon goes into its own slot, while title, text
 * and button come as children in the order they are to be read.
 */
function GateScreen({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div className="flex min-h-full w-full flex-1 items-center justify-center p-8">
      <Empty className="max-w-md flex-none bg-card">
        <EmptyMedia variant="icon">{icon}</EmptyMedia>
        {children}
      </Empty>
    </div>
  );
}

/** The one refusal screen of the console: the gate, a closed section, an address no section admits. */
export function OpsConsoleDenied() {
  // Leaving pushes a new history entry, so the browser's back button returns to the refused
  // address.
  const navigate = useNavigate();
  return (
    <GateScreen icon={<Lock aria-hidden="true" />}>
      <EmptyTitle>
        <h1>{t("opsConsole.shell.denied.title")}</h1>
      </EmptyTitle>
      <EmptyDescription>{t("opsConsole.shell.denied.body")}</EmptyDescription>
      <EmptyContent>
        <Button variant="secondary" type="button" onClick={() => navigate(HOME_PATH)}>
          {t("opsConsole.shell.denied.backHome")}
        </Button>
      </EmptyContent>
    </GateScreen>
  );
}

/**
 * The caller runs the retry and reports it through retrying; while that is true the button is
 * disabled, so a second click cannot start another one.
 */
export function OpsConsoleUnavailable({ onRetry, retrying }: { onRetry(): void; retrying: boolean }) {
  return (
    <GateScreen icon={<CloudOff aria-hidden="true" />}>
      <EmptyTitle>
        <h1>{t("opsConsole.shell.unavailable.title")}</h1>
      </EmptyTitle>
      <EmptyDescription>{t("opsConsole.shell.unavailable.body")}</EmptyDescription>
      <EmptyContent>
        <Button variant="secondary" type="button" disabled={retrying} aria-busy={retrying} onClick={onRetry}>
          {t("opsConsole.loadFailure.retry")}
        </Button>
      </EmptyContent>
    </GateScreen>
  );
}

/**
 * Hidden from assistive technology, because a loading screen made of many blocks should be
 * announced once by its container and not block by block.
 */
export function OpsConsoleSkeletonBlock({ className }: { className?: string }) {
  return (
    <div
      aria-hidden="true"
      data-slot="ops-console-skeleton"
      className={cn(skeletonShapeClassName, className)}
    />
  );
}

/** A card of a label and a wider value; its caller sizes it. */
export function OpsConsoleSkeletonCard({ className }: { className?: string }) {
  // Fixes only the inner proportions; the caller's classes come after the card's own.
  return (
    <div aria-hidden="true" className={cn("flex flex-col gap-3 rounded-lg border bg-card p-4", className)}>
      <OpsConsoleSkeletonBlock className="h-3 w-20" />
      <OpsConsoleSkeletonBlock className="h-6 w-32" />
    </div>
  );
}

/** While access is decided, or a section's switch is undecided. */
export function OpsConsoleGateSkeleton() {
  // The status role and label make this the one announced element, since the blocks and cards
  // inside are hidden. Tests also find the loading state by that label.
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label={t("opsConsole.shell.loading")}
      className="flex w-full flex-col gap-6 px-8 py-6"
    >
      <div className="flex flex-col gap-2">
        <OpsConsoleSkeletonBlock className="h-7 w-56" />
        <OpsConsoleSkeletonBlock className="h-4 w-80" />
      </div>
      <div className="grid grid-cols-3 gap-4">
        <OpsConsoleSkeletonCard />
        <OpsConsoleSkeletonCard />
        <OpsConsoleSkeletonCard />
      </div>
      <OpsConsoleSkeletonBlock className="h-64 w-full" />
    </div>
  );
}
