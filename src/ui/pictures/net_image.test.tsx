import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { leaveOutFailedPictures, NetImage, NetPicture } from './net_image';
import { Photo } from './photo';

afterEach(cleanup);

const ADDRESS = 'https://tienda.example/pollo.jpg';

// Every layout of the one picture, by the address it is given.
const LAYOUTS: [string, (src: string | null, later?: boolean) => ReactElement][] = [
  [
    'a bare picture with a stand-in',
    (src, later) => <NetPicture src={src} alt="Pollo" later={later} fallback={<span>sin foto</span>} />,
  ],
  [
    'a picture in its box',
    (src, later) => <NetImage src={src} alt="Pollo" width={120} height={120} later={later} />,
  ],
  ['a photo', (src, later) => <Photo src={src ?? ''} height={120} width={140} later={later} />],
];

const markup = (element: ReactElement) => render(element).container.innerHTML;

describe('the one picture', () => {
  it.each(LAYOUTS)('%s: a failed address draws as no address does', (_layout, draw) => {
    const missing = markup(draw(null));
    cleanup();
    const { container } = render(draw(ADDRESS));
    const image = container.querySelector('img')!;
    expect(image).toHaveAttribute('src', ADDRESS);
    expect(image).toHaveAttribute('loading', 'lazy');
    fireEvent.error(image);
    expect(container.querySelector('img')).toBeNull();
    expect(container.innerHTML).toBe(missing);
  });

  it.each(LAYOUTS)('%s: not yet, it asks for nothing and draws only its box', (_layout, draw) => {
    const { container, rerender } = render(draw(ADDRESS, true));
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('');
    rerender(draw(ADDRESS));
    expect(container.querySelector('img')).toHaveAttribute('src', ADDRESS);
  });

  it('tries a new address afresh after one failed', () => {
    const { container, rerender } = render(<NetPicture src={ADDRESS} alt="" />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    rerender(<NetPicture src="https://tienda.example/otro.jpg" alt="" />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://tienda.example/otro.jpg');
  });
});

describe('pictures in markup the app did not draw', () => {
  it('leave out those that fail, keep the rest, and stop once let go', () => {
    const host = document.createElement('div');
    host.innerHTML = '<p>Pollo</p><img src="https://t.example/a.jpg"><img src="https://t.example/b.jpg">';
    document.body.append(host);
    const stop = leaveOutFailedPictures(host);
    const [first, second] = host.querySelectorAll('img');
    first!.dispatchEvent(new Event('error'));
    expect(host.innerHTML).toBe('<p>Pollo</p><img src="https://t.example/b.jpg">');
    stop();
    second!.dispatchEvent(new Event('error'));
    expect(host.querySelectorAll('img')).toHaveLength(1);
    host.remove();
  });
});
