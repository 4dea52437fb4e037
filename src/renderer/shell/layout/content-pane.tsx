/*
 * Lays out the page region as an animated outer pane, a main landmark and, inside it, the section
 * that scrolls. `ChatGutteredContentPane` reads the chat's gutter and feeds it to
 * `RootLayoutContentPane`, which turns it into right padding. Page errors are caught inside the
 * scroll area, so the landmark around them survives.
 */
import { motion } from "motion/react";
import type { ErrorInfo, ReactNode, RefObject } from "react";
import { ErrorBoundary } from "../../foundation/errors/index.js";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../../ui/index.js";
import { MAIN_CONTENT_ID } from "../aids/skip-link.js";
import { chatMorphSpring, useChatShellGutter } from "../chat-shell/index.js";

export interface RootLayoutContentPaneProps {
  /**
   * Right padding in pixels, the unit motion gives a bare number here.
   */
  gutterWidth: number;
  reduceMotion: boolean;
  isResizing: boolean;
  /** The floating chat pill sits over the page's foot: the scroll area keeps that much free below it. */
  floatingClearance?: boolean;
  /**
   * The outer box, padding included, as opposed to the scrolling section inside it.
   */
  contentPaneRef?: RefObject<HTMLDivElement | null>;
  /**
   * Points at the section with the overflow, not at the `main` element, so scroll positions must
   * be read and set here.
   */
  mainContentRef: RefObject<HTMLDivElement | null>;
  onAppError(error: unknown, info: ErrorInfo): void;
  outlet: ReactNode;
}

export function RootLayoutContentPane({
  gutterWidth,
  reduceMotion,
  isResizing,
  floatingClearance = false,
  contentPaneRef,
  mainContentRef,
  onAppError,
  outlet,
}: RootLayoutContentPaneProps) {
  // `initial={false}` mounts the pane at its current gutter instead of animating towards it.
  // During a resize the duration is zero, since a spring would trail behind each new width. The
  // `tabIndex` of -1 lets scripts focus the landmark without adding a tab stop.
  return (
    <motion.div
      ref={contentPaneRef}
      data-slot="content-pane"
      className="flex min-w-0 flex-1 flex-col overflow-hidden rounded-r-[var(--shell-panel-radius)] bg-background"
      initial={false}
      animate={{ paddingRight: gutterWidth }}
      transition={reduceMotion || isResizing ? { duration: 0 } : chatMorphSpring}
    >
      <header className="sr-only">
        <h1>{t("layout.brand")}</h1>
      </header>
      <main
        id={MAIN_CONTENT_ID}
        tabIndex={-1}
        className="flex min-h-0 flex-1 flex-col outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50 focus-visible:ring-inset"
      >
        <section
          ref={mainContentRef}
          aria-label={t("layout.mainScrollArea")}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: keyboard users scroll the page region itself
          tabIndex={0}
          data-floating-chat-clearance={floatingClearance || undefined}
          className={cn(
            "flex min-h-0 flex-1 flex-col overflow-y-auto outline-none",
            floatingClearance &&
              "pb-[var(--shell-floating-chat-clearance)] [scroll-padding-bottom:var(--shell-floating-chat-clearance)]",
          )}
        >
          <ErrorBoundary captureError={onAppError}>{outlet}</ErrorBoundary>
        </section>
      </main>
    </motion.div>
  );
}

/** The content pane keeping room for the docked chat; only it follows the panel's width. */
export function ChatGutteredContentPane(
  props: Omit<RootLayoutContentPaneProps, "gutterWidth" | "isResizing" | "floatingClearance">,
) {
  // These three are omitted from the props type and passed after the spread, so the chat shell is
  // their one source.
  const { gutterWidth, isResizing, floatingClearance } = useChatShellGutter();
  return (
    <RootLayoutContentPane
      {...props}
      gutterWidth={gutterWidth}
      isResizing={isResizing}
      floatingClearance={floatingClearance}
    />
  );
}
