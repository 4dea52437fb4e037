import { t } from "../foundation/i18n/index.js";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "../ui/index.js";

export default function NotificationAuthorizationCard({ dismissible }: { dismissible: boolean }) {
  return (
    <Card data-dismissible={dismissible ? "true" : "false"}>
      <CardHeader>
        <CardTitle>{t("notificationAuthorization.cardTitle")}</CardTitle>
        <CardDescription>{t("layout.placeholderPage.note")}</CardDescription>
      </CardHeader>
      <CardContent />
    </Card>
  );
}
