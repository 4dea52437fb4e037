// The manager meeting digest: its read, the disclosure that shows it, how a failed read is sorted and
// how a holder erases its cached entry. Today's digest and the deal drawer's recent meetings both hold
// it; the restricted digest never outlives the disclosure that shows it.
export { classifyDigestError, type DigestErrorOutcome } from "./classify-digest-error.js";
export { DIGEST_SECTION_ORDER, DigestContent } from "./digest-content.js";
export {
  type DigestReadInputs,
  digestReadInputs,
  eraseManagerDigestEntry,
  useEraseOnLeave,
  useNeutralAbsence,
} from "./digest-holder.js";
export {
  isEmptyDigest,
  type KeyedItem,
  type ManagerMeetingDigestViewModel,
  toManagerMeetingDigestViewModel,
  withOccurrenceKeys,
} from "./manager-digest-model.js";
export {
  MANAGER_DIGEST_QUERY_RULES,
  type ManagerMeetingDigestRead,
  managerMeetingDigestQuery,
  parseManagerDigest,
  readManagerDigest,
  useManagerMeetingDigest,
} from "./manager-digest-read.js";
export { MANAGER_DIGEST_READ_TEXT } from "./manager-digest-read-text.js";
export {
  DigestDisclosureTrigger,
  DigestPanelBody,
  digestAnnouncement,
  ManagerMeetingDigestDisclosure,
  type ManagerMeetingDigestDisclosureProps,
} from "./manager-meeting-digest-disclosure.js";
