/*
 * Connects the state of `useApolloSettings` to the visible panel. Buttons and the key form go out
 * through `settings.perform` with a command name, and the outcome comes back as a message id that
 * is translated here and marked as failed unless it is a success id. The replacement dialog gets
 * its summary from the same hook and returns the user's decision through `replacement.settle`.
 */
import { useRef } from "react";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import { ApolloConnectionContent } from "./apollo-connection-content.js";
import { isApolloSuccessMessage } from "./apollo-messages.js";
import { ApolloReplacementDialog } from "./apollo-replacement-dialog.js";
import { ConnectionLoadError, ConnectionLoading, ConnectionOutcome } from "./connection-query-states.js";
import type { ApolloConnectionOptions } from "./use-apollo-connection.js";
import { type ApolloSettingsProps, useApolloSettings } from "./use-apollo-settings.js";

/** Apollo's panel inside a linked-account card or drawer. */
export function ApolloConnectionSettings(props: ApolloSettingsProps & { options?: ApolloConnectionOptions }) {
  const { options, ...settingsProps } = props;
  const settings = useApolloSettings(settingsProps, options);
  const { query, replacement, message, disabled } = settings;
  // Tested before `query.isError`, so while a summary is held, a failed reload does not replace
  // the panel with the load error.
  const summary = query.data;
  // A ref, since moving focus need not cause a render. It keeps the last element focused inside
  // the panel, which the dialog asks for when it gives focus back, and stays null if nothing there
  // was focused.
  const lastFocused = useRef<HTMLElement | null>(null);
  return (
    <section
      onFocusCapture={(event) => {
        // The dialog is portalled out of the panel, but its focus events still bubble here.
        if (event.target instanceof HTMLElement && event.currentTarget.contains(event.target))
          lastFocused.current = event.target;
      }}
      aria-label={t("integrationsBeta.apollo.settingsLabel")}
      className={cn("flex flex-col gap-4", props.variant === "drawer" ? "p-4" : "")}
    >
      {summary ? (
        <ApolloConnectionContent
          summary={summary}
          busy={disabled}
          canDisconnectOAuth={!disabled}
          onOAuth={() => void settings.perform("oauth")}
          onSave={(key) => settings.perform("save", key)}
          onDisconnectKey={() => void settings.perform("disconnect")}
          onDisconnectOAuth={() => void settings.perform("oauth-disconnect")}
        />
      ) : query.isError ? (
        <ConnectionLoadError
          text={t("integrationsBeta.apollo.loadFailed")}
          onRetry={() => void query.refetch()}
        />
      ) : (
        <ConnectionLoading label={t("integrationsBeta.apollo.loading")} />
      )}
      <ConnectionOutcome
        text={message ? t(`integrationsBeta.apollo.messages.${message}` as MessageKey) : null}
        failed={message !== null && !isApolloSuccessMessage(message)}
      />
      <ApolloReplacementDialog
        summary={replacement.summary}
        onDecision={replacement.settle}
        returnFocus={() => lastFocused.current}
      />
    </section>
  );
}
