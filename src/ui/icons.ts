// Material Design icons used by the app, inlined at build time.
import home from '@material-design-icons/svg/filled/home.svg?raw';
import emojiEventsOutlined from '@material-design-icons/svg/outlined/emoji_events.svg?raw';
import shoppingCartOutlined from '@material-design-icons/svg/outlined/shopping_cart.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import chatRounded from '@material-design-icons/svg/round/chat.svg?raw';
import store from '@material-design-icons/svg/filled/store.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';
import key from '@material-design-icons/svg/filled/key.svg?raw';
import menu from '@material-design-icons/svg/filled/menu.svg?raw';
import favorite from '@material-design-icons/svg/filled/favorite.svg?raw';
import addCircleOutline from '@material-design-icons/svg/filled/add_circle_outline.svg?raw';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import arrowForward from '@material-design-icons/svg/filled/arrow_forward.svg?raw';
import arrowForwardIos from '@material-design-icons/svg/filled/arrow_forward_ios.svg?raw';
import arrowBackIos from '@material-design-icons/svg/filled/arrow_back_ios.svg?raw';
import clear from '@material-design-icons/svg/filled/clear.svg?raw';
import image from '@material-design-icons/svg/outlined/image.svg?raw';
import phone from '@material-design-icons/svg/filled/phone.svg?raw';
import place from '@material-design-icons/svg/filled/place.svg?raw';
import visibilityRounded from '@material-design-icons/svg/round/visibility.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import accountCircle from '@material-design-icons/svg/filled/account_circle.svg?raw';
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

export const icons = {
  home,
  emojiEventsOutlined,
  shoppingCartOutlined,
  share,
  chatRounded,
  store,
  search,
  key,
  menu,
  favorite,
  addCircleOutline,
  arrowBack,
  arrowForward,
  arrowForwardIos,
  arrowBackIos,
  clear,
  image,
  phone,
  place,
  visibilityRounded,
  person,
  accountCircle,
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

export type IconName = keyof typeof icons;
