// The parts of the screen toolkit the app uses, as one module: start-up evaluates it in a
// task of its own, ahead of the app's modules.
export { IonApp, IonMenu, IonNav, IonPage, IonRippleEffect, setupIonicReact } from '@ionic/react';
// The side menu's edge drag needs the toolkit's gesture code, which it would otherwise
// fetch only once the menu is drawn: the drag would miss the moment the app takes over.
export { createGesture } from '@ionic/react';
