import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openUrl } from '../platform/links';
import { StoreHtml } from './store_html';

vi.mock('../platform/links', () => ({ openUrl: vi.fn(async () => true) }));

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

  it('keeps formatted text as elements', async () => {
    const container = await shown(
      '<p>Pollo <strong>fresco</strong><br>cada <em>día</em></p><ul><li>1 kg</li></ul>',
    );
    expect(container.querySelector('p strong')).toHaveTextContent('fresco');
    expect(container.querySelector('p br')).not.toBeNull();
    expect(container.querySelector('em')).toHaveTextContent('día');
    expect(container.querySelector('ul li')).toHaveTextContent('1 kg');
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
