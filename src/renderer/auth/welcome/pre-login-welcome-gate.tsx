import { type ReactNode, useState } from "react";
import { AppWindowDragRegion } from "../../ui/index.js";
import { WelcomeChatIntro } from "./welcome-chat-intro.js";
import { useHasSeenWelcome, useMarkWelcomeSeen, WELCOME_LOG_TEXT, welcomeLogger } from "./welcome-flags.js";

/** The welcome in front of the sign-in until it is dismissed once; the dismissal holds in this window even if saving it fails. */
export function PreLoginWelcomeGate({ children }: { children: ReactNode }) {
  const { hasSeen, isLoading } = useHasSeenWelcome();
  const { markSeen } = useMarkWelcomeSeen();
  const [dismissed, setDismissed] = useState(false);
  if (isLoading) {
    return (
      <div aria-hidden="true" className="light min-h-screen bg-background">
        <AppWindowDragRegion />
      </div>
    );
  }
  if (hasSeen || dismissed) return children;
  return (
    <main className="flex min-h-screen flex-col *:flex-1">
      <WelcomeChatIntro
        onGetStarted={() => {
          setDismissed(true);
          markSeen().catch((error: unknown) =>
            welcomeLogger.warn(WELCOME_LOG_TEXT.persistFailed, {
              error: error instanceof Error ? error.message : String(error),
            }),
          );
        }}
      />
    </main>
  );
}
