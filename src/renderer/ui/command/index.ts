export { syncActiveDescendant, watchActiveDescendant } from "./active-descendant.js";
export {
  Command,
  CommandEmpty,
  CommandGroup,
  CommandInput,
  type CommandInputProps,
  CommandItem,
  type CommandItemProps,
  CommandLabel,
  CommandList,
  type CommandListProps,
  CommandLoading,
  type CommandProps,
  CommandSeparator,
} from "./command.js";
export { CommandDialog, type CommandDialogProps } from "./command-dialog.js";
export { Kbd, KbdGroup, type KbdGroupProps, type KbdProps, kbdGroupVariants } from "./kbd.js";
export {
  forwardWheel,
  LINE_HEIGHT_PX,
  type ScrollBox,
  useWheelScrollForward,
  wheelDeltaPixels,
} from "./wheel-scroll-forward.js";
