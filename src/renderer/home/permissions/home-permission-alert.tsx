/*
 * Shows a card on the home page listing the guarded OS permissions that are still missing, with
 * one button for each. The capability gate decides whether the content mounts at all; once
 * mounted, the content reads the status through a hook and picks between an error line, nothing
 * and the card. A pure function turns the snapshot into ordered entries, and the card merely draws
 * these and passes clicks back to the hook's request and openSettings.
 */
import { AlertTriangle } from "lucide-react";
import type { PermissionStatusSnapshot, PermissionType } from "../../../shared/contract/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { CapabilityGate } from "../../foundation/runtime/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { offersPermissionRequest, usePermissionStatus } from "../../pilot/permissions/index.js";
import { Button } from "../../ui/index.js";

/**
 * The Record type makes the compiler demand a key for each permission type. The order array below
 * has no such check: a type left out there would simply not appear in the alert.
 */
const PERMISSION_NAME_KEYS: Readonly<Record<PermissionType, MessageKey>> = {
  screen: "permissions.homeAlert.permissionNames.screen",
  microphone: "permissions.homeAlert.permissionNames.microphone",
  accessibility: "permissions.homeAlert.permissionNames.accessibility",
};

/** Capture's own order: screen and system audio first, then the microphone, then accessibility. */
export const PERMISSION_TYPES_IN_ALERT_ORDER: readonly PermissionType[] = [
  "screen",
  "microphone",
  "accessibility",
];

/**
 * Translates on each call, not at module load, so it must run after i18n has been initialised.
 */
export const permissionName = (type: PermissionType): string => t(PERMISSION_NAME_KEYS[type]);

/**
 * One row of the alert, holding the permission and the way out offered for it.
 */
export interface MissingPermission {
  type: PermissionType;
  /**
   * With "grant" the button asks the runtime for the permission; with "open-settings" it sends the
   * user to the system settings.
   */
  action: "grant" | "open-settings";
}

/** The guarded types not yet granted, in the alert's order, each with the action it offers. */
export function getMissingPermissions(info: PermissionStatusSnapshot): MissingPermission[] {
  // Anything other than "granted" counts as missing, including "unknown" and "restricted", but
  // solely for gated types. A screen status of "unknown" with gated false is dropped, while a
  // gated microphone that is "not-determined" stays and becomes "open-settings" if it cannot
  // prompt.
  return PERMISSION_TYPES_IN_ALERT_ORDER.filter(
    (type) => info.gated[type] && info.status[type] !== "granted",
  ).map((type) => ({
    type,
    action: offersPermissionRequest(info.status[type], info.canPrompt[type]) ? "grant" : "open-settings",
  }));
}

/**
 * Kept as its own component so that the reporting hook runs just while the error is on screen;
 * hooks cannot be called conditionally in the parent. The same string is displayed and reported,
 * so the two cannot drift apart.
 */
function PermissionStatusError({ error }: { error: unknown }) {
  const shownText = t("permissions.statusError");
  useReportUserVisibleError({ shownText, error });
  return (
    <p
      role="alert"
      className="rounded-xl border border-warning/40 bg-warning/10 px-4 py-3 text-label text-foreground"
    >
      {shownText}
    </p>
  );
}

/**
 * Holds no state and reads no status, so it can be rendered with any list. An empty list would
 * still draw the title and description; the caller filters that case out.
 */
export function HomePermissionAlertCard({
  missing,
  onGrant,
  onOpenSettings,
}: {
  /**
   * Drawn in the order given. The type serves as the React key, so it may occur just once in the
   * list.
   */
  missing: readonly MissingPermission[];
  onGrant(type: PermissionType): void;
  onOpenSettings(type: PermissionType): void;
}) {
  return (
    <section
      aria-label={t("permissions.homeAlert.ariaLabel")}
      className="flex items-start gap-3 rounded-xl border border-warning/40 bg-warning/10 p-4 text-foreground"
    >
      <AlertTriangle aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
      <div className="flex min-w-0 flex-1 flex-col gap-2">
        <div className="flex flex-col gap-0.5">
          <h2 className="text-label font-semibold">{t("permissions.homeAlert.title")}</h2>
          <p className="text-label text-muted-foreground">{t("permissions.homeAlert.description")}</p>
        </div>
        <ul className="flex flex-col gap-1.5">
          {missing.map(({ type, action }) => {
            // Used both as the visible row text and inside the button's accessible name, which
            // tells otherwise identical buttons apart for screen readers.
            const name = permissionName(type);
            return (
              <li key={type} className="flex flex-wrap items-center justify-between gap-2">
                <span className="text-label font-medium">{name}</span>
                {action === "grant" ? (
                  <Button
                    type="button"
                    size="xs"
                    variant="outline"
                    aria-label={t("permissions.homeAlert.grantForAria", { name })}
                    onClick={() => onGrant(type)}
                  >
                    {t("permissions.homeAlert.grant")}
                  </Button>
                ) : (
                  <Button type="button" size="xs" variant="outline" onClick={() => onOpenSettings(type)}>
                    {/* The name comes from the hidden text: an aria-label would not contain the visible words. */}
                    <span aria-hidden="true">{t("permissions.homeAlert.openSettings")}</span>
                    <span className="sr-only">
                      {t("permissions.homeAlert.openSettingsForAria", { name })}
                    </span>
                  </Button>
                )}
              </li>
            );
          })}
        </ul>
      </div>
    </section>
  );
}

/**
 * Checks the error first, so a failed status shows the error line even if the hook still holds
 * data.
 */
function HomePermissionAlertContent() {
  const status = usePermissionStatus();
  if (status.isError) return <PermissionStatusError error={status.error} />;
  // While the first read is pending the page stays empty instead of flashing a placeholder.
  if (!status.data) return null;
  const missing = getMissingPermissions(status.data);
  // With nothing missing the whole card goes, heading included.
  if (missing.length === 0) return null;
  return (
    <HomePermissionAlertCard
      missing={missing}
      onGrant={status.request}
      onOpenSettings={status.openSettings}
    />
  );
}

/**
 * The status hook sits in the child on purpose: without the capability the child is not mounted,
 * so no status is read. Calling the hook here would run it regardless of the gate.
 */
export function HomePermissionAlert() {
  return (
    <CapabilityGate capability="osPermissions">
      <HomePermissionAlertContent />
    </CapabilityGate>
  );
}
