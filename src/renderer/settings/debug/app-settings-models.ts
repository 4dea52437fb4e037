/*
 * Joins the shared list of model artifacts with the texts, sizes and badge styles that the
 * settings show for them. The keys come from the shared contract, while everything else is written
 * here by hand.
 */
import { APP_SETTINGS_MODEL_ARTIFACTS } from "../../../shared/contract/index.js";
import type { MessageKey } from "../../foundation/i18n/index.js";
import type { BadgeVariant } from "../../ui/index.js";

export interface AppSettingsModel {
  key: string;
  label: MessageKey;
  size: string;
  badge: MessageKey;
  badgeVariant: BadgeVariant;
  description: MessageKey;
  /** None for a model that ships downloaded. */
  actionLabel?: MessageKey;
}

/**
 * Taken by position: reordering the shared list would put one model's key under another model's
 * label and size without a type error being certain.
 */
const [base, large, diarization] = APP_SETTINGS_MODEL_ARTIFACTS;

/**
 * Sizes are fixed display text, not measured. The first entry leaves out `actionLabel`, so it has
 * no action to offer.
 */
export const APP_SETTINGS_MODELS: readonly AppSettingsModel[] = [
  {
    key: base.key,
    label: "settings.modelsSection.models.whisperBase.label",
    size: "148 MB",
    badge: "settings.modelsSection.models.whisperBase.badge",
    badgeVariant: "secondary",
    description: "settings.modelsSection.models.whisperBase.description",
  },
  {
    key: large.key,
    label: "settings.modelsSection.models.whisperLarge.label",
    size: "3.1 GB",
    badge: "settings.modelsSection.models.whisperLarge.badge",
    badgeVariant: "outline",
    description: "settings.modelsSection.models.whisperLarge.description",
    actionLabel: "settings.modelsSection.models.whisperLarge.action",
  },
  {
    key: diarization.key,
    label: "settings.modelsSection.models.diarization.label",
    size: "96 MB",
    badge: "settings.modelsSection.models.diarization.badge",
    badgeVariant: "muted",
    description: "settings.modelsSection.models.diarization.description",
    actionLabel: "settings.modelsSection.models.diarization.action",
  },
];
