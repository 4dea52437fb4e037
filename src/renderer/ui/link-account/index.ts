export {
  AccountAvatar,
  type AccountGroup,
  type AvatarAccount,
  GroupedAccountList,
  type LinkAccountHeader,
  type LinkAccountLabels,
  type LinkAccountLeadingEntry,
  LinkAccountPopover,
  type LinkAccountPopoverProps,
  type PickerAccount,
} from "./link-account-popover.js";
export { toPopoverAccount } from "./to-popover-account.js";
