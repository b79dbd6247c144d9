// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// `SucursalDetail`: an outlet's photo, large, under a transparent bar with a white arrow.
import { Photo } from '../../ui/pictures/photo';
import { Screen } from '../../ui/frame/screen';

export function SucursalDetail({ imagen }: { imagen: string }) {
  return (
    <Screen bar="transparent" body="plain">
      <Photo src={imagen} height={500} />
    </Screen>
  );
}
