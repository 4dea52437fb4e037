import { type MessageKey, t } from "../../foundation/i18n/index.js";
import {
  type DIGEST_TEXT_LISTS,
  type DigestStakeholderUpdate,
  isEmptyDigest,
  type ManagerMeetingDigestViewModel,
  withOccurrenceKeys,
} from "./manager-digest-model.js";

type SectionName = (typeof DIGEST_TEXT_LISTS)[number] | "sentiment" | "stakeholderUpdates";

/** The panel's sections in their fixed order. */
export const DIGEST_SECTION_ORDER = [
  "businessUpdates",
  "sentiment",
  "decisions",
  "commitmentsNextSteps",
  "customerConcernsObjections",
  "risksBlockers",
  "knowledgeGapsOpenQuestions",
  "stakeholderUpdates",
] as const satisfies readonly SectionName[];

const heading = (section: SectionName): string =>
  t(`managementView.managerDigest.sections.${section}` as MessageKey);

export const sentimentLabel = (value: string): string =>
  t(`managementView.managerDigest.sentimentValues.${value}` as MessageKey);

// Long words break inside the panel rather than widening it.
const WRAP = "min-w-0 break-words [overflow-wrap:anywhere]";

function SectionHeading({ section }: { section: SectionName }) {
  return <h3 className="text-label font-semibold text-foreground">{heading(section)}</h3>;
}

export function TextSection({ section, texts }: { section: SectionName; texts: readonly string[] }) {
  return (
    <section className="flex flex-col gap-1" data-digest-section={section}>
      <SectionHeading section={section} />
      <ul className={`list-disc space-y-1 pl-5 text-body text-foreground ${WRAP}`}>
        {withOccurrenceKeys(texts, (text) => text).map(({ item, key }) => (
          <li key={key}>{item}</li>
        ))}
      </ul>
    </section>
  );
}

export function SentimentSection({
  sentiment,
}: {
  sentiment: NonNullable<ManagerMeetingDigestViewModel["sentiment"]>;
}) {
  const label = sentimentLabel(sentiment.value);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of text, not a form fieldset.
    <div
      role="group"
      className="flex flex-col gap-1"
      data-digest-section="sentiment"
      aria-label={t("managementView.managerDigest.sentimentAnnouncement", {
        sentiment: label,
        rationale: sentiment.rationale,
      })}
    >
      <SectionHeading section="sentiment" />
      <p className={`text-body ${WRAP}`}>
        <span className="font-semibold text-foreground">{label}</span>
        <span className="text-muted-foreground contrast-more:text-foreground"> — {sentiment.rationale}</span>
      </p>
    </div>
  );
}

export function StakeholderUpdatesSection({ updates }: { updates: readonly DigestStakeholderUpdate[] }) {
  return (
    <section className="flex flex-col gap-1" data-digest-section="stakeholderUpdates">
      <SectionHeading section="stakeholderUpdates" />
      <ul className={`space-y-1 text-body ${WRAP}`}>
        {withOccurrenceKeys(updates, (entry) => `${entry.stakeholderName}-${entry.update}`).map(
          ({ item, key }) => (
            <li key={key}>
              <span className="font-semibold text-foreground">{item.stakeholderName}</span>
              <span className="text-muted-foreground contrast-more:text-foreground"> — {item.update}</span>
            </li>
          ),
        )}
      </ul>
    </section>
  );
}

/** Every text is plain text: React sets it as text, so markup in it shows as written. */
export function DigestContent({ digest }: { digest: ManagerMeetingDigestViewModel }) {
  if (isEmptyDigest(digest)) {
    return (
      <p className="text-body text-muted-foreground contrast-more:text-foreground">
        {t("managementView.managerDigest.empty")}
      </p>
    );
  }
  return (
    <div className="flex flex-col gap-4">
      {DIGEST_SECTION_ORDER.map((section) => {
        if (section === "sentiment") {
          return digest.sentiment ? <SentimentSection key={section} sentiment={digest.sentiment} /> : null;
        }
        if (section === "stakeholderUpdates") {
          return digest.stakeholderUpdates.length > 0 ? (
            <StakeholderUpdatesSection key={section} updates={digest.stakeholderUpdates} />
          ) : null;
        }
        const texts = digest[section];
        return texts.length > 0 ? <TextSection key={section} section={section} texts={texts} /> : null;
      })}
    </div>
  );
}
