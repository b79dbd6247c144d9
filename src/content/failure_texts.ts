// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// Every text the app shows when something remote fails, and how each source tells its
// failures, side by side: the sources differ on purpose and this is where it shows.
//
// | source                      | shows                                         | asks again            |
// |-----------------------------|-----------------------------------------------|-----------------------|
// | the store (product lists)   | STORE_PREFIX + the failure's own text         | pull; lost connection |
// | the content feed (company)  | nothing: an empty list                        | pull; lost connection |
// | a failed pull over a list   | the list stays; the snack bar says why        | pull; lost connection |
// | sign-in and registration    | AUTH_MESSAGES, else the SDK's text            | the person, again     |
// | the magazine reader         | CANNOT_OPEN                                   | opening it again      |
// | the history video           | VIDEO_FAILED or VIDEO_UNAVAILABLE             | opening it again      |
// | a page whose code is lost   | its text and RETRY                            | RETRY                 |
// | the profile                 | the key to the sign-in form                   | pull                  |

/** Put before a store failure's own text. */
export const STORE_PREFIX = 'Exception: ';
/** A store request that never got a whole answer, in time or at all. */
export const NO_CONNECTION = 'No Internet connection.';

/** A pull of a company list that failed, in the snack bar over the list it kept. */
export const LIST_NOT_UPDATED = 'No se pudo actualizar la lista.';

/** Registration refusals, by the Authentication error code without its "auth/". */
export const SIGNUP_MESSAGES: Readonly<Record<string, string>> = {
  'weak-password': 'La contraseña proporcionada es demasiado débil',
  'email-already-in-use': 'El correo electrónico proporcionado ya existe',
};

/** Sign-in refusals, by the same codes. */
export const SIGNIN_MESSAGES: Readonly<Record<string, string>> = {
  'user-not-found': 'Ninguna usuario encontrada con este correo electrónico',
  'wrong-password': 'La contraseña no coincidió',
  // Projects with e-mail enumeration protection answer both of the above with this one.
  'invalid-credential': 'Correo o contraseña incorrectos',
};

export const NO_MAGAZINE = 'No se eligió ninguna revista.';
export const CANNOT_OPEN = 'No se pudo abrir la revista.';

export const VIDEO_FAILED = 'No se pudo cargar el video. Revisá tu conexión.';
export const VIDEO_UNAVAILABLE = 'El video no está disponible.';

/** The one way to ask again by hand where a pull cannot: a page or start whose code did not come. */
export const RETRY = 'Reintentar';
