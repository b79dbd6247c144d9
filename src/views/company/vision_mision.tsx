// `VisionMision`: an untitled bar in the toolkit's plain look and one centred line.
import { Screen } from '../../ui/frame/screen';
import './company.css';

export function VisionMision() {
  return (
    <Screen bar="plain" body="plain" bodyClassName="q-vision">
      <p className="q-vision__text">Nuestra Visión y Misión</p>
    </Screen>
  );
}
