import { t } from "../../foundation/i18n/index.js";
import type { DigestList } from "../data/management-view-lists.js";
import { hasFailedEmpty, listSectionProps } from "../view/list-section-props.js";
import { DigestLoading } from "../view/management-view-loading.js";
import { ManagementViewSectionError } from "../view/section-error.js";
import { buildDigestModel } from "./digest-model.js";
import { DigestSection } from "./digest-section.js";

export function DigestSectionState({ digest }: { digest: DigestList }) {
  if (hasFailedEmpty(digest)) {
    return (
      <ManagementViewSectionError
        sectionTitle={t("managementView.sections.digest")}
        cardTitle={t("managementView.errors.digest")}
        error={digest.error}
      />
    );
  }
  const model = buildDigestModel(digest);
  if (digest.isLoading || model === null) return <DigestLoading />;
  return <DigestSection digest={model} {...listSectionProps(digest)} />;
}
