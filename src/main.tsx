import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { initializeApp } from 'firebase/app';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme.css';
import { MyApp } from './app';
import { DefaultFirebaseOptions } from './firebase_options';
import { NotifHelper } from './helper/notification';
import { launchRouteName } from './platform/launch';
import { main } from './start_up';

const root = createRoot(document.getElementById('root')!);

void main({
  prepareToolkit: () => setupIonicReact({ mode: 'md' }),
  initFirebase: async () => initializeApp(DefaultFirebaseOptions.currentPlatform),
  runApp: async () => {
    const route = await launchRouteName();
    root.render(
      <StrictMode>
        <MyApp route={route} />
      </StrictMode>,
    );
  },
  initNotifications: () => NotifHelper.initNotif(),
  showStartFailure: () =>
    root.render(
      <div role="alert" className="q-start-failure">
        No se pudo iniciar la aplicación. Cerrala y volvé a intentarlo.
      </div>,
    ),
});
