import { IonContent } from '@ionic/react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppInput, IconButton } from '../theme';
import './search-sheet.css';

/**
 * The head and list of a sheet that picks from a list by typing: the title, the sheet's own buttons,
 * the close button and a search field that takes the focus once the sheet has slid in; the results
 * (`children`) scroll under it. `classes` adds the caller's look to the title, row and close button.
 */
export function SearchSheet({
  testId,
  title,
  actions,
  searchLabel,
  hint,
  query,
  onQuery,
  onClose,
  classes,
  children,
}: {
  testId: string;
  title: string;
  actions?: ReactNode;
  searchLabel: string;
  hint: string;
  query: string;
  onQuery: (text: string) => void;
  onClose: () => void;
  classes: { row: string; title: string; close: string };
  children: ReactNode;
}) {
  const input = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    const t = setTimeout(() => void input.current?.setFocus(), 300);
    return () => clearTimeout(t);
  }, []);

  return (
    <>
      <div className="search-sheet__head" data-testid={testId}>
        <div className={`search-sheet__row ${classes.row}`}>
          <h2 className={`search-sheet__title ${classes.title}`}>{title}</h2>
          {actions}
          <IconButton icon={closeOutline} label="Cerrar" className={classes.close} onClick={onClose} />
        </div>
        <AppInput
          ref={input}
          type="search"
          aria-label={searchLabel}
          hint={hint}
          icon={searchOutline}
          value={query}
          onValue={onQuery}
        />
      </div>
      <IonContent className="search-sheet__list">{children}</IonContent>
    </>
  );
}
