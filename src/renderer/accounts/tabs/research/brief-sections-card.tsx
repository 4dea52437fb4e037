import { useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import {
  Accordion,
  AccordionContent,
  AccordionItem,
  AccordionTrigger,
  MarkdownContent,
} from "../../../ui/index.js";
import { SourceFaviconAvatar } from "./brief-cards.js";
import {
  type BriefSection,
  citationHostOf,
  getSectionCitations,
  type ShownCitation,
  sectionBodyMarkdown,
} from "./brief-sections.js";

export function SectionSources({ citations }: { citations: readonly ShownCitation[] }) {
  return (
    <ul aria-label={t("accounts.research.sections.sources")} className="flex flex-wrap gap-2">
      {citations.map((citation, index) => (
        <li key={`${citation.url}-${String(index)}`} className="min-w-0">
          <a
            href={citation.url}
            target="_blank"
            rel="noopener noreferrer"
            referrerPolicy="no-referrer"
            className="flex max-w-64 items-center gap-1.5 rounded-full border px-2 py-1 text-caption text-foreground hover:bg-muted outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
          >
            <SourceFaviconAvatar host={citationHostOf(citation.url)} />
            <span className="truncate">{citation.label}</span>
          </a>
        </li>
      ))}
    </ul>
  );
}

const confidenceText = (value: BriefSection["confidence"]): string | null =>
  (typeof value === "number" && Number.isFinite(value)) || (typeof value === "string" && value.trim() !== "")
    ? `${String(value).trim()}%`
    : null;

export function MarkdownSectionContent({ section }: { section: BriefSection }) {
  const citations = getSectionCitations(section.citations);
  const markdown = sectionBodyMarkdown(section, citations.length > 0);
  const confidence = confidenceText(section.confidence);
  return (
    <div className="flex flex-col gap-3">
      <MarkdownContent markdown={markdown} />
      {citations.length > 0 ? (
        <div className="flex flex-col gap-2 border-t border-dashed pt-3">
          <div className="flex flex-wrap items-center gap-2">
            {confidence !== null ? (
              <span className="rounded-full bg-muted px-2 py-0.5 font-medium text-caption text-foreground">
                {confidence}
              </span>
            ) : null}
          </div>
          <SectionSources citations={citations} />
        </div>
      ) : null}
    </div>
  );
}

export function BriefSectionAccordionItem({ section, open }: { section: BriefSection; open: boolean }) {
  return (
    <AccordionItem value={section.id}>
      <AccordionTrigger className={open ? "font-semibold" : undefined}>{section.label}</AccordionTrigger>
      {/* A closed item's body is not parsed until it opens. */}
      <AccordionContent>{open ? <MarkdownSectionContent section={section} /> : null}</AccordionContent>
    </AccordionItem>
  );
}

/** One item per section, all closed at first; at most one open. */
export function BriefSectionsCard({ sections }: { sections: readonly BriefSection[] }) {
  const [openId, setOpenId] = useState("");
  return (
    <Accordion
      type="single"
      collapsible
      variant="border"
      value={openId}
      onValueChange={setOpenId}
      className="bg-transparent"
    >
      {sections.map((section) => (
        <BriefSectionAccordionItem key={section.id} section={section} open={openId === section.id} />
      ))}
    </Accordion>
  );
}
