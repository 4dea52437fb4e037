import type { SlotFillContext } from "./use-chat-input-controller.js";

const ACCOUNT_PAGE = /^\/accounts\/([^/?#]+)(?:\/|$)/;

/** The slot fill context of a page: on an account's page ("/accounts/{id}…"), that account. */
export function deriveSlotFillContext(path: string, _query = ""): SlotFillContext {
  const match = ACCOUNT_PAGE.exec(path);
  if (!match?.[1]) return {};
  let accountId: string;
  try {
    accountId = decodeURIComponent(match[1]);
  } catch {
    return {};
  }
  return accountId.trim() === "" ? {} : { accountId };
}
