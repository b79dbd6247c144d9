// The app's own bottom bar takes taps as soon as the shell is there, while the start-up
// frame still shows the first cards over the app's home page.
import { expect, tab, test, type Page } from './support';

const frame = (page: Page) => page.locator('.q-start-frame');

interface Seen {
  clicks: string[];
  onLiveBar: boolean | null;
}

test('a tap on the bar once the frame has handed it over is the app’s own, and is carried out once', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: Seen = { clicks: [], onLiveBar: null };
    (window as unknown as { __seen: Seen }).__seen = seen;
    // Word of the hand-over at once: waiting for it from the test would take longer than it lasts.
    new MutationObserver((_, observer) => {
      if (document.querySelector('.q-start-frame[data-bar-live]') === null) return;
      observer.disconnect();
      console.log('bar handed over');
      // The next pass holds the page a while, as on a slow phone: the touch sent meanwhile
      // comes while the frame still shows the home page.
      const held = performance.now() + 300;
      while (performance.now() < held) {
        // busy
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-bar-live'] });
    addEventListener(
      'pointerdown',
      () => (seen.onLiveBar ??= document.querySelector('.q-start-frame[data-bar-live]') !== null),
      true,
    );
    addEventListener('click', (event) => {
      const item = (event.target as Element | null)?.closest?.('[role="tab"]');
      if (item && !item.closest('.q-start-frame')) seen.clicks.push(item.getAttribute('aria-label') ?? '');
    });
  });
  const cdp = await page.context().newCDPSession(page);
  const cpu = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

  // The home page may take over in the very frame the bar is handed over: then the tap is
  // simply the app's. A few starts, each carried out once, and the hand-over seen in one.
  const onLiveBar: (boolean | null)[] = [];
  for (let start = 0; start < 3 && !onLiveBar.includes(true); start++) {
    await cpu(4);
    const handedOver = new Promise<void>((resolve) => {
      const heard = (message: { text(): string }) => {
        if (message.text() !== 'bar handed over') return;
        page.off('console', heard);
        resolve();
      };
      page.on('console', heard);
    });
    await page.goto('/');
    // Where the item is: the frame's and the app's are drawn in the same place.
    const box = (await frame(page).locator('[role="tab"][aria-label="Premios"]').boundingBox())!;
    await handedOver;
    // The home page takes over a moment later: slowed right down, it leaves time for the tap.
    await cpu(40);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await cpu(1);

    await expect(tab(page, 'Premios')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: 'Premios' })).toBeVisible();
    // The frame showed the home page: it makes way for the prizes at once.
    await expect(frame(page)).toHaveCount(0);
    const seen = await page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
    expect(seen.clicks).toEqual(['Premios']);
    onLiveBar.push(seen.onLiveBar);
  }
  expect(onLiveBar).toContain(true);
});

interface MenuSeen {
  withBar: boolean | null;
  opened: number;
}

test('the side menu comes a pass after the app’s bar; the menu button tapped before then opens it once it is there', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: MenuSeen = { withBar: null, opened: 0 };
    (window as unknown as { __menu: MenuSeen }).__menu = seen;
    new MutationObserver((_, observer) => {
      if (document.querySelector('ion-app [role="tab"]') === null) return;
      observer.disconnect();
      seen.withBar = document.querySelector('ion-app ion-menu') !== null;
      // The frame gone (as when it showed no cards) and the tap noted on it carried out
      // on the app's menu button, in the very commit of the bar.
      document.querySelector('.q-start-frame')?.remove();
      document.querySelector<HTMLElement>('ion-app [data-start-tap="menu"]')?.click();
    }).observe(document, { childList: true, subtree: true });
    addEventListener('ionWillOpen', () => seen.opened++, true);
  });
  await page.goto('/');

  const menu = page.locator('ion-menu').filter({ visible: true });
  await expect(menu.getByRole('button', { name: 'Nuestra Historia', exact: true })).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { __menu: MenuSeen }).__menu);
  expect(seen).toEqual({ withBar: false, opened: 1 });
});
