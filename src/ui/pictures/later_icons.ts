// The icons the first screen does not show; see icons.ts.
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import arrowForward from '@material-design-icons/svg/filled/arrow_forward.svg?raw';
import arrowForwardIos from '@material-design-icons/svg/filled/arrow_forward_ios.svg?raw';
import arrowBackIos from '@material-design-icons/svg/filled/arrow_back_ios.svg?raw';
import clear from '@material-design-icons/svg/filled/clear.svg?raw';
import phone from '@material-design-icons/svg/filled/phone.svg?raw';
import place from '@material-design-icons/svg/filled/place.svg?raw';
import visibilityRounded from '@material-design-icons/svg/round/visibility.svg?raw';
import edit from '@material-design-icons/svg/filled/edit.svg?raw';
import history from '@material-design-icons/svg/filled/history.svg?raw';
import newspaperSharp from '@material-design-icons/svg/sharp/newspaper.svg?raw';
import fiberNewSharp from '@material-design-icons/svg/sharp/fiber_new.svg?raw';
import menuBookOutlined from '@material-design-icons/svg/outlined/menu_book.svg?raw';
import policyOutlined from '@material-design-icons/svg/outlined/policy.svg?raw';
import contactPhoneOutlined from '@material-design-icons/svg/outlined/contact_phone.svg?raw';
import exitToApp from '@material-design-icons/svg/filled/exit_to_app.svg?raw';
import email from '@material-design-icons/svg/filled/email.svg?raw';
import placeRounded from '@material-design-icons/svg/round/place.svg?raw';
import map from '@material-design-icons/svg/filled/map.svg?raw';
import playArrow from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import pause from '@material-design-icons/svg/filled/pause.svg?raw';
import fullscreen from '@material-design-icons/svg/filled/fullscreen.svg?raw';
import fullscreenExit from '@material-design-icons/svg/filled/fullscreen_exit.svg?raw';

export const laterIcons = {
  arrowBack,
  arrowForward,
  arrowForwardIos,
  arrowBackIos,
  clear,
  phone,
  place,
  visibilityRounded,
  edit,
  history,
  newspaperSharp,
  fiberNewSharp,
  menuBookOutlined,
  policyOutlined,
  contactPhoneOutlined,
  exitToApp,
  email,
  placeRounded,
  map,
  playArrow,
  pause,
  fullscreen,
  fullscreenExit,
} as const;
