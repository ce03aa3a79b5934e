import { callOutline, mailOutline } from 'ionicons/icons';
import { AppInput } from '../../../core/theme';

/** A person's e-mail and telephone, side by side in two equal columns. */
export function ContactFields({
  email,
  telephone,
  emailHint,
  onEmail,
  onTelephone,
  autocomplete,
}: {
  email: string;
  telephone: string;
  emailHint: string;
  onEmail: (value: string) => void;
  onTelephone: (value: string) => void;
  /** "off" where the browser should not offer what it remembers. */
  autocomplete?: 'off';
}) {
  return (
    <div className="app-field-pair">
      <div>
        <AppInput
          label="Email"
          hint={emailHint}
          icon={mailOutline}
          type="email"
          inputmode="email"
          autocomplete={autocomplete}
          value={email}
          onValue={onEmail}
        />
      </div>
      <div>
        <AppInput
          label="Teléfono"
          hint="987654321"
          icon={callOutline}
          type="tel"
          inputmode="tel"
          autocomplete={autocomplete}
          value={telephone}
          onValue={onTelephone}
        />
      </div>
    </div>
  );
}
