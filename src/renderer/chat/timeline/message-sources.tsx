/*
 * Shows the sources behind an answer as a small stack of icons that opens a list of cards.
 * ChatMessageSources filters the raw references once and gives the same result to both the trigger
 * and the list, so their counts agree. Titles, hosts and addresses come from the source-links
 * helpers, and a card's link is opened through openOutside instead of by the window.
 */
import { type ComponentPropsWithoutRef, forwardRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import { openOutside } from "../../foundation/runtime/open-outside.js";
import {
  AvatarPhoto,
  cn,
  hostIconUrl,
  Popover,
  PopoverContent,
  PopoverTrigger,
  Separator,
} from "../../ui/index.js";
import {
  getAvatarInitial,
  getSourceHostname,
  getSourceHref,
  getSourceTitle,
  type MessageSource,
  renderableSources,
} from "./source-links.js";

/**
 * Limits the icons drawn, not the sources listed or counted.
 */
export const MAX_AVATARS_VISIBLE = 3;

/**
 * The index keeps keys distinct when two sources share an id or label, or have neither.
 */
const sourceKey = (source: MessageSource, index: number) =>
  `${source.id ?? source.label ?? ""}-${String(index)}`;

/** The host's icon through the favicon service, over its letter; the host itself is never asked. */
function SourceAvatar({ source, className }: { source: MessageSource; className?: string }) {
  // Without a hostname there is no image address, and the source's initial is shown.
  const hostname = getSourceHostname(source);
  return (
    <span
      aria-hidden="true"
      className={cn(
        "inline-flex size-5 shrink-0 items-center justify-center overflow-hidden rounded-full border border-card bg-muted text-[10px] font-semibold text-foreground",
        className,
      )}
    >
      <AvatarPhoto
        src={hostname ? hostIconUrl(hostname) : null}
        alt=""
        fallback={<span>{getAvatarInitial(source)}</span>}
      />
    </span>
  );
}

/**
 * Forwards its ref and remaining props because the popover trigger renders through it: the ref
 * anchors the popover, and the props carry its click and state attributes.
 */
export const SourcesAvatarStack = forwardRef<
  HTMLButtonElement,
  { refs: readonly MessageSource[]; className?: string } & ComponentPropsWithoutRef<"button">
>(function SourcesAvatarStack({ refs, className, ...rest }, ref) {
  // The label counts every source: with five, it says 5 while three icons are drawn.
  return (
    <button
      ref={ref}
      type="button"
      aria-label={t("chat.messageSources.triggerLabel", { count: String(refs.length) })}
      className={cn(
        "inline-flex h-7 cursor-pointer items-center rounded-full border border-border bg-card px-1 hover:bg-muted focus-visible:ring-3 focus-visible:ring-outline focus-visible:outline-none",
        className,
      )}
      {...rest}
    >
      {refs.slice(0, MAX_AVATARS_VISIBLE).map((source, index) => (
        <SourceAvatar key={sourceKey(source, index)} source={source} className={index > 0 ? "-ml-1.5" : ""} />
      ))}
    </button>
  );
});

export function SourceCard({ source }: { source: MessageSource }) {
  const href = getSourceHref(source);
  const title = getSourceTitle(source);
  const hostname = getSourceHostname(source);
  // The snippet wins; otherwise the hostname is shown, unless the title already is that hostname,
  // which would print it twice.
  const sub = source.snippet ?? (hostname && hostname !== title ? hostname : undefined);
  const body = (
    <>
      <SourceAvatar source={source} className="mt-0.5" />
      <span className="flex min-w-0 flex-col">
        <span className="truncate text-label font-medium">{title}</span>
        {sub ? <span className="line-clamp-2 text-caption text-muted-foreground">{sub}</span> : null}
      </span>
    </>
  );
  // A source without a usable address keeps the same layout but is not clickable.
  if (!href) return <div className="flex items-start gap-2 p-2">{body}</div>;
  return (
    <a
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      className="flex items-start gap-2 rounded-md p-2 hover:bg-muted focus-visible:ring-3 focus-visible:ring-outline focus-visible:outline-none"
      onClick={(event) => {
        // The host's external-open guard opens it; the window never navigates itself.
        event.preventDefault();
        openOutside(href);
      }}
    >
      {body}
    </a>
  );
}

export function ChatMessageSources({
  references,
  className,
}: {
  references: readonly unknown[] | undefined;
  className?: string;
}) {
  const sources = renderableSources(references);
  // With no source left after filtering, the trigger is not drawn either.
  if (sources.length === 0) return null;
  return (
    <Popover>
      <PopoverTrigger asChild>
        <SourcesAvatarStack refs={sources} {...(className ? { className } : {})} />
      </PopoverTrigger>
      <PopoverContent side="top" align="end" className="w-72 p-1">
        <ul aria-label={t("chat.messageSources.listLabel")} className="flex flex-col">
          {sources.map((source, index) => (
            <li key={sourceKey(source, index)} data-slot="source-item">
              {index > 0 ? <Separator /> : null}
              <SourceCard source={source} />
            </li>
          ))}
        </ul>
      </PopoverContent>
    </Popover>
  );
}
