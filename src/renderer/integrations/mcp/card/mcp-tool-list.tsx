import { useQueryClient } from "@tanstack/react-query";
import { useId, useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { broadcastInvalidation } from "../../../foundation/invalidation/index.js";
import { Button } from "../../../ui/index.js";
import type { McpCommands } from "../mcp-commands.js";
import { mcpKeys } from "../mcp-keys.js";
import { useMcpTools } from "../mcp-queries.js";
import { copyAuthMode, type ExternalMcpEndpoint, type McpTool } from "../mcp-records.js";
import type { McpSectionRunner } from "../sign-in/mcp-oauth-completion.js";
import { type McpToolSource, refreshNotFinished } from "./mcp-card-rules.js";

export function McpToolNotice({ tools, failed }: { tools: readonly McpTool[] | undefined; failed: boolean }) {
  const key = failed
    ? "settings.externalMcp.tools.loadFailed"
    : !tools
      ? "settings.externalMcp.tools.loading"
      : tools.length === 0
        ? "settings.externalMcp.tools.none"
        : null;
  return key ? <p className="text-muted-foreground text-caption">{t(key)}</p> : null;
}

const textOf = (value: unknown): string | null =>
  typeof value === "string" && value.trim() !== "" ? value : null;

export function McpToolItem({ tool }: { tool: McpTool }) {
  const title = textOf(tool.title) ?? tool.remote_name;
  const description = textOf(tool.description);
  return (
    <li className="flex flex-col gap-0.5 py-1.5">
      <span className="font-medium text-body">{title}</span>
      {title !== tool.remote_name ? (
        <code className="font-mono text-muted-foreground text-caption">{tool.remote_name}</code>
      ) : null}
      {description ? <span className="text-muted-foreground text-caption">{description}</span> : null}
    </li>
  );
}

export function McpToolItems({ serverName, tools }: { serverName: string; tools: readonly McpTool[] }) {
  const captionId = useId();
  return (
    <div className="flex flex-col gap-1">
      <p id={captionId} className="font-medium text-muted-foreground text-caption">
        {t("settings.externalMcp.tools.source")}
      </p>
      <ul aria-label={t("settings.externalMcp.tools.listLabel", { name: serverName })} className="divide-y">
        {tools.map((tool) => (
          <McpToolItem key={tool.remote_name} tool={tool} />
        ))}
      </ul>
    </div>
  );
}

function McpToolListView(props: {
  serverName: string;
  source: McpToolSource;
  commands: McpCommands;
  busy: boolean;
  onRefresh: () => void;
}) {
  const tools = useMcpTools(props.commands, props.source.connectionId, true);
  const list = tools.data;
  return (
    <div className="flex flex-col gap-2">
      <McpToolNotice tools={list} failed={tools.isError} />
      {list && list.length > 0 ? <McpToolItems serverName={props.serverName} tools={list} /> : null}
      {props.source.refreshable ? (
        <div>
          <Button size="sm" variant="outline" disabled={props.busy} onClick={props.onRefresh}>
            {t("settings.externalMcp.tools.refresh")}
          </Button>
        </div>
      ) : null}
    </div>
  );
}

/** The tools open on demand; the button tells the count when the connection knows it. */
export function McpToolList(props: {
  endpoint: ExternalMcpEndpoint;
  source: McpToolSource | null;
  commands: McpCommands;
  run: McpSectionRunner;
  busy: boolean;
}) {
  const client = useQueryClient();
  const [open, setOpen] = useState(false);
  const { source, endpoint, commands, run } = props;
  if (!source) return null;
  const refresh = () =>
    void run(
      async () =>
        refreshNotFinished(
          await commands.refresh(source.connectionId),
          copyAuthMode(endpoint),
          endpoint.credential_configured,
        ),
      t("settings.externalMcp.tools.refreshed"),
    ).then((done) => {
      if (done) void broadcastInvalidation(client, mcpKeys.tools(source.connectionId));
    });
  return (
    <div className="flex w-full flex-col gap-2">
      <div>
        <Button size="sm" variant="ghost" aria-expanded={open} onClick={() => setOpen((shown) => !shown)}>
          {open
            ? t("settings.externalMcp.tools.hide")
            : source.knownCount === null
              ? t("settings.externalMcp.tools.showUnknown")
              : t("settings.externalMcp.tools.show", { count: source.knownCount })}
        </Button>
      </div>
      {open ? (
        <McpToolListView
          serverName={endpoint.display_name}
          source={source}
          commands={commands}
          busy={props.busy}
          onRefresh={refresh}
        />
      ) : null}
    </div>
  );
}
