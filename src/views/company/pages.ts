// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// The company's pages; each comes on first use.
import { lazyPage } from '../../ui/frame/lazy_page';

export const SucursalesScreen = lazyPage(() => import('./sucrusales').then((m) => m.SucursalesScreen));
export const NuestraHistoria = lazyPage(() => import('./nuestra_histria').then((m) => m.NuestraHistoria));
export const VisionMision = lazyPage(() => import('./vision_mision').then((m) => m.VisionMision));
export const ContactoWidget = lazyPage(() => import('./contacto').then((m) => m.ContactoWidget));
