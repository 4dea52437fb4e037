import {
  Briefcase,
  GraduationCap,
  Heart,
  Info,
  type LucideIcon,
  MapPin,
  MoreHorizontal,
  Users,
} from "lucide-react";
import { memo } from "react";
import { ownEntry } from "../../../../../shared/text/index.js";
import { formatDateWithYear, t } from "../../../../foundation/i18n/index.js";
import { openOutside } from "../../../../foundation/runtime/index.js";
import {
  Badge,
  Card,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "../../../../ui/index.js";
import { StakeholderAvatar } from "../buying-team-pieces.js";
import {
  type CommonThread,
  type CommonThreadEvidence,
  type LinkedInPost,
  type StakeholderProfile,
  type StakeholderSectionStatuses,
  safeHttpUrl,
} from "../stakeholder-profile-model.js";
import { formatThreadDate } from "./profile-format.js";
import { ProfileSectionShimmer } from "./profile-shimmer.js";
import { RelationshipScorePanel } from "./relationship-score-widgets.js";

export const CATEGORY_ICON: Readonly<Record<string, LucideIcon>> = {
  work: Briefcase,
  education: GraduationCap,
  location: MapPin,
  interest: Heart,
  connection: Users,
  other: Info,
};

export function PostAuthorAvatar({
  authorName,
  avatarUrl,
}: {
  authorName: string;
  avatarUrl: string | undefined;
}) {
  return (
    <StakeholderAvatar
      name={authorName}
      photoUrl={avatarUrl}
      sizeClassName="size-6"
      textClassName="text-[10px]"
    />
  );
}

export function PostActionsMenu({ post }: { post: LinkedInPost }) {
  const href = safeHttpUrl(post.sourceUrl);
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <button
          type="button"
          aria-label={t("accounts.buyingTeam.linkedinPosts.actionsLabel", { author: post.authorName })}
          className="ml-auto inline-flex size-6 items-center justify-center rounded-full text-muted-foreground hover:bg-muted hover:text-foreground focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-outline"
        >
          <MoreHorizontal aria-hidden="true" className="size-4" />
        </button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        {href ? (
          <DropdownMenuItem asChild>
            <a
              href={href}
              target="_blank"
              rel="noopener noreferrer"
              referrerPolicy="no-referrer"
              onClick={(event) => {
                event.preventDefault();
                openOutside(href);
              }}
            >
              {t("accounts.buyingTeam.linkedinPosts.viewPost")}
            </a>
          </DropdownMenuItem>
        ) : (
          <DropdownMenuItem disabled>{t("accounts.buyingTeam.linkedinPosts.viewPost")}</DropdownMenuItem>
        )}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/** A post's card: the same post is not drawn again when the profile re-renders. */
const PostCard = memo(function PostCard({
  post,
  authorAvatarUrl,
}: {
  post: LinkedInPost;
  authorAvatarUrl: string | undefined;
}) {
  return (
    <li className="flex h-[140px] w-[240px] shrink-0 snap-start flex-col justify-between gap-2 rounded-lg border border-border bg-card p-3">
      <p className="line-clamp-4 text-caption">{post.content}</p>
      <div className="flex items-center gap-2">
        <PostAuthorAvatar authorName={post.authorName} avatarUrl={authorAvatarUrl} />
        {post.postedAt !== "" ? (
          <span className="text-caption text-muted-foreground tabular-nums">
            {formatDateWithYear(post.postedAt)}
          </span>
        ) : null}
        <PostActionsMenu post={post} />
      </div>
    </li>
  );
});

export function LinkedInPostsPanel({
  posts,
  authorAvatarUrl,
  isLoading = false,
}: {
  posts: readonly LinkedInPost[];
  authorAvatarUrl: string | undefined;
  isLoading?: boolean;
}) {
  const title = t("accounts.buyingTeam.linkedinPosts.title");
  return (
    <section aria-labelledby="linkedin-posts-title" className="flex min-w-0 flex-col gap-3">
      <h3 id="linkedin-posts-title" className="font-semibold text-label">
        {title}
      </h3>
      {isLoading ? (
        <ProfileSectionShimmer lines={2} />
      ) : posts.length > 0 ? (
        <ul
          aria-label={title}
          // A scrolling list is reached by keyboard, so it can be scrolled without a pointer.
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the strip scrolls sideways.
          tabIndex={0}
          className="flex snap-x snap-mandatory gap-[30px] overflow-x-auto pb-2 focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-outline"
        >
          {posts.map((post) => (
            <PostCard key={post.id} post={post} authorAvatarUrl={authorAvatarUrl} />
          ))}
        </ul>
      ) : (
        <p className="text-body text-muted-foreground">{t("accounts.buyingTeam.linkedinPosts.empty")}</p>
      )}
    </section>
  );
}

export function ThreadIcon({ category }: { category: string }) {
  const Icon = ownEntry(CATEGORY_ICON, category) ?? Info;
  return (
    <span className="flex size-10 shrink-0 items-center justify-center rounded-md bg-muted text-muted-foreground">
      <Icon aria-hidden="true" className="size-4" />
    </span>
  );
}

const present = (value: string | null | undefined): value is string =>
  typeof value === "string" && value.trim() !== "";

export function ThreadEvidence({ evidence }: { evidence: CommonThreadEvidence }) {
  const speaker = present(evidence.speaker) ? evidence.speaker : undefined;
  const time = present(evidence.timestamp_label) ? evidence.timestamp_label : undefined;
  return (
    <figure className="mt-1 flex flex-col gap-1 rounded-md bg-muted/50 p-2">
      <figcaption className="flex items-center gap-1 text-caption text-muted-foreground">
        <Info aria-hidden="true" className="size-3" />
        {speaker ? <span>{speaker}</span> : null}
        {speaker && time ? <span aria-hidden="true">·</span> : null}
        {time ? <span className="tabular-nums">{time}</span> : null}
      </figcaption>
      <blockquote className="break-words font-mono text-caption">{`“${evidence.quote}”`}</blockquote>
    </figure>
  );
}

/** The summary, then the thread's date when it reads as one. */
export function threadSubtext(thread: CommonThread): string | undefined {
  const parts = [thread.summary.trim(), formatThreadDate(thread.date ?? undefined) ?? ""].filter(
    (part) => part !== "",
  );
  return parts.length > 0 ? parts.join(" · ") : undefined;
}

export const hasEvidenceQuote = (
  thread: CommonThread,
): thread is CommonThread & { evidence: CommonThreadEvidence } => present(thread.evidence?.quote);

export const resolveSource = (thread: CommonThread): "meeting" | "linkedin" | undefined =>
  thread.source === "meeting" || thread.source === "linkedin" ? thread.source : undefined;

export function SourceBadge({ source }: { source: "meeting" | "linkedin" | undefined }) {
  if (!source) return null;
  return (
    <Badge variant="outline" className="shrink-0">
      {t(
        source === "meeting"
          ? "accounts.buyingTeam.thingsInCommon.sourceMeeting"
          : "accounts.buyingTeam.thingsInCommon.sourceLinkedIn",
      )}
    </Badge>
  );
}

/** One thread; the same thread is not drawn again when the profile re-renders. */
export const CommonThreadCard = memo(function CommonThreadCard({
  thread,
  divided = false,
}: {
  thread: CommonThread;
  divided?: boolean;
}) {
  const subtext = threadSubtext(thread);
  return (
    <li className="relative flex items-start gap-3 py-3">
      {divided ? (
        <span aria-hidden="true" className="absolute inset-x-0 top-0 border-border border-t border-dashed" />
      ) : null}
      <ThreadIcon category={thread.category} />
      <div className="flex min-w-0 flex-1 flex-col gap-0.5">
        <p className="break-words font-medium text-body">{thread.title}</p>
        {subtext ? <p className="break-words text-caption text-muted-foreground">{subtext}</p> : null}
        {hasEvidenceQuote(thread) ? <ThreadEvidence evidence={thread.evidence} /> : null}
      </div>
      <SourceBadge source={resolveSource(thread)} />
    </li>
  );
});

export function ThingsInCommonPanel({
  threads,
  isLoading = false,
}: {
  threads: readonly CommonThread[];
  isLoading?: boolean;
}) {
  return (
    <section aria-labelledby="things-in-common-title" className="flex flex-col gap-3">
      <h3 id="things-in-common-title" className="font-semibold text-label">
        {t("accounts.buyingTeam.thingsInCommon.title")}
      </h3>
      <Card className="px-4 py-1">
        {isLoading ? (
          <div className="py-3">
            <ProfileSectionShimmer lines={2} />
          </div>
        ) : threads.length > 0 ? (
          <ul>
            {threads.map((thread, index) => (
              <CommonThreadCard key={thread.id} thread={thread} divided={index > 0} />
            ))}
          </ul>
        ) : (
          <p className="py-3 text-body text-muted-foreground">
            {t("accounts.buyingTeam.thingsInCommon.empty")}
          </p>
        )}
      </Card>
    </section>
  );
}

export function StakeholderProfilePanels({
  profile,
  sections,
}: {
  profile: StakeholderProfile;
  sections: StakeholderSectionStatuses;
}) {
  const { relationship } = profile;
  return (
    <div className="flex min-w-0 flex-col gap-6">
      <RelationshipScorePanel
        score={relationship.score}
        category={relationship.category}
        scoreStatus={relationship.status}
        components={relationship.components}
        isLoading={sections.relationshipScore === "loading"}
      />
      <LinkedInPostsPanel
        posts={profile.linkedInPosts}
        authorAvatarUrl={profile.contact.photoUrl}
        isLoading={sections.linkedInPosts === "loading"}
      />
      <ThingsInCommonPanel
        threads={profile.commonThreads}
        isLoading={sections.thingsInCommon === "loading"}
      />
    </div>
  );
}
