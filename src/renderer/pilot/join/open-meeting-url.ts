import { createLogger } from "../../../shared/index.js";
import { openOutside } from "../../foundation/runtime/index.js";

const log = createLogger("renderer:pilot:join-url");

export const JOIN_URL_LOG_TEXT = { refused: "Refused to open a meeting link" } as const;

/** Only a plain https address goes to the external-open guard; one with user information could pose as another host. */
export function isOpenableJoinUrl(joinUrl: string): boolean {
  try {
    const url = new URL(joinUrl);
    return url.protocol === "https:" && url.username === "" && url.password === "";
  } catch {
    return false;
  }
}

export function openMeetingUrl(joinUrl: string, open: (url: string) => boolean = openOutside): boolean {
  if (!isOpenableJoinUrl(joinUrl)) {
    log.warn(JOIN_URL_LOG_TEXT.refused, { scheme: joinUrl.split(":", 1)[0]?.slice(0, 16) ?? "" });
    return false;
  }
  return open(joinUrl);
}
