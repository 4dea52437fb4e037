import { useCallback, useMemo, useState } from "react";
import { authSessionOf, useOptionalAuthContext } from "../../auth/index.js";
import { buildMentionCandidates, type MentionPayload } from "../composer/index.js";
import type { ChatMention } from "../timeline/message-list.js";

const NO_MENTIONS: readonly ChatMention[] = Object.freeze([]);

/** Adds the sent mentions the list does not hold yet (by account and name); the same list when none is new. */
export function withSentMentions(
  known: readonly ChatMention[],
  sent: readonly Pick<MentionPayload, "accountId" | "name">[],
): readonly ChatMention[] {
  const keyOf = (mention: Pick<ChatMention, "accountId" | "name">) =>
    `${mention.accountId}\u0000${mention.name}`;
  const held = new Set(known.map(keyOf));
  const fresh: ChatMention[] = [];
  for (const { accountId, name, href } of buildMentionCandidates(
    sent.map((mention) => ({ id: mention.accountId, name: mention.name })),
  )) {
    const key = keyOf({ accountId, name });
    if (held.has(key)) continue;
    held.add(key);
    fresh.push({ accountId, name, href });
  }
  return fresh.length === 0 ? known : [...known, ...fresh];
}

/**
 * The accounts this sidebar's turns mentioned, so the thread draws their tokens in sent messages as
 * pills again. They belong to the signed-in user and workspace: another session starts empty.
 */
export function useSentMentionRegistry(): {
  registry: readonly ChatMention[];
  remember(mentions: readonly MentionPayload[] | undefined): void;
} {
  const scope = authSessionOf(useOptionalAuthContext());
  const owner = scope ? `${scope.userId}:${scope.workspaceId}` : "";
  const [held, setHeld] = useState<{ owner: string; mentions: readonly ChatMention[] }>({
    owner,
    mentions: NO_MENTIONS,
  });
  const registry = held.owner === owner ? held.mentions : NO_MENTIONS;
  const remember = useCallback(
    (mentions: readonly MentionPayload[] | undefined) => {
      if (!mentions || mentions.length === 0) return;
      setHeld((current) => {
        const base = current.owner === owner ? current.mentions : NO_MENTIONS;
        const next = withSentMentions(base, mentions);
        return next === base && current.owner === owner ? current : { owner, mentions: next };
      });
    },
    [owner],
  );
  return useMemo(() => ({ registry, remember }), [registry, remember]);
}
