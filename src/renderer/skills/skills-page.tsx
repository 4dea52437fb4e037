import { Upload } from "lucide-react";
import { useState } from "react";
import { useParams } from "react-router";
import { t } from "../foundation/i18n/index.js";
import { AIStudioTabs } from "../studio/shell/index.js";
import { SkillImportDialog } from "../studio/skills/import/index.js";
import { Button, PagePlaceholder } from "../ui/index.js";

export function SkillsPage() {
  const { skillId } = useParams();
  const [importing, setImporting] = useState(false);
  return (
    <>
      <AIStudioTabs />
      <PagePlaceholder title={skillId ? t("skills.detailTitle", { skillId }) : t("skills.title")}>
        {skillId ? null : (
          <div className="mt-4">
            <Button variant="outline" onClick={() => setImporting(true)}>
              <Upload aria-hidden="true" />
              {t("skills.importOpen")}
            </Button>
            <SkillImportDialog open={importing} onOpenChange={setImporting} />
          </div>
        )}
      </PagePlaceholder>
    </>
  );
}
