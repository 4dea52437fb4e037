import { useId } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Select, Tooltip, TooltipContent, TooltipTrigger } from "../../ui/index.js";
import { profileOptions, shownProfile } from "./runtime-rules.js";

export function AlphaProxyModelSelector({
  profiles,
  value,
  onValueChange,
  disabled = false,
  defaultOptionDisabled = false,
  showDefaultOption = false,
}: {
  profiles: readonly string[];
  value: string | null | undefined;
  onValueChange(profile: string | undefined): void;
  disabled?: boolean;
  defaultOptionDisabled?: boolean;
  showDefaultOption?: boolean;
}) {
  const hintId = useId();
  const shown = shownProfile(value, profiles, showDefaultOption);
  if (shown === null) return null;
  const options = profileOptions(
    profiles,
    showDefaultOption,
    defaultOptionDisabled,
    t("chat.modelSelector.automatic"),
  );
  const hint = t("settings.labs.features.experimentalAskAi.defaultModel.autoHint");
  const defaultShown = shown === "";
  const select = (
    <span className="inline-flex">
      <Select
        size="sm"
        options={options}
        value={shown}
        disabled={disabled}
        aria-label={t("chat.modelSelector.label")}
        {...(defaultShown ? { "aria-describedby": hintId } : {})}
        onValueChange={(next) => onValueChange(next === "" ? undefined : next)}
      />
    </span>
  );
  if (!defaultShown) return select;
  return (
    <>
      <Tooltip delayDuration={250}>
        <TooltipTrigger asChild>{select}</TooltipTrigger>
        <TooltipContent side="top">{hint}</TooltipContent>
      </Tooltip>
      <span id={hintId} className="sr-only">
        {hint}
      </span>
    </>
  );
}
