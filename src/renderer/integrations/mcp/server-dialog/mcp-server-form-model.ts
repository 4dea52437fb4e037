import { z } from "zod";
import {
  isAllowedKeyHeader,
  isSafeHeaderValue,
  MCP_AUTH_MODES,
  MCP_KEY_PRESETS,
  MCP_KEY_SETUPS,
  type McpAddServerRequest,
  type McpApiKeyInput,
  type McpAuthMode,
  type McpKeyPreset,
} from "../../../../shared/backend/index.js";
import type { MessageKey } from "../../../foundation/i18n/index.js";
import type { ExternalMcpEndpoint } from "../mcp-records.js";

export interface McpKeyFields {
  preset: McpKeyPreset;
  secret: string;
  header: string;
  prefix: string;
}

export interface McpServerFormValues {
  display_name: string;
  url: string;
  auth_mode: McpAuthMode;
  api_key_setup: "personal" | "workspace";
  api_key: McpKeyFields;
  workspace_key_ack: boolean;
  reset_ack: boolean;
}

/** Where each preset puts the key; custom takes the admin's own header and prefix. */
export const MCP_KEY_PRESET_HEADERS: Record<
  Exclude<McpKeyPreset, "custom">,
  { header: string; prefix: string }
> = {
  authorization_bearer: { header: "Authorization", prefix: "Bearer " },
  x_api_key: { header: "X-API-Key", prefix: "" },
};

export const EMPTY_KEY_FIELDS: McpKeyFields = {
  preset: "authorization_bearer",
  secret: "",
  header: "",
  prefix: "",
};

const MAX_URL_LENGTH = 2048;

