// `AppbarCustom`: what the home shell's yellow top bar holds: the menu button, the logo,
// the search button and the account slot.
import { Suspense, useState } from 'react';
import { Search } from '../delegate/pages';
import { lazyRetried } from '../ui/frame/area_boundary';
import { Icon } from '../ui/pictures/icon';
import { usePageStack } from '../ui/frame/nav';
import { useAfterFirstScreen } from '../ui/frame/hand_over';
import { BarCentre, BarSide } from '../ui/frame/screen';
import { AccountProgress } from './account_progress';
import './app_bar.css';

// Its code comes with the sign-in state, after the first screen: it is no part of the start's code.
const accountSlot = lazyRetried(async () => ({ default: (await import('./account_slot')).AccountSlot }));

export function AppbarCustom({ openMenu }: { openMenu: () => void }) {
  const stack = usePageStack();
  // The sign-in state (and the Auth SDK behind it) waits until the first cards are drawn.
  const accountShown = useAfterFirstScreen();
  const [AccountSlot] = useState(accountSlot);
  return (
    <>
      <BarCentre>
        {/* drawn at one eighth of its pixel size */}
        <img
          srcSet="/assets/logotipo.png 8x"
          src="/assets/logotipo.png"
          alt="Quintavo"
          width={140}
          height={40}
        />
      </BarCentre>
      <BarSide>
        <button
          type="button"
          className="q-icon-button"
          aria-label="Abrir menú"
          data-start-tap="menu"
          onClick={openMenu}
        >
          <Icon name="menu" />
        </button>
      </BarSide>
      <BarSide end>
        <button
          type="button"
          className="q-icon-button"
          aria-label="Buscar productos"
          data-start-tap="search"
          onClick={() => stack.push(Search, {})}
        >
          <Icon name="search" />
        </button>
        {accountShown ? (
          <Suspense fallback={<AccountProgress />}>
            <AccountSlot />
          </Suspense>
        ) : (
          <AccountProgress />
        )}
      </BarSide>
    </>
  );
}
