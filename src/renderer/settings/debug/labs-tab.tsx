/*
 * Lists the experimental features this user may switch and saves each toggle through the Labs
 * runtime. `LabsTab` filters the features by access, tracks which flags are being saved and passes
 * that down; each row reads its own flag value and hands a change back up to `toggle`. A switch is
 * locked while its save runs, and the server-held one also until the server has answered.
 */
import { FlaskConical } from "lucide-react";
import { Fragment, useState } from "react";
import { useFeatureFlag } from "../../foundation/flags/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { LABS_FEATURES, type LabsFeature, SERVER_LABS_FLAG, useLabs } from "../../foundation/labs/index.js";
import { FormSection, InlineErrorText, Separator, SwitchControl } from "../../ui/index.js";
import { SettingsTabPanel } from "../shell/settings-tab-panel.js";

/**
 * The row is purely controlled: it shows `enabled` as given and asks for a change through
 * `onToggle`, so it moves only when the parent passes a new value.
 */
export interface LabsFeatureRowProps {
  feature: LabsFeature;
  enabled: boolean;
  pending: boolean;
  onToggle: (flag: string, enabled: boolean) => void;
}

export function LabsFeatureRow({ feature, enabled, pending, onToggle }: LabsFeatureRowProps) {
  // The flag makes these ids distinct per row; the switch has no text of its own and takes its
  // accessible name and description from these two elements.
  const titleId = `labs-feature-${feature.flag}-title`;
  const descriptionId = `labs-feature-${feature.flag}-description`;
  return (
    <div className="flex items-start gap-3">
      <FlaskConical aria-hidden="true" className="mt-0.5 size-4 text-muted-foreground" />
      <div className="flex min-w-0 flex-1 flex-col gap-0.5">
        <p id={titleId} className="text-body font-medium text-foreground">
          {t(feature.titleKey as MessageKey)}
        </p>
        <p id={descriptionId} className="text-caption text-muted-foreground">
          {t(feature.descriptionKey as MessageKey)}
        </p>
      </div>
      <SwitchControl
        checked={enabled}
        disabled={pending}
        onCheckedChange={(value) => onToggle(feature.flag, value)}
        aria-labelledby={titleId}
        aria-describedby={descriptionId}
      />
    </div>
  );
}

/**
 * A component per feature gives `useFeatureFlag` a stable place to be called. Calling it inside
 * the `map` of `LabsTab` would change the number of hooks whenever the list of allowed features
 * changes.
 */
function FeatureSwitchRow({
  feature,
  pending,
  onToggle,
}: {
  feature: LabsFeature;
  pending: boolean;
  onToggle: (flag: string, enabled: boolean) => void;
}) {
  const enabled = useFeatureFlag(feature.flag);
  return <LabsFeatureRow feature={feature} enabled={enabled} pending={pending} onToggle={onToggle} />;
}

/** The features Labs rates "allowed" for this user. */
export function allowedLabsFeatures(access: Readonly<Record<string, string>>): LabsFeature[] {
  // Only the exact value "allowed" passes, so a flag missing from `access` is left out like a
  // refused one. The result keeps the order of `LABS_FEATURES`, not that of `access`.
  return LABS_FEATURES.filter((feature) => access[feature.flag] === "allowed");
}

export function LabsTab() {
  const labs = useLabs();
  // A set instead of one boolean, so that saving one flag leaves the other switches usable.
  const [pending, setPending] = useState<ReadonlySet<string>>(new Set());
  // Without a Labs runtime the access map is empty, so no feature passes and the tab shows its
  // empty text instead of the loading line.
  const features = allowedLabsFeatures(labs?.access.access ?? {});
  const toggle = (flag: string, enabled: boolean) => {
    if (!labs) return;
    // Copies the set because React skips the update when it gets the same object back.
    setPending((current) => new Set(current).add(flag));
    void labs.setFlag(flag, enabled).finally(() =>
      setPending((current) => {
        // Starts from the current set, not the one seen at click time, because saves can overlap:
        // with flags A and B pending, A finishing leaves only B, whatever order they started in.
        const next = new Set(current);
        next.delete(flag);
        return next;
      }),
    );
  };
  // An error is shown above the list and does not replace it. The loading line comes before the
  // empty check, since an unready Labs may have no allowed features yet.
  return (
    <SettingsTabPanel tab="labs">
      <FormSection title={t("settings.labs.title")} description={t("settings.labs.description")}>
        {labs?.error ? (
          <InlineErrorText className="text-caption text-destructive">
            {t(labs.error as MessageKey)}
          </InlineErrorText>
        ) : null}
        {labs && !labs.ready ? (
          <p role="status" className="text-caption text-muted-foreground">
            {t("settings.labs.loading")}
          </p>
        ) : features.length === 0 ? (
          <p className="text-body text-muted-foreground">{t("settings.labs.empty")}</p>
        ) : (
          features.map((feature, index) => (
            <Fragment key={feature.flag}>
              {index > 0 ? <Separator /> : null}
              <FeatureSwitchRow
                feature={feature}
                // The server holds the Cloud Agent: its switch waits for the server's answer.
                pending={
                  pending.has(feature.flag) || (feature.flag === SERVER_LABS_FLAG && !labs?.cloudAgentSettled)
                }
                onToggle={toggle}
              />
            </Fragment>
          ))
        )}
      </FormSection>
    </SettingsTabPanel>
  );
}
