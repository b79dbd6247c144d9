// The line under a failure that shows a saved copy: when that copy came.
const FORMAT = new Intl.DateTimeFormat('es', {
  day: 'numeric',
  month: 'long',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "Guardado el 4 de enero, 21:50", in the phone's own time zone. */
export function savedAtText(at: number, format: Intl.DateTimeFormat = FORMAT): string {
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    format.formatToParts(at).find((item) => item.type === type)?.value ?? '';
  return `Guardado el ${part('day')} de ${part('month')}, ${part('hour')}:${part('minute')}`;
}