/** An https address with a host and no user name or password; spaces and overlong text never pass. */
export function isWebUrl(raw: string): boolean {
  const value = raw.trim();
  if (value === "" || value.length > MAX_URL_LENGTH || /\s/.test(value)) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return url.protocol === "https:" && url.hostname !== "" && url.username === "" && url.password === "";
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** An address written with another scheme than https, which the test cannot probe. */
export function showsHttpsHint(raw: string): boolean {
  const scheme = SCHEME.exec(raw.trim())?.[1];
  return scheme !== undefined && scheme.toLowerCase() !== "https";
}

export function mcpKeyInput(fields: McpKeyFields): McpApiKeyInput {
  const placed =
    fields.preset === "custom"
      ? { header: fields.header.trim(), prefix: fields.prefix }
      : MCP_KEY_PRESET_HEADERS[fields.preset];
  return { header_name: placed.header, value_prefix: placed.prefix, secret: fields.secret };
}

type AckInput = Pick<McpServerFormValues, "auth_mode" | "api_key_setup" | "api_key">;

/** Only the add form takes a workspace key; whenever it shows the sharing warning, the warning must be ticked. */
export function needsWorkspaceKeyAck(
  values: Pick<McpServerFormValues, "auth_mode" | "api_key_setup">,
  endpoint: ExternalMcpEndpoint | null,
): boolean {
  return endpoint === null && values.auth_mode === "api_key" && values.api_key_setup === "workspace";
}

/** A new address or key setup signs every member out of the server. */
export function resetsConnections(
  endpoint: ExternalMcpEndpoint | null,
  values: Pick<McpServerFormValues, "url" | "api_key_setup">,
): boolean {
  if (!endpoint) return false;
  if (values.url.trim() !== endpoint.endpoint_url) return true;
  return endpoint.auth_mode === "api_key" && values.api_key_setup !== endpoint.api_key_setup;
}

/** The key goes out only for a new server's workspace key that was entered. */
const sendsKey = (values: AckInput, endpoint: ExternalMcpEndpoint | null): boolean =>
  needsWorkspaceKeyAck(values, endpoint) && values.api_key.secret.trim() !== "";

export function mcpServerFormDefaults(
  endpoint: ExternalMcpEndpoint | null,
  modes: readonly McpAuthMode[],
): McpServerFormValues {
  if (endpoint) {
    return {
      display_name: endpoint.display_name,
      url: endpoint.endpoint_url,
      auth_mode: endpoint.auth_mode,
      api_key_setup: endpoint.api_key_setup,
      api_key: { ...EMPTY_KEY_FIELDS },
      workspace_key_ack: false,
      reset_ack: false,
    };
  }
  const first = modes.find((mode) => (MCP_AUTH_MODES as readonly string[]).includes(mode));
  return {
    display_name: "",
    url: "",
    auth_mode: first ?? "none",
    api_key_setup: "personal",
    api_key: { ...EMPTY_KEY_FIELDS },
    workspace_key_ack: false,
    reset_ack: false,
  };
}

const message = (key: MessageKey) => key;

export const MCP_FORM_MESSAGES = {
  nameRequired: message("settings.externalMcp.form.nameRequired"),
  urlRequired: message("settings.externalMcp.form.urlRequired"),
  urlInvalid: message("settings.externalMcp.form.urlInvalid"),
  ackRequired: message("settings.externalMcp.form.ackRequired"),
  headerNameInvalid: message("settings.externalMcp.form.headerNameInvalid"),
  valueInvalid: message("settings.externalMcp.form.valueInvalid"),
} as const;

/** Messages are catalogue keys; the fields translate them as they show. */
export function createMcpServerFormSchema(endpoint: ExternalMcpEndpoint | null) {
  return z
    .object({
      display_name: z.string().refine((v) => v.trim() !== "", MCP_FORM_MESSAGES.nameRequired),
      url: z
        .string()
        .refine((v) => v.trim() !== "", MCP_FORM_MESSAGES.urlRequired)
        .refine((v) => v.trim() === "" || isWebUrl(v), MCP_FORM_MESSAGES.urlInvalid),
      auth_mode: z.enum(MCP_AUTH_MODES),
      api_key_setup: z.enum(MCP_KEY_SETUPS),
      api_key: z.object({
        preset: z.enum(MCP_KEY_PRESETS),
        secret: z.string(),
        header: z.string(),
        prefix: z.string(),
      }),
      workspace_key_ack: z.boolean(),
      reset_ack: z.boolean(),
    })
    .superRefine((values, ctx) => {
      if (needsWorkspaceKeyAck(values, endpoint) && !values.workspace_key_ack) {
        ctx.addIssue({ code: "custom", path: ["workspace_key_ack"], message: MCP_FORM_MESSAGES.ackRequired });
      }
      if (resetsConnections(endpoint, values) && !values.reset_ack) {
        ctx.addIssue({ code: "custom", path: ["reset_ack"], message: MCP_FORM_MESSAGES.ackRequired });
      }
      if (!sendsKey(values, endpoint)) return;
      const key = values.api_key;
      if (key.preset === "custom" && !isAllowedKeyHeader(key.header.trim())) {
        ctx.addIssue({
          code: "custom",
          path: ["api_key", "header"],
          message: MCP_FORM_MESSAGES.headerNameInvalid,
        });
      }
      if (key.preset === "custom" && !isSafeHeaderValue(key.prefix)) {
        ctx.addIssue({
          code: "custom",
          path: ["api_key", "prefix"],
          message: MCP_FORM_MESSAGES.valueInvalid,
        });
      }
      if (!isSafeHeaderValue(key.secret)) {
        ctx.addIssue({
          code: "custom",
          path: ["api_key", "secret"],
          message: MCP_FORM_MESSAGES.valueInvalid,
        });
      }
    });
}

export function toMcpAddServerRequest(values: McpServerFormValues): McpAddServerRequest {
  const apiKey = values.auth_mode === "api_key";
  const setup = apiKey ? values.api_key_setup : "personal";
  return {
    url: values.url.trim(),
    display_name: values.display_name.trim(),
    auth_mode: values.auth_mode,
    api_key_setup: setup,
    ...(apiKey && setup === "workspace" && values.api_key.secret.trim() !== ""
      ? { api_key: mcpKeyInput(values.api_key) }
      : {}),
  };
}
