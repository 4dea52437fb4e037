import { PageHeader } from "../../../ui/index.js";
import { pageContextFor } from "../agent/ops-context.js";
import { AskAboutOpsViewButton } from "../shell/ask-about-ops-view-button.js";

/** A value page's title row, its action asking the Ops Agent about the page. */
export function OpsPageHeader({
  path,
  title,
  description,
}: {
  path: string;
  title: string;
  description: string;
}) {
  const { label, summary } = pageContextFor(path);
  return (
    <PageHeader
      variant="simple"
      title={title}
      titleSlot={<h1 className="text-title font-semibold tracking-tight">{title}</h1>}
      description={description}
      actions={<AskAboutOpsViewButton path={path} label={label} summary={summary} />}
    />
  );
}
