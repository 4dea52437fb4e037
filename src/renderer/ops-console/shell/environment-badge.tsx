import { t } from "../../foundation/i18n/index.js";
import { StatusPill } from "../../ui/index.js";
import { type ConsoleEnvironment, ENVIRONMENT_LABEL_KEYS } from "./console-environment.js";

/** Nothing in production; elsewhere a pill that says which backend staff are changing. */
export function OpsConsoleEnvironmentBadge({ environment }: { environment: ConsoleEnvironment }) {
  if (environment === "production") return null;
  return (
    <StatusPill tone="neutral" data-environment={environment} className="text-foreground">
      <span aria-hidden="true" className="size-1.5 rounded-full bg-current" />
      {t(ENVIRONMENT_LABEL_KEYS[environment])}
    </StatusPill>
  );
}
