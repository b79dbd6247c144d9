// `RevistaScreen`: the magazine issues.
import { YellowPage } from '../ui/page';

export function RevistaScreen() {
  return <YellowPage title="Revista Quintavo">{null}</YellowPage>;
}
