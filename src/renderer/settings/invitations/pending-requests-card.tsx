import type { JoinRequest } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Badge, Button, Card, CardContent, CardHeader, CardTitle } from "../../ui/index.js";
import { joinRequestName } from "./invitation-rules.js";

export function PendingRequestsCard({
  requests,
  onApprove,
  onReject,
}: {
  requests: readonly JoinRequest[];
  onApprove: (request: JoinRequest) => void;
  onReject: (request: JoinRequest) => void;
}) {
  return (
    <Card>
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <h2>{t("settings.joinRequests.title")}</h2>
          {requests.length > 0 ? (
            <Badge variant="outline" className="border-transparent bg-primary text-primary-foreground">
              {requests.length}
            </Badge>
          ) : (
            <Badge variant="secondary">0</Badge>
          )}
        </CardTitle>
      </CardHeader>
      <CardContent>
        {requests.length === 0 ? (
          <p className="text-body text-muted-foreground">{t("settings.joinRequests.empty")}</p>
        ) : (
          <ul className="flex flex-col divide-y divide-border">
            {requests.map((request) => (
              <li key={request.request_id} className="flex items-center gap-3 py-2">
                <div className="flex min-w-0 flex-1 flex-col">
                  <span className="truncate text-body font-medium text-foreground">
                    {joinRequestName(request.email)}
                  </span>
                  <span className="truncate text-caption text-muted-foreground">{request.email}</span>
                </div>
                <Button type="button" size="sm" onClick={() => onApprove(request)}>
                  {t("settings.joinRequests.approve")}
                </Button>
                <Button type="button" size="sm" variant="ghost" onClick={() => onReject(request)}>
                  {t("settings.joinRequests.reject")}
                </Button>
              </li>
            ))}
          </ul>
        )}
      </CardContent>
    </Card>
  );
}
