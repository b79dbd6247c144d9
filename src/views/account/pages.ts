// The sign-in form and the profile page; each comes on first use.
import { lazyPage } from '../../ui/frame/lazy_page';

export const LoginForm = lazyPage(() => import('./login_form').then((m) => m.LoginForm));
export const PerfilPage = lazyPage(() => import('./perfil_page').then((m) => m.PerfilPage));
