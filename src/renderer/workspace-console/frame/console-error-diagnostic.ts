import {
  COMPANY_KNOWLEDGE_PATHS,
  CREDITS_PATHS,
  EXTERNAL_MCP_PATHS,
  INTEGRATIONS_PATHS,
  KNOWLEDGE_SOURCES_PATHS,
  SHARING_PATHS,
  WORKSPACE_MEMBERS_PATHS,
  WORKSPACE_PATHS,
} from "../../../shared/backend/index.js";
import { isAppError } from "../../foundation/query/index.js";

/** A failure as the console reports it: no backend message or body, no id, e-mail or draft text. */
export interface ConsoleErrorDiagnostic {
  code: string;
  status?: number;
  serverCode?: string;
  method?: string;
  pathTemplate?: string;
}

const TABLES = [
  COMPANY_KNOWLEDGE_PATHS,
  CREDITS_PATHS,
  EXTERNAL_MCP_PATHS,
  INTEGRATIONS_PATHS,
  KNOWLEDGE_SOURCES_PATHS,
  SHARING_PATHS,
  WORKSPACE_MEMBERS_PATHS,
  WORKSPACE_PATHS,
];

/** Every fixed word of the console's paths; any other segment names a record and becomes "{id}". */
const PATH_WORDS: ReadonlySet<string> = new Set(
  TABLES.flatMap((table) => Object.values(table) as string[])
    .flatMap((path) => path.split("/"))
    .filter((segment) => segment !== "" && !/^[:{]/.test(segment)),
);

export function pathTemplateOf(path: string): string {
  return (path.split(/[?#]/)[0] ?? "")
    .split("/")
    .map((segment) => (segment === "" || PATH_WORDS.has(segment) ? segment : "{id}"))
    .join("/");
}

const METHODS: ReadonlySet<string> = new Set(["GET", "POST", "PUT", "PATCH", "DELETE"]);
const SERVER_CODE = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

export function consoleErrorDiagnostic(error: unknown): ConsoleErrorDiagnostic {
  if (!isAppError(error)) return { code: "UNKNOWN" };
  const context = error.context ?? {};
  const { status, serverCode, method, path } = context;
  return {
    code: error.code,
    ...(typeof status === "number" ? { status } : {}),
    ...(typeof serverCode === "string" && SERVER_CODE.test(serverCode) ? { serverCode } : {}),
    ...(typeof method === "string" && METHODS.has(method) ? { method } : {}),
    ...(typeof path === "string" ? { pathTemplate: pathTemplateOf(path) } : {}),
  };
}
