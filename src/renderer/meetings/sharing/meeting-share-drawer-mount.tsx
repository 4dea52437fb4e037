/*
 * Connects the share drawer to one meeting: it takes the API client and the sharing policy from
 * hooks, builds adapter and descriptor from them, and hands both to the drawer. A ref keeps the
 * pair between renders, so the drawer sees the same objects while nothing relevant changes.
 */
import { useRef } from "react";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import {
  type ShareAdapter,
  type ShareDescriptor,
  ShareDrawer,
  useSharingPolicyFor,
} from "../../sharing/index.js";
import { asGovernanceResourceId } from "../../ui/index.js";
import {
  buildMeetingShareDescriptor,
  createMeetingShareAdapter,
  MEETING_SUMMARY_RESOURCE_TYPE,
} from "./meeting-share-adapter.js";

export interface MeetingShareDrawerProps {
  meetingId: string;
  meetingTitle: string;
  hostUserId?: string | undefined;
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

interface MountCache {
  key: string;
  client: PageApiClient;
  adapter: ShareAdapter;
  descriptor: ShareDescriptor;
}

/** The meeting's share drawer; the same adapter and descriptor serve until an input changes. */
export default function MeetingShareDrawerMount({
  meetingId,
  meetingTitle,
  hostUserId,
  open,
  onOpenChange,
}: MeetingShareDrawerProps) {
  const client = useApiClient({ useMock: false });
  const { isDisabled: peopleSharingDisabled } = useSharingPolicyFor(MEETING_SUMMARY_RESOURCE_TYPE);
  const cache = useRef<MountCache | null>(null);
  // The policy answer belongs to the key because the descriptor depends on it; open and
  // onOpenChange stay out, so opening or closing rebuilds nothing.
  const key = [meetingId, meetingTitle, hostUserId ?? "", String(peopleSharingDisabled)].join(" ");
  // The client is an object and cannot go into the text key, so it is compared by identity.
  // Replacing the pair during render lets this same render use the new one.
  if (cache.current?.key !== key || cache.current.client !== client) {
    cache.current = {
      key,
      client,
      adapter: createMeetingShareAdapter({
        client,
        meetingId: asGovernanceResourceId(meetingId),
        hostUserId,
      }),
      descriptor: buildMeetingShareDescriptor({ meetingId, meetingTitle, peopleSharingDisabled }),
    };
  }
  const { adapter, descriptor } = cache.current;
  return <ShareDrawer open={open} onOpenChange={onOpenChange} adapter={adapter} descriptor={descriptor} />;
}
