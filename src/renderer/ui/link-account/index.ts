export {
  AccountAvatar,
  type AccountGroup,
  GroupedAccountList,
  type LinkAccountHeader,
  type LinkAccountLabels,
  LinkAccountPopover,
  type LinkAccountPopoverProps,
  type PickerAccount,
} from "./link-account-popover.js";
