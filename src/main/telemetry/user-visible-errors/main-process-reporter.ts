import { cutText, SENTRY_EVENT_ID, SHOWN_TEXT_MAX_LENGTH } from "../../../shared/monitoring/index.js";
import type { DesktopUserVisibleErrorService } from "./user-visible-error-service.js";

/** What a main-process dialog reports of the text it showed. */
export interface MainProcessUserVisibleErrorInput {
  shownText: string;
  errorCode?: string;
  screen?: string;
  diagnostics?: object;
}

/** The main process's own `app` fields of a report. */
export interface MainProcessAppFields {
  version: string;
  platform: string;
  release_channel: string;
  arch: string;
}

export interface MainProcessReporterDeps {
  app: () => MainProcessAppFields;
  now?: () => Date;
  randomUUID?: () => string;
}

const SCREEN_MAX_LENGTH = 512;

/** "main" and page file names go as they are; a window is named by its route by its caller. */
export function mainProcessScreen(screen: string | undefined): string | undefined {
  const trimmed = screen?.trim();
  return trimmed ? cutText(trimmed, SCREEN_MAX_LENGTH) : undefined;
}

/** "win32" → "windows", "darwin" → "macos", "linux" → "linux", anything else "unknown". */
export function reportPlatformOf(platform: string): string {
  return (
    ({ win32: "windows", darwin: "macos", linux: "linux" } as Record<string, string>)[platform] ?? "unknown"
  );
}

export function reportArchOf(arch: string): string {
  return arch === "arm64" || arch === "x64" ? arch : "unknown";
}

export interface MainProcessUserVisibleErrorReporter {
  setMainProcessUserVisibleErrorService(service: DesktopUserVisibleErrorService | undefined): void;
  /** Does nothing until a service is registered. */
  reportMainProcessUserVisibleError(input: MainProcessUserVisibleErrorInput): void;
}

export function createMainProcessUserVisibleErrorReporter(
  deps: MainProcessReporterDeps,
): MainProcessUserVisibleErrorReporter {
  let service: DesktopUserVisibleErrorService | undefined;
  const now = deps.now ?? (() => new Date());
  const uuid = deps.randomUUID ?? (() => crypto.randomUUID());
  return {
    setMainProcessUserVisibleErrorService(next) {
      service = next;
    },
    reportMainProcessUserVisibleError(input) {
      if (!service) return;
      const reportId = uuid();
      const screen = mainProcessScreen(input.screen);
      const shownText = cutText(input.shownText, SHOWN_TEXT_MAX_LENGTH);
      const eventId = service.captureSentryEvent({
        reportId,
        surface: "main_dialog",
        cause: "client",
        ...(input.errorCode !== undefined && { errorCode: input.errorCode }),
        extra: { shownText, ...(screen !== undefined && { screen }), ...input.diagnostics },
      });
      service.reportUserVisibleError({
        report_id: reportId,
        kind: "error_shown",
        phase: "shown",
        surface: "main_dialog",
        shown_text: shownText,
        cause: "client",
        occurred_at: now().toISOString(),
        app: { ...deps.app(), runtime: "electron_main" },
        // The schema needs it; the main process cannot tell either way.
        backend_reachable: "unknown",
        ...(screen !== undefined && { screen }),
        ...(input.errorCode !== undefined && { error_code: input.errorCode }),
        ...(typeof eventId === "string" && SENTRY_EVENT_ID.test(eventId) && { sentry_event_id: eventId }),
      });
    },
  };
}
