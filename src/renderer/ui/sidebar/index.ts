export {
  Sidebar,
  SidebarContent,
  SidebarFooter,
  SidebarGroup,
  SidebarGroupContent,
  SidebarGroupLabel,
  type SidebarGroupLabelProps,
  SidebarHeader,
  SidebarHeaderButton,
  type SidebarHeaderButtonProps,
  SidebarMenu,
  SidebarMenuBadge,
  SidebarMenuButton,
  type SidebarMenuButtonProps,
  SidebarMenuItem,
  type SidebarProps,
  SidebarRail,
  SidebarSeparator,
  sidebarGroupLabelVariants,
  sidebarMenuButtonVariants,
} from "./sidebar.js";
export {
  SidebarAccountDropdown,
  type SidebarAccountDropdownProps,
  SidebarPopoverMenu,
  SidebarPopoverMenuItem,
  type SidebarPopoverMenuItemProps,
} from "./sidebar-account.js";
export {
  resolveCollapseIcon,
  SidebarCollapseIcon,
  type SidebarCollapseIconProps,
} from "./sidebar-collapse-icon.js";
export {
  SidebarContext,
  SidebarProvider,
  type SidebarProviderProps,
  type SidebarState,
  useSidebar,
} from "./sidebar-context.js";
