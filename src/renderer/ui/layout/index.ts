export { AppWindowDragRegion } from "./app-window-drag-region.js";
export {
  type GlobalChatCenterLocator,
  GlobalChatLocatorProvider,
  useGlobalChatCenterLocator,
} from "./global-chat-locator.js";
export {
  InfoBar,
  InfoBarItem,
  type InfoBarItemProps,
  type InfoBarProps,
  InfoBarSeparator,
  SourceManagementNote,
  Stat,
  StatCaption,
  StatLabel,
  StatValue,
} from "./info-bar.js";
export { NOT_FOUND_TEXT, NotFoundPage } from "./not-found-page.js";
export {
  PageHeader,
  type PageHeaderProps,
  SectionHeader,
  SectionHeading,
  type SectionHeadingProps,
} from "./page-header.js";
export { PageLayout, type PageLayoutProps, type PageLayoutWidth } from "./page-layout.js";
export { PagePlaceholder, SurfacePlaceholder } from "./page-placeholder.js";
export {
  ScrollAreaCorner,
  ScrollAreaRoot,
  ScrollAreaViewport,
  ScrollBar,
  type ScrollBarProps,
} from "./scroll-bar.js";
export {
  type MultiSegmentedControlProps,
  nextSegmentIndex,
  SegmentedControl,
  type SegmentedControlProps,
  type SegmentedOption,
  type SingleSegmentedControlProps,
} from "./segmented-control.js";
