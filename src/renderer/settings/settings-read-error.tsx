import { t } from "../foundation/i18n/index.js";
import { Alert, AlertDescription, AlertTitle, Button } from "../ui/index.js";
import { settingErrorText } from "./settings-errors.js";

export interface SettingsReadErrorProps {
  title: string;
  error: unknown;
  onRetry: () => void;
}

/** A tab's failed read: one destructive alert, reported as shown, with a retry. */
export function SettingsReadError({ title, error, onRetry }: SettingsReadErrorProps) {
  return (
    <Alert variant="destructive" error={error}>
      <AlertTitle>{title}</AlertTitle>
      <AlertDescription className="flex flex-col items-start gap-2">
        {settingErrorText(error)}
        <Button type="button" variant="outline" size="sm" onClick={onRetry}>
          {t("settings.profile.retry")}
        </Button>
      </AlertDescription>
    </Alert>
  );
}
