import { z } from "zod";

/** The application configuration the backend hands each signed-in user, relative to the API base. */
export const APP_CONFIG_PATH = "/app/config";

export const AppConfigDataSchema = z.looseObject({
  features: z.looseObject({ workspace_notifications: z.boolean().optional() }).optional(),
});
export type AppConfigData = z.output<typeof AppConfigDataSchema>;

/** Only an explicit yes offers workspace notifications. */
export function readWorkspaceNotificationsCapability(config: AppConfigData): boolean {
  return config.features?.workspace_notifications === true;
}
