import type { ReactElement, ReactNode } from "react";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  type DropdownMenuItemVariant,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from "./dropdown-menu.js";

export interface MenuSeparatorDescriptor {
  id: string;
  type: "separator";
}

export interface MenuSubmenuDescriptor {
  id: string;
  type: "submenu";
  label: ReactNode;
  icon?: ReactNode;
  items: readonly MenuItemDescriptor[];
}

export interface MenuActionDescriptor {
  id: string;
  /** Callers use "action"; any type other than the two above is an ordinary item. */
  type?: string;
  label: ReactNode;
  icon?: ReactNode;
  variant?: DropdownMenuItemVariant;
  disabled?: boolean;
  onSelect?: (event: Event) => void;
}

export type MenuItemDescriptor = MenuSeparatorDescriptor | MenuSubmenuDescriptor | MenuActionDescriptor;

const isSeparator = (item: MenuItemDescriptor): item is MenuSeparatorDescriptor => item.type === "separator";
const isSubmenu = (item: MenuItemDescriptor): item is MenuSubmenuDescriptor =>
  item.type === "submenu" && Array.isArray((item as MenuSubmenuDescriptor).items);

/** The menu element of one descriptor; submenus nest to any depth. */
export function renderItem(item: MenuItemDescriptor): ReactElement {
  if (isSeparator(item)) return <DropdownMenuSeparator key={item.id} />;
  if (isSubmenu(item)) {
    return (
      <DropdownMenuSub key={item.id}>
        <DropdownMenuSubTrigger>
          {item.icon}
          {item.label}
        </DropdownMenuSubTrigger>
        <DropdownMenuSubContent>{item.items.map(renderItem)}</DropdownMenuSubContent>
      </DropdownMenuSub>
    );
  }
  const action = item as MenuActionDescriptor;
  return (
    <DropdownMenuItem
      key={action.id}
      {...(action.variant !== undefined ? { variant: action.variant } : {})}
      {...(action.disabled !== undefined ? { disabled: action.disabled } : {})}
      {...(action.onSelect ? { onSelect: action.onSelect } : {})}
    >
      {action.icon}
      {action.label}
    </DropdownMenuItem>
  );
}

export interface ActionsMenuProps {
  trigger: ReactElement;
  items: readonly MenuItemDescriptor[];
  align?: "start" | "center" | "end";
  onOpenChange?: (open: boolean) => void;
  contentClassName?: string;
  open?: boolean;
  modal?: boolean;
}

/** A dropdown menu built from descriptors; the trigger is the caller's element. */
export function ActionsMenu({
  trigger,
  items,
  align = "end",
  onOpenChange,
  contentClassName,
  open,
  modal,
}: ActionsMenuProps) {
  return (
    <DropdownMenu
      {...(open !== undefined ? { open } : {})}
      {...(onOpenChange ? { onOpenChange } : {})}
      {...(modal !== undefined ? { modal } : {})}
    >
      <DropdownMenuTrigger asChild>{trigger}</DropdownMenuTrigger>
      <DropdownMenuContent align={align} className={contentClassName}>
        {items.map(renderItem)}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
