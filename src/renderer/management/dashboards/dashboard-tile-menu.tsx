import { Ellipsis, ExternalLink, PinOff } from "lucide-react";
import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "../../ui/index.js";

export interface DashboardTileAction {
  id: string;
  label: string;
  icon: ReactNode;
  onSelect: () => void;
  disabled?: boolean;
  separated?: boolean;
  destructive?: boolean;
}

export function dashboardTileActions(
  onOpen: () => void,
  onUnpin: () => void,
  isUnpinning: boolean,
): DashboardTileAction[] {
  return [
    {
      id: "open",
      label: t("dashboards.gallery.actions.open"),
      icon: <ExternalLink aria-hidden="true" />,
      onSelect: onOpen,
    },
    {
      id: "unpin",
      label: t("dashboards.unpin"),
      icon: <PinOff aria-hidden="true" />,
      onSelect: onUnpin,
      separated: true,
      destructive: true,
      disabled: isUnpinning,
    },
  ];
}

export function DashboardTileMenu({
  title,
  actions,
}: {
  title: string;
  actions: readonly DashboardTileAction[];
}) {
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button
          variant="ghost"
          size="icon-sm"
          className="rounded-full"
          aria-label={t("dashboards.gallery.actions.menu", { title })}
        >
          <Ellipsis aria-hidden="true" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        {actions.flatMap((action) => [
          ...(action.separated ? [<DropdownMenuSeparator key={`${action.id}-separator`} />] : []),
          <DropdownMenuItem
            key={action.id}
            disabled={action.disabled}
            variant={action.destructive ? "destructive" : "default"}
            onSelect={action.onSelect}
          >
            {action.icon}
            {action.label}
          </DropdownMenuItem>,
        ])}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
