import type { ErrorInfo, ReactNode, RefObject } from "react";
import { ErrorBoundary } from "../../foundation/errors/index.js";
import { MAIN_CONTENT_ID } from "../aids/skip-link.js";

export interface RootLayoutContentPaneProps {
  gutterWidth: number;
  reduceMotion: boolean;
  isResizing: boolean;
  contentPaneRef?: RefObject<HTMLDivElement | null>;
  mainContentRef: RefObject<HTMLDivElement | null>;
  onAppError(error: unknown, info: ErrorInfo): void;
  outlet: ReactNode;
}

export function RootLayoutContentPane({
  gutterWidth,
  reduceMotion,
  isResizing,
  contentPaneRef,
  mainContentRef,
  onAppError,
  outlet,
}: RootLayoutContentPaneProps) {
  return (
    <div
      ref={contentPaneRef}
      data-slot="content-pane"
      className="flex min-w-0 flex-1 flex-col overflow-hidden rounded-r-[var(--shell-panel-radius)] bg-background"
      style={{
        paddingRight: gutterWidth,
        transition:
          reduceMotion || isResizing ? "none" : "padding-right 320ms cubic-bezier(0.22, 1, 0.36, 1)",
      }}
    >
      <header className="sr-only">
        <h1>Velmora</h1>
      </header>
      <main
        id={MAIN_CONTENT_ID}
        tabIndex={-1}
        className="flex min-h-0 flex-1 flex-col outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50 focus-visible:ring-inset"
      >
        <section
          ref={mainContentRef}
          aria-label="Main content scroll area"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: keyboard users scroll the page region itself
          tabIndex={0}
          className="flex min-h-0 flex-1 flex-col overflow-y-auto outline-none"
        >
          <ErrorBoundary captureError={onAppError}>{outlet}</ErrorBoundary>
        </section>
      </main>
    </div>
  );
}
