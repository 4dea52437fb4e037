export { AskForCreditsDialog } from "./ask-for-credits-dialog.js";
export {
  creditsKeys,
  isCreditsAllocated,
  type MemberCredits,
  MemberCreditsSchema,
  useMyCredits,
} from "./credits.js";
export { CreditAvatarDot, CreditsMenuBlock } from "./credits-widgets.js";
