import { useQuery } from "@tanstack/react-query";
import { Accessibility, Check, type LucideIcon, Mic, MonitorSpeaker } from "lucide-react";
import { useEffect } from "react";
import { PERMISSION_TYPES, type PermissionType } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err } from "../../../shared/index.js";
import { trackSettingsRowAction } from "../../foundation/analytics/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { resultQueryOptions, useWindowLocalQueryClient } from "../../foundation/query/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { Badge, Button, FormSection, InlineErrorText, Separator } from "../../ui/index.js";
import { appSettingsKeys } from "./app-settings-queries.js";

export const PERMISSION_ICONS: Record<PermissionType, LucideIcon> = {
  microphone: Mic,
  screen: MonitorSpeaker,
  accessibility: Accessibility,
};

const titleKey = (type: PermissionType) => `permissions.${type}.title` as MessageKey;
const descriptionKey = (type: PermissionType) => `permissions.${type}.description` as MessageKey;

export type PermissionAction = "request" | "open_settings";

/** "Enable" only where the system can still ask; everywhere else the user goes to the system settings. */
export function permissionActionOf(status: string, canPrompt: boolean): PermissionAction | null {
  if (status === "granted") return null;
  return status === "not-determined" && canPrompt ? "request" : "open_settings";
}

export interface PermissionRowProps {
  type: PermissionType;
  status: string;
  canPrompt: boolean;
  onRequest: (type: PermissionType) => void;
  onOpenSettings: (type: PermissionType) => void;
}

export function PermissionRow({ type, status, canPrompt, onRequest, onOpenSettings }: PermissionRowProps) {
  const Icon = PERMISSION_ICONS[type];
  const title = t(titleKey(type));
  const descriptionId = `app-settings-permission-${type}-description`;
  const action = permissionActionOf(status, canPrompt);
  const text =
    action === "request"
      ? t("settings.appSettings.permissions.enable")
      : t("settings.appSettings.permissions.openSettings");
  return (
    <div className="flex items-start gap-3">
      <Icon aria-hidden="true" className="mt-0.5 size-4 text-muted-foreground" />
      <div className="flex min-w-0 flex-1 flex-col gap-0.5">
        <p className="text-body font-medium text-foreground">{title}</p>
        <p id={descriptionId} className="text-caption text-muted-foreground">
          {t(descriptionKey(type))}
        </p>
      </div>
      {action === null ? (
        <Badge variant="success" className="gap-1">
          <Check aria-hidden="true" className="size-3" />
          {t("settings.appSettings.permissions.granted")}
        </Badge>
      ) : (
        <Button
          type="button"
          size="sm"
          variant="outline"
          aria-label={`${text} ${title}`}
          aria-describedby={descriptionId}
          onClick={() => {
            trackSettingsRowAction("app-settings", "permission_action_clicked", { permission: type, action });
            if (action === "request") onRequest(type);
            else onOpenSettings(type);
          }}
        >
          {text}
        </Button>
      )}
    </div>
  );
}

const NO_AREA = "Permissions are not available here";

export function PermissionsSection() {
  const runtime = useOptionalRuntime();
  const area = runtime?.permissions;
  const cache = useWindowLocalQueryClient();
  const read = useQuery(
    resultQueryOptions(
      appSettingsKeys.permissions(),
      () => area?.getStatus() ?? Promise.resolve(Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, NO_AREA)),
      { enabled: area !== undefined, staleTime: 0, refetchOnWindowFocus: true, retry: false },
    ),
  );
  useEffect(() => {
    if (!area) return;
    const subscription = area.onStatusChanged((snapshot) =>
      cache.setQueryData(appSettingsKeys.permissions(), snapshot),
    );
    return () => subscription.dispose();
  }, [area, cache]);
  if (!area) return null;
  const refresh = () => void read.refetch();
  return (
    <FormSection
      title={t("settings.appSettings.permissions.title")}
      description={t("settings.appSettings.permissions.description")}
    >
      {read.isError ? (
        <InlineErrorText className="text-caption text-destructive" error={read.error}>
          {t("settings.appSettings.permissions.loadError")}
        </InlineErrorText>
      ) : null}
      {read.data
        ? PERMISSION_TYPES.map((type, index) => (
            <div key={type} className="flex flex-col gap-4">
              {index > 0 ? <Separator /> : null}
              <PermissionRow
                type={type}
                status={read.data.status[type]}
                canPrompt={read.data.canPrompt[type]}
                onRequest={(which) => void area.request({ type: which }).then(refresh)}
                onOpenSettings={(which) => void area.openSettings({ type: which }).then(refresh)}
              />
            </div>
          ))
        : null}
    </FormSection>
  );
}
