// What start-up draws: the app in Material mode, or the message shown when it cannot start.
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { MyApp } from './app';

export function setupToolkit(): void {
  setupIonicReact({ mode: 'md' });
}

export function StartScreen({ route }: { route: string }) {
  return (
    <StrictMode>
      <MyApp route={route} />
    </StrictMode>
  );
}

export function StartFailure() {
  return (
    <div role="alert" className="q-start-failure">
      No se pudo iniciar la aplicación. Cerrala y volvé a intentarlo.
    </div>
  );
}
