export {
  type ActiveStateProps,
  hasActiveCount,
  isAnnounced,
  useActiveAnnouncement,
} from "./active-announcement.js";
export {
  type RailTab,
  RailTabBadge,
  RailTabList,
  type RailTabListProps,
} from "./rail-tab-list.js";
export {
  SidebarControlButton,
  type SidebarControlButtonProps,
  SidebarControlTrigger,
  type SidebarControlTriggerProps,
} from "./sidebar-controls.js";
export {
  SIDEBAR_LIST_WATCH_LABEL,
  SidebarListFooter,
  type SidebarListFooterProps,
  SidebarListItemContent,
  type SidebarListItemContentProps,
  SidebarListItemSkeleton,
  SidebarListMessage,
  type SidebarListMessageProps,
} from "./sidebar-list-items.js";
export {
  SidebarGroupLabelButton,
  type SidebarGroupLabelButtonProps,
  SidebarHeaderBar,
  type SidebarHeaderBarProps,
  SidebarRailHeader,
  type SidebarRailHeaderProps,
} from "./sidebar-rail-header.js";
export { SidebarSearchField, type SidebarSearchFieldProps } from "./sidebar-search-field.js";
