import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openUrl } from '../../platform/links';
import { StoreHtml } from './store_html';

vi.mock('../../platform/links', () => ({ openUrl: vi.fn(async () => true) }));

afterEach(() => {
  cleanup();
  vi.mocked(openUrl).mockClear();
});

// The sanitizer loads on first use; wait until the fragment has been through it.
async function shown(html: string): Promise<HTMLElement> {
  const { container } = render(<StoreHtml html={html} />);
  await act(async () => {
    await import('dompurify');
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return container;
}

describe('StoreHtml', () => {
  it('renders nothing for an empty fragment', async () => {
    expect((await shown('')).childElementCount).toBe(0);
  });

  it.each([
    ['script', '<p>Hola</p><script>window.hacked = 1</script>'],
    ['event handler', '<p>Hola</p><img src="x.png" onerror="window.hacked = 1">'],
    ['javascript: link', '<p>Hola</p><a href="javascript:window.hacked=1">ver</a>'],
    ['iframe', '<p>Hola</p><iframe src="https://evil.example"></iframe>'],
    ['frame and object', '<p>Hola</p><object data="x.swf"></object><embed src="x.swf">'],
    ['style element', '<p>Hola</p><style>body { display: none }</style>'],
    ['style attribute', '<p style="position:fixed;inset:0">Hola</p>'],
    ['form', '<p>Hola</p><form action="https://evil.example"><input name="pin"><button>OK</button></form>'],
    ['svg script', '<p>Hola</p><svg><script>window.hacked = 1</script></svg>'],
  ])('keeps nothing active from a fragment with a %s', async (_name, html) => {
    const container = await shown(html);
    expect(container).toHaveTextContent('Hola');
    expect(
      container.querySelector('script, iframe, frame, object, embed, style, form, input, button, svg'),
    ).toBeNull();
    // Below our own wrapper, only the images carry the style we give them.
    for (const element of container.firstElementChild!.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        expect(attribute.name).not.toMatch(/^on/i);
        expect(attribute.value).not.toMatch(/^\s*javascript:/i);
      }
      if (element.tagName !== 'IMG') expect(element.hasAttribute('style')).toBe(false);
    }
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it.each([
    ['class', '<p class="q-boot">Hola</p>'],
    ['id', '<p id="root">Hola</p>'],
    ['name', '<a name="arriba" href="https://tienda.example/">Hola</a>'],
    ['usemap', '<img src="https://tienda.example/a.jpg" usemap="#m"><p>Hola</p>'],
    ['data-*', '<p data-action="open">Hola</p>'],
    ['aria-*', '<p aria-hidden="true">Hola</p>'],
    ['target', '<a href="https://tienda.example/" target="_top">Hola</a>'],
  ])('drops the %s attribute', async (attribute, html) => {
    const fragment = (await shown(html)).firstElementChild!;
    expect(fragment).toHaveTextContent('Hola');
    const name = attribute.replace('-*', '');
    const found = [...fragment.querySelectorAll('*')].flatMap((element) =>
      [...element.attributes].map((a) => a.name),
    );
    expect(found.filter((a) => a === name || a.startsWith(`${name}-`))).toEqual([]);
  });

  it.each([
    [
      'an image map',
      '<img src="https://tienda.example/a.jpg"><map><area href="https://evil.example/" shape="default"></map><p>Hola</p>',
      'map, area',
    ],
    ['a video', '<video src="https://tienda.example/v.mp4" autoplay></video><p>Hola</p>', 'video'],
    ['an audio', '<audio src="https://tienda.example/a.mp3" autoplay></audio><p>Hola</p>', 'audio'],
    [
      'a media source',
      '<video><source src="https://tienda.example/v.mp4"></video><p>Hola</p>',
      'video, source',
    ],
  ])('drops %s', async (_case, html, tags) => {
    const container = await shown(html);
    expect(container).toHaveTextContent('Hola');
    expect(container.querySelector(tags)).toBeNull();
  });

  it('an image-map link opens nothing', async () => {
    const container = await shown(
      '<img src="https://tienda.example/a.jpg" usemap="#m"><map name="m"><area href="https://evil.example/" shape="default"></map>',
    );
    expect(container.querySelector('[href]')).toBeNull();
    fireEvent.click(container.querySelector('img')!);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('keeps headings, lists and tables of a data sheet', async () => {
    const container = await shown(
      '<h3>Información</h3><ol><li>Uno</li></ol><table><tr><th>Peso</th><td colspan="2">1 kg</td></tr></table>',
    );
    expect(container.querySelector('h3')).toHaveTextContent('Información');
    expect(container.querySelector('ol li')).toHaveTextContent('Uno');
    expect(container.querySelector('td')).toHaveAttribute('colspan', '2');
  });

  it('keeps formatted text as elements', async () => {
    const container = await shown(
      '<p>Pollo <strong>fresco</strong><br>cada <em>día</em></p><ul><li>1 kg</li></ul>',
    );
    expect(container.querySelector('p strong')).toHaveTextContent('fresco');
    expect(container.querySelector('p br')).not.toBeNull();
    expect(container.querySelector('em')).toHaveTextContent('día');
    expect(container.querySelector('ul li')).toHaveTextContent('1 kg');
  });

  it('leaves out a picture whose address fails, as a description without it', async () => {
    const container = await shown(
      '<p>Pollo</p><img src="https://tienda.example/rota.jpg"><img src="https://tienda.example/a.jpg">',
    );
    const [broken] = container.querySelectorAll('img');
    fireEvent.error(broken!);
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://tienda.example/a.jpg',
    ]);
    expect(container.textContent).toBe('Pollo');
  });

  it('makes images lazy and fit the width', async () => {
    const image = (await shown('<img src="https://tienda.example/a.jpg" width="1200">')).querySelector('img');
    expect(image).toHaveAttribute('loading', 'lazy');
    expect(image).toHaveAttribute('decoding', 'async');
    expect(image?.style.maxWidth).toBe('100%');
  });

  it.each([
    'https://tienda.example/oferta',
    'http://127.0.0.1:4310/p',
    'mailto:ventas@tienda.example',
    'tel:+595981000111',
  ])('opens %s outside the app', async (href) => {
    const link = (await shown(`<p>Ver <a href="${href}"><strong>aquí</strong></a></p>`)).querySelector(
      'strong',
    )!;
    const notPrevented = fireEvent.click(link);
    expect(notPrevented).toBe(false);
    expect(openUrl).toHaveBeenCalledExactlyOnceWith(href);
  });

  it.each(['/producto/15', '#arriba', 'ftp://tienda.example/f'])(
    'keeps %s from opening anything',
    async (href) => {
      const link = (await shown(`<a href="${href}">ver</a>`)).querySelector('a')!;
      expect(fireEvent.click(link)).toBe(false);
      expect(openUrl).not.toHaveBeenCalled();
    },
  );
});

describe('StoreHtml with thousands of unclosed blocks', () => {
  it('hands the sanitizer a shallow tree, keeps the text and stays safe', async () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    try {
      const html =
        '<p>Pollo fresco.</p>' +
        '<div>'.repeat(3000) +
        '<img src="https://t.example/a.jpg" onerror="window.hacked = 1"><script>window.hacked = 1</script>Fin';
      const container = await shown(html);
      expect(container).toHaveTextContent('Pollo fresco.');
      expect(container).toHaveTextContent('Fin');
      const opened = parse.mock.calls.map(([markup]) => markup.split('<div').length - 1);
      expect(opened.length).toBeGreaterThan(0);
      // the product's depth bound
      expect(Math.max(...opened)).toBeLessThanOrEqual(32);
      expect(container.querySelector('script')).toBeNull();
      expect(container.querySelector('img')?.hasAttribute('onerror')).toBe(false);
      expect((window as { hacked?: number }).hacked).toBeUndefined();
    } finally {
      parse.mockRestore();
    }
  });
});
