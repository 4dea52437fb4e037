import { isRecord } from "../../../shared/index.js";

/** A step config's record under `key`, if it is one. */
export function configRecord(config: unknown, key: string): Record<string, unknown> | undefined {
  const value = isRecord(config) ? config[key] : undefined;
  return isRecord(value) ? value : undefined;
}

/** Text with something in it; a text of blanks counts as empty. Kept as written, untrimmed. */
export function configString(config: unknown, key: string): string | undefined {
  const value = isRecord(config) ? config[key] : undefined;
  return typeof value === "string" && value.trim() !== "" ? value : undefined;
}

/** Any text, the empty one included. */
export function configStringAllowEmpty(config: unknown, key: string): string | undefined {
  const value = isRecord(config) ? config[key] : undefined;
  return typeof value === "string" ? value : undefined;
}

/** The label of a button entry `{ label }`, as the steps' actions are configured. */
export function actionLabel(config: unknown, key: string): string | undefined {
  return configString(configRecord(config, key), "label");
}
