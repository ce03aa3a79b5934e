import { textTone } from '../../../core/theme';
import type { ReactNode } from 'react';
import type { HistoryDocument } from '../models/history-document';
import { docTypeLooks, stateBadgeColor } from '../models/document-look';
import { formatSoles } from '../../../core/utils/money';
import { shownDate } from '../../../core/utils/shown-date';

/** The state name in the state's colour on a light tint of it. */
function StateBadge({ stateTypeId, description }: { stateTypeId: string; description: string }) {
  const color = stateBadgeColor(stateTypeId);
  return (
    <span
      className="history-badge"
      style={{ color: textTone(color), background: `${color}1A` }}
      data-testid="state-badge"
    >
      {description}
    </span>
  );
}

/** One listed document: kind avatar, number, customer, date, state, total, and its actions. */
export function DocumentTile({ document, actions }: { document: HistoryDocument; actions?: ReactNode }) {
  const look = docTypeLooks[document.type];
  return (
    <article
      className="history-tile"
      style={{ borderColor: `${look.color}40` }}
      aria-label={document.number}
      data-testid="document-tile"
    >
      <span
        className="history-tile__avatar"
        style={{ color: textTone(look.color), background: `${look.color}1F` }}
        aria-hidden="true"
      >
        {look.avatar}
      </span>
      <div className="history-tile__main">
        <span className="history-tile__number">{document.number}</span>
        <span className="history-tile__customer">{document.customerName}</span>
        <span className="history-tile__date">{shownDate(document.dateOfIssue)}</span>
        <StateBadge stateTypeId={document.stateTypeId} description={document.stateTypeDescription} />
      </div>
      <div className="history-tile__side">
        <span className="history-tile__total">{formatSoles(document.total)}</span>
        {actions && <div className="history-tile__actions">{actions}</div>}
      </div>
    </article>
  );
}
