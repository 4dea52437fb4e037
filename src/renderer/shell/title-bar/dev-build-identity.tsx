/*
 * Shows a one-line note with the app's version and the backend release, in builds that include the
 * development routes. The exported component decides that first and only then mounts the inner
 * one, so other builds never start the app info query from here. The inner one formats both
 * values, with fallbacks, into one translated text.
 */
import { useQuery } from "@tanstack/react-query";
import { t } from "../../foundation/i18n/index.js";
import { useRuntime } from "../../foundation/runtime/index.js";
import { titleWhenTruncated } from "../../ui/index.js";
import { readBuildEnv, shouldIncludeDevRoutes } from "../routes/route-environment.js";
import { appInfoQuery } from "./app-info-query.js";

export function shouldShowDevBuildIdentity(): boolean {
  return shouldIncludeDevRoutes();
}

export function formatTarvikVersion(version: string | undefined): string {
  // "1.2.0" becomes "v1.2.0"; a version not yet read becomes "v?".
  return version ? `v${version}` : "v?";
}

export function formatVostelRelease(release: string | undefined): string {
  return release ?? "local";
}

/** The backend release this build talks to; the simulated backend has none of its own. */
export function useVostelRelease(): string | undefined {
  return readBuildEnv("VITE_BACKEND_RELEASE");
}

function Identity() {
  const runtime = useRuntime();
  const info = useQuery(appInfoQuery(runtime));
  // The app info query is enabled only on desktop, so other platforms take the version from the
  // build.
  const version = runtime.platform === "desktop" ? info.data?.version : readBuildEnv("VITE_APP_VERSION");
  const release = useVostelRelease();
  const text = t("titleBar.developmentBuildIdentity", {
    tarvikVersion: formatTarvikVersion(version),
    vostelVersion: formatVostelRelease(release),
  });
  return (
    <span
      role="note"
      aria-label={text}
      className="min-w-0 truncate text-caption whitespace-nowrap text-muted-foreground"
      onPointerEnter={(event) => titleWhenTruncated(event.currentTarget)}
    >
      {text}
    </span>
  );
}

export function DevBuildIdentity() {
  return shouldShowDevBuildIdentity() ? <Identity /> : null;
}
