import { useQueryClient } from "@tanstack/react-query";
import { type ReactNode, useState } from "react";
import {
  digestReadInputs,
  eraseManagerDigestEntry,
  ManagerMeetingDigestDisclosure,
  useEraseOnLeave,
  useManagerMeetingDigest,
  useNeutralAbsence,
} from "../manager-digest/index.js";
import { DIGEST_DISCLOSURE_SCOPE } from "./digest-format.js";

export interface DigestMeetingDisclosureProps {
  meetingId: string;
  /** The row the trigger joins. */
  metaRow: ReactNode;
}

/**
 * One meeting's "View digest" in Today's digest. Each keeps its own state, so any number may be open;
 * once its digest turns out to be absent the trigger goes for the rest of its life.
 */
export function DigestMeetingDisclosure({ meetingId, metaRow }: DigestMeetingDisclosureProps) {
  const client = useQueryClient();
  const [expanded, setExpanded] = useState(false);
  const [suppressed, setSuppressed] = useState(false);
  const read = useManagerMeetingDigest(DIGEST_DISCLOSURE_SCOPE, meetingId, {
    enabled: expanded && !suppressed,
  });
  const inputs = digestReadInputs(read);
  useEraseOnLeave(client, DIGEST_DISCLOSURE_SCOPE, meetingId);
  useNeutralAbsence(inputs.outcome, () => {
    eraseManagerDigestEntry(client, DIGEST_DISCLOSURE_SCOPE, meetingId);
    setExpanded(false);
    setSuppressed(true);
  });
  if (suppressed) return <>{metaRow}</>;
  const toggle = () => {
    if (expanded) eraseManagerDigestEntry(client, DIGEST_DISCLOSURE_SCOPE, meetingId);
    setExpanded(!expanded);
  };
  return (
    <ManagerMeetingDigestDisclosure
      expanded={expanded}
      digest={inputs.digest}
      loading={inputs.loading}
      retryableError={inputs.retryableError}
      nonRetryableError={inputs.nonRetryableError}
      onToggle={toggle}
      onRetry={inputs.onRetry}
      metaRow={metaRow}
    />
  );
}
