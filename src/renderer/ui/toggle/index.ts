export { SegmentedToggle, type SegmentedToggleProps } from "./segmented-toggle.js";
export { Toggle, type TogglePreviewState, type ToggleProps, toggleVariants } from "./toggle.js";
export {
  ToggleGroup,
  ToggleGroupItem,
  type ToggleGroupItemProps,
  type ToggleGroupProps,
  toggleGroupVariants,
} from "./toggle-group.js";
