// The contact page's data: two e-mail addresses, four telephone numbers, two places.
export interface ContactPlace {
  readonly heading: string;
  readonly lines: readonly [string, string];
}

export interface ContactData {
  readonly emails: readonly [string, string];
  readonly phones: readonly [string, string, string, string];
  readonly headOffice: ContactPlace;
  readonly region: ContactPlace;
}

export const CONTACT: ContactData = {
  emails: ['info@quintavo.example', 'ventas@quintavo.example'],
  phones: ['(021) 555 0140', '(021) 555 0141', '(0981) 555 014', '(0982) 555 015'],
  headOffice: { heading: 'Itauguá', lines: ['Ruta PY02, km 31,5', 'Itauguá, Central'] },
  region: { heading: 'Alto Paraná', lines: ['Calle Los Lapachos 1450', 'Ciudad del Este'] },
};

/** Two numbers on one line: "a — b". */
export function phonePair(a: string, b: string): string {
  return `${a} — ${b}`;
}
