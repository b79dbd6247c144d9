// `ContactoWidget`: four entries of plain text; nothing here dials, mails or maps.
import { CONTACT, phonePair } from '../../content/contact';
import { Icon } from '../../ui/pictures/icon';
import type { IconName } from '../../ui/pictures/icons';
import { Screen } from '../../ui/frame/screen';
import './company.css';

interface Entry {
  icon: IconName;
  heading: string;
  lines: readonly [string, string];
}

const { emails, phones, headOffice, region } = CONTACT;

const ENTRIES: readonly Entry[] = [
  { icon: 'email', heading: 'E-mail', lines: emails },
  {
    icon: 'phone',
    heading: 'Teléfonos',
    lines: [phonePair(phones[0], phones[1]), phonePair(phones[2], phones[3])],
  },
  { icon: 'placeRounded', heading: headOffice.heading, lines: headOffice.lines },
  { icon: 'map', heading: region.heading, lines: region.lines },
];

export function ContactoWidget() {
  return (
    <Screen bar={{ centred: 'Contacto' }}>
      <ul className="q-contact">
        {ENTRIES.map((entry) => (
          <li key={entry.icon} className="q-contact__entry">
            <span className="q-contact__badge">
              <Icon name={entry.icon} size={40} />
            </span>
            <div className="q-contact__text">
              <h2 className="q-contact__heading">{entry.heading}</h2>
              <p className="q-contact__line">{entry.lines[0]}</p>
              <p className="q-contact__line">{entry.lines[1]}</p>
            </div>
          </li>
        ))}
      </ul>
    </Screen>
  );
}
