// Material Design icons used by the app, inlined at build time. These are the ones the
// first screen shows; the others (later_icons.ts) come once the app has taken over, so
// they are no part of the start's code.
import type { laterIcons } from './later_icons';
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
import image from '@material-design-icons/svg/outlined/image.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import accountCircle from '@material-design-icons/svg/filled/account_circle.svg?raw';

export const firstIcons = {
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
  image,
  person,
  accountCircle,
} as const;

export type IconName = keyof typeof firstIcons | keyof typeof laterIcons;
