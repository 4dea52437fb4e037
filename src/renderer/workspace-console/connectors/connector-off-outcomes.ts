import { t } from "../../foundation/i18n/index.js";

/** What turning a connector off does, sentence by sentence; a workspace's own confirmation says the same. */
export function connectorOffOutcomes(
  name: string,
  connectedMemberCount: number,
  affectsCalendarAndMail: boolean,
): string[] {
  const lines = [
    connectedMemberCount > 0
      ? t("workspaceConsole.connectors.off.members", { name, count: connectedMemberCount })
      : t("workspaceConsole.connectors.off.nobody", { name }),
  ];
  if (affectsCalendarAndMail) lines.push(t("workspaceConsole.connectors.off.calendarAndMail", { name }));
  lines.push(t("workspaceConsole.connectors.off.kept", { name }));
  return lines;
}
