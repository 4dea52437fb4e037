import { type LucideIcon, Monitor, Moon, Palette, Sun } from "lucide-react";
import { useState } from "react";
import type { AppThemePreference } from "../../../shared/contract/index.js";
import { FEATURE_FLAGS, useFeatureFlag } from "../../foundation/flags/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { Separator, ToggleGroup, ToggleGroupItem, useOptionalAppTheme } from "../../ui/index.js";
import { SettingRow } from "./setting-row.js";
import { RowErrors } from "./setting-row-errors.js";

const THEME_CHOICES: readonly { value: AppThemePreference; label: MessageKey; icon: LucideIcon }[] = [
  { value: "light", label: "settings.appSettings.theme.light", icon: Sun },
  { value: "dark", label: "settings.appSettings.theme.dark", icon: Moon },
  { value: "system", label: "settings.appSettings.theme.system", icon: Monitor },
];

const isThemeChoice = (value: string): value is AppThemePreference =>
  THEME_CHOICES.some((choice) => choice.value === value);

/** Light, dark or follow the system; the stored choice reaches every window through the app theme. */
export function ThemeItem() {
  const enabled = useFeatureFlag(FEATURE_FLAGS.ENABLE_APP_THEME);
  const theme = useOptionalAppTheme();
  const [writeError, setWriteError] = useState<unknown>(null);
  if (!enabled || theme === null) return null;
  const choose = (value: string) => {
    // An empty value is a click on the pressed item: the choice stays.
    if (!isThemeChoice(value) || value === theme.preference) return;
    setWriteError(null);
    void theme.setPreference(value).then((stored) => {
      if (!stored.ok) setWriteError(stored.error);
    });
  };
  const titleId = "app-settings-theme-title";
  const descriptionId = "app-settings-theme-description";
  return (
    <>
      <SettingRow
        icon={<Palette />}
        titleId={titleId}
        title={t("settings.appSettings.theme.title")}
        descriptionId={descriptionId}
        description={t("settings.appSettings.theme.description")}
        action={
          <ToggleGroup
            type="single"
            size="sm"
            value={theme.preference}
            onValueChange={choose}
            aria-labelledby={titleId}
            aria-describedby={descriptionId}
          >
            {THEME_CHOICES.map(({ value, label, icon: Icon }) => (
              <ToggleGroupItem key={value} value={value} aria-label={t(label)}>
                <Icon aria-hidden="true" />
                <span>{t(label)}</span>
              </ToggleGroupItem>
            ))}
          </ToggleGroup>
        }
      >
        <RowErrors readError={null} writeError={writeError} />
      </SettingRow>
      <Separator />
    </>
  );
}
