// What start-up draws: the app in Material mode, with a last boundary around it.
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { MyApp } from './app';
import { AppFailure } from './ui/app_failure';
import { AreaBoundary } from './ui/area_boundary';

export function setupToolkit(): void {
  setupIonicReact({ mode: 'md' });
}

export function StartScreen({ route }: { route: string }) {
  return (
    <StrictMode>
      <AreaBoundary fallback={<AppFailure />}>
        <MyApp route={route} />
      </AreaBoundary>
    </StrictMode>
  );
}
