// The vision and mission page and the contact page: fixed content, nothing to tap.
import { expect, screen, test, title } from './support';

test.describe('vision and mission', () => {
  test('only its centred text on the default background under an untitled bar', async ({ page }) => {
    await page.goto('/#VisionMision');
    const text = screen(page).getByText('Nuestra Visión y Misión', { exact: true });
    await expect(text).toBeVisible();
    expect(await text.evaluate((el) => getComputedStyle(el).fontSize)).toBe('24px');

    const bar = screen(page).locator('header');
    await expect(bar).toHaveCount(1);
    expect((await bar.textContent())?.trim()).toBe('');
    await expect(screen(page).getByRole('heading')).toHaveCount(0);
    // nothing else on the page: no links, no buttons (no page below, so no back arrow)
    await expect(screen(page).getByRole('link')).toHaveCount(0);
    await expect(screen(page).getByRole('button')).toHaveCount(0);

    const background = await screen(page)
      .locator('.q-vision')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(255, 255, 255)');
    const viewport = page.viewportSize()!;
    const barBox = (await bar.boundingBox())!;
    const box = (await text.boundingBox())!;
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
    const middle = barBox.y + barBox.height + (viewport.height - barBox.y - barBox.height) / 2;
    expect(Math.abs(box.y + box.height / 2 - middle)).toBeLessThan(2);
  });
});

test.describe('contact', () => {
  test('four entries in order, each a red badge with a heading and two lines', async ({ page }) => {
    await page.goto('/#ContactoWidget');
    await expect(title(page, 'Contacto')).toBeVisible();
    const entries = screen(page).getByRole('listitem');
    await expect(entries).toHaveCount(4);
    const headings = await entries.getByRole('heading', { level: 2 }).allTextContents();
    expect(headings.slice(0, 2)).toEqual(['E-mail', 'Teléfonos']);
    expect(headings).toHaveLength(4);
    for (let i = 0; i < 4; i++) {
      const lines = await entries.nth(i).locator('p').allTextContents();
      expect(lines).toHaveLength(2);
      for (const line of lines) expect(line.trim()).not.toBe('');
    }
    const [mails, phones, head, region] = await Promise.all(
      [0, 1, 2, 3].map((i) => entries.nth(i).locator('p').allTextContents()),
    );
    for (const mail of mails!) expect(mail).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    for (const line of phones!) expect(line).toMatch(/^\S.* — \S.*$/);
    expect(head![0]).toMatch(/km/i);
    expect(region).toHaveLength(2);

    const badge = entries.first().locator('.q-contact__badge');
    expect(await badge.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 1, 1)');
    const size = (await badge.locator('.q-icon').boundingBox())!;
    expect([size.width, size.height]).toEqual([40, 40]);
    const titleBox = (await title(page, 'Contacto').boundingBox())!;
    expect(titleBox.x + titleBox.width / 2).toBeCloseTo(page.viewportSize()!.width / 2, 0);
  });

  test('nothing on it opens a dialler, mail or map', async ({ page }) => {
    await page.goto('/#ContactoWidget');
    await expect(screen(page).getByRole('listitem')).toHaveCount(4);
    await expect(screen(page).getByRole('link')).toHaveCount(0);
    await expect(screen(page).getByRole('button')).toHaveCount(0);
    await expect(screen(page).locator('[href], [onclick]')).toHaveCount(0);
    const before = page.url();
    for (const entry of await screen(page).getByRole('listitem').all()) await entry.tap();
    expect(page.url()).toBe(before);
    await expect(title(page, 'Contacto')).toBeVisible();
  });
});
