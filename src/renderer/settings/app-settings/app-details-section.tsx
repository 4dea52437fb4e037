import { ExternalLink, Info } from "lucide-react";
import { type ReactNode, useState } from "react";
import type { EnvConfigInfo } from "../../../shared/contract/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { CONTROL_LOOK, CopyButton, cn, InlineErrorText, useCopyToClipboard } from "../../ui/index.js";
import { useEnvConfig } from "../env-config/env-config-queries.js";
import { settingErrorText } from "../settings-errors.js";
import { releaseAudienceLabel, releaseNotesUrl } from "../updates/release-audience.js";
import { useAppInfo } from "./app-settings-queries.js";

export const DETAILS_TITLE: MessageKey = "settings.appSettings.details.title";
export const DETAILS_DESCRIPTION: MessageKey = "settings.appSettings.details.description";
const UNKNOWN_VERSION = "…";

/** The release in effect: the audience this process runs on, or "…" until the main process answers. */
export function formatInEffectRelease(config: Pick<EnvConfigInfo, "selection"> | undefined): string {
  return config ? releaseAudienceLabel(config.selection.activeTarget) : UNKNOWN_VERSION;
}

export function buildCopyAllPayload(version: string, releaseText: string): string {
  return `Velmora ${version}\nRelease channel: ${releaseText}`;
}

export function GridCell({
  label,
  children,
  wide = false,
}: {
  label: string;
  children: ReactNode;
  wide?: boolean;
}) {
  return (
    <div className={wide ? "col-span-2 flex flex-col gap-1" : "flex flex-col gap-1"}>
      <dt className="text-caption text-muted-foreground">{label}</dt>
      <dd className="flex items-center gap-1 text-body text-foreground">{children}</dd>
    </div>
  );
}

function useCopyWithError(surface: string) {
  const { copied, copy } = useCopyToClipboard({ reason: "user_copy", surface });
  const [error, setError] = useState<unknown>(null);
  const run = (text: string) => {
    setError(null);
    copy(text).catch((caught: unknown) => setError((caught as { appError?: unknown }).appError ?? caught));
  };
  return { copied, run, error };
}

export function CopyAllButton({ text }: { text: string }) {
  const { copied, run, error } = useCopyWithError("app-details");
  const label = copied ? t("settings.appSettings.details.copied") : t("settings.appSettings.details.copyAll");
  return (
    <div className="flex flex-col items-end gap-1">
      <CopyButton variant="outline" copied={copied} onCopy={() => run(text)} aria-label={label}>
        {label}
      </CopyButton>
      {error ? (
        <InlineErrorText className="text-caption text-destructive" error={error}>
          {settingErrorText(error)}
        </InlineErrorText>
      ) : null}
    </div>
  );
}

export function VersionCopyButton({ version }: { version: string }) {
  const { copied, run } = useCopyWithError("app-version");
  return (
    <CopyButton
      iconOnly
      copied={copied}
      onCopy={() => run(version)}
      aria-label={
        copied
          ? t("settings.appSettings.details.versionCopied")
          : t("settings.appSettings.details.copyVersion")
      }
    />
  );
}

export function AppDetailsSection() {
  const runtime = useOptionalRuntime();
  const info = useAppInfo();
  const env = useEnvConfig();
  const version = info.data?.version ?? UNKNOWN_VERSION;
  const releaseText = formatInEffectRelease(env.data);
  const notesUrl = releaseNotesUrl({
    platform: runtime?.platform ?? "web",
    version: info.data?.version,
    config: env.data,
  });
  return (
    <section aria-labelledby="app-settings-details-title" className="flex flex-col gap-4">
      <div className="flex items-start gap-3">
        <Info aria-hidden="true" className="mt-0.5 size-4 text-muted-foreground" />
        <div className="flex min-w-0 flex-1 flex-col gap-0.5">
          <p id="app-settings-details-title" className="text-body font-medium text-foreground">
            {t(DETAILS_TITLE)}
          </p>
          <p className="text-caption text-muted-foreground">{t(DETAILS_DESCRIPTION)}</p>
        </div>
        <CopyAllButton text={buildCopyAllPayload(version, releaseText)} />
      </div>
      <dl className="grid grid-cols-2 gap-4 rounded-lg border border-border p-4">
        <GridCell label={t("settings.appSettings.details.version")}>
          <span>{version}</span>
          <VersionCopyButton version={version} />
        </GridCell>
        <GridCell label={t("settings.appSettings.details.releaseChannel")}>
          <span>{releaseText}</span>
        </GridCell>
        <GridCell label={t("updates.releaseNotes.label")} wide>
          <a
            href={notesUrl}
            target="_blank"
            rel="noopener noreferrer"
            className={cn(
              "inline-flex items-center gap-1 rounded-sm text-primary underline-offset-4 hover:underline",
              CONTROL_LOOK.focusRing,
            )}
          >
            {t("updates.releaseNotes.view")}
            <ExternalLink aria-hidden="true" className="size-3.5" />
          </a>
        </GridCell>
      </dl>
    </section>
  );
}
