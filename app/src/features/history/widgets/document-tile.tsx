/*
 * Draws one history document as a tile whose border, avatar and badge take their colours from its
 * kind and state. DocumentTile looks up the kind's look, leaves the letters to DocumentAvatar and
 * the state to StateBadge, and passes the whole document to onOpen when the main area is pressed.
 * The actions come in as a node and sit outside that button, so pressing them does not also open
 * the document.
 */
import { textTone } from '../../../core/theme';
import type { ReactNode } from 'react';
import type { HistoryDocument } from '../models/history-document';
import { docTypeLooks, stateBadgeColor } from '../models/document-look';
import { formatSoles } from '../../../core/utils/money';
import { shownDateTime } from '../../../core/utils/shown-date';

/** The state name in the state's colour on a light tint of it. */
function StateBadge({ stateTypeId, description }: { stateTypeId: string; description: string }) {
  // The tint is made by appending two hex digits of alpha, so the colour must be a six-digit hex
  // string: 1A is 26 of 255, about 10 % opacity.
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

/** The kind's letters in the kind's colour on a light tint of it. */
export function DocumentAvatar({ document, className }: { document: HistoryDocument; className: string }) {
  const look = docTypeLooks[document.type];
  return (
    <span
      className={className}
      style={{ color: textTone(look.color), background: `${look.color}1F` }}
      aria-hidden="true"
    >
      {look.avatar}
    </span>
  );
}

/** One listed document: kind avatar, number, customer, date, state, total, and its actions. */
export function DocumentTile({
  document,
  actions,
  onOpen,
}: {
  document: HistoryDocument;
  actions?: ReactNode;
  onOpen?: (document: HistoryDocument) => void;
}) {
  // Appending 40 to the look's colour gives the border an alpha of 64 out of 255, about 25 %. This
  // too needs a six-digit hex colour.
  const look = docTypeLooks[document.type];
  return (
    <article
      className="history-tile"
      style={{ borderColor: `${look.color}40` }}
      aria-label={document.number}
      data-testid="document-tile"
    >
      <DocumentAvatar document={document} className="history-tile__avatar" />
      <button
        type="button"
        className="history-tile__main history-tile__open"
        aria-label={`Ver ${document.number}`}
        onClick={() => onOpen?.(document)}
      >
        <span className="history-tile__number">{document.number}</span>
        <span className="history-tile__customer">{document.customerName}</span>
        <span className="history-tile__date">
          {shownDateTime(document.dateOfIssue, document.detail?.timeOfIssue)}
        </span>
        <StateBadge stateTypeId={document.stateTypeId} description={document.stateTypeDescription} />
      </button>
      <div className="history-tile__side">
        <span className="history-tile__total">{formatSoles(document.total)}</span>
        {actions && <div className="history-tile__actions">{actions}</div>}
      </div>
    </article>
  );
}
