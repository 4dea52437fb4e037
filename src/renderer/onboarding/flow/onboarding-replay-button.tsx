import { useMutation } from "@tanstack/react-query";
import { ONBOARDING_PATHS, OnboardingResetResultSchema } from "../../../shared/backend/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import { apiMeta, typed, unwrap } from "../../foundation/query/index.js";
import { Button } from "../../ui/index.js";

/** The build environments where onboarding may be replayed; a packaged build pins another. */
const REPLAY_ENVIRONMENTS: ReadonlySet<string> = new Set(["dev", "development"]);

const buildAppEnv = (): string | undefined =>
  (import.meta.env as Record<string, string | undefined> | undefined)?.VITE_APP_ENV;

export function isReplayEnvironment(appEnv: string | undefined = buildAppEnv()): boolean {
  return appEnv !== undefined && REPLAY_ENVIRONMENTS.has(appEnv);
}

/** Starts the caller's onboarding afresh; only a development backend answers it. */
export function useResetOnboarding() {
  const api = useApiClient();
  return useMutation({
    meta: apiMeta("POST", ONBOARDING_PATHS.reset) as Record<string, unknown>,
    retry: false,
    mutationFn: async (body: Record<string, never>) =>
      unwrap(await api.post(ONBOARDING_PATHS.reset, body, typed(OnboardingResetResultSchema))),
  });
}

function ReplayControl() {
  const reset = useResetOnboarding();
  const label = reset.isPending
    ? t("onboarding.flow.replaying")
    : reset.isError
      ? t("onboarding.flow.replayFailed")
      : t("onboarding.flow.replay");
  return (
    <div className="fixed right-3 bottom-3">
      <Button
        variant="link"
        size="sm"
        disabled={reset.isPending}
        className="text-caption text-muted-foreground"
        onClick={() => reset.mutate({}, { onSuccess: () => window.location.reload() })}
      >
        {label}
      </Button>
    </div>
  );
}

/** A developer's way back to the first step, only in a development build. */
export function OnboardingReplayButton() {
  return isReplayEnvironment() ? <ReplayControl /> : null;
}
