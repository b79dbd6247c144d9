// The parts of the screen toolkit the app uses, as one module: start-up evaluates it in a
// task of its own, ahead of the app's modules.
export { IonApp, IonMenu, IonNav, IonPage, IonRippleEffect, setupIonicReact } from '@ionic/react';
