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
} as const;

export type IconName = keyof typeof icons;
