import { Link, useInRouterContext } from "react-router";
import { createLogger } from "../../../../shared/logger/index.js";
import { useWorkspaceConsoleEligibility } from "../../../auth/index.js";
import { isWorkspaceAdminRole, useMyWorkspace } from "../../../foundation/workspace/my-workspace.js";
import {
  type ExternalMcpFixControl,
  ExternalMcpFixControlSchema,
  externalMcpFixCopy,
} from "./external-mcp-fix-copy.js";

const logger = createLogger("chat-control");
export const EXTERNAL_MCP_FIX_LOG_TEXT = {
  invalid: "chat-control: invalid external_mcp_fix payload, dropping",
} as const;

export function ChatExternalMcpFixControl({ control }: { control: ExternalMcpFixControl }) {
  const console = useWorkspaceConsoleEligibility();
  const workspace = useMyWorkspace();
  const admin = console.enabled && isWorkspaceAdminRole(workspace.data?.role);
  const copy = externalMcpFixCopy(control, admin);
  // A window without pages (Ask AI) has nowhere to go: the note still says what to do.
  const routed = useInRouterContext();
  return (
    <div
      role="note"
      aria-label={copy.heading}
      className="flex flex-col gap-1 rounded-lg border px-3 py-2 text-body"
    >
      <p>
        <strong>{copy.heading}</strong> {copy.reason}
        {copy.nextStep ? ` ${copy.nextStep}` : null}
      </p>
      {copy.link && routed ? (
        <Link className="text-primary underline underline-offset-4" to={copy.link.to}>
          {copy.link.label}
        </Link>
      ) : null}
    </div>
  );
}

/** A fix control the chat received; one that does not read as one is dropped with a warning. */
export function renderExternalMcpFixControl(control: unknown) {
  const parsed = ExternalMcpFixControlSchema.safeParse(control);
  if (!parsed.success) {
    logger.warn(EXTERNAL_MCP_FIX_LOG_TEXT.invalid);
    return null;
  }
  return <ChatExternalMcpFixControl control={parsed.data} />;
}
