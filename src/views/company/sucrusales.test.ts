import { afterEach, describe, expect, it, vi } from 'vitest';
import { openUrl } from '../../platform/links';
import { locate, makePhoneCall, openMap, telAddress } from './sucrusales';

vi.mock('../../platform/links', () => ({ openUrl: vi.fn(async () => true) }));
const opened = vi.mocked(openUrl);

afterEach(() => opened.mockClear());

describe('makePhoneCall', () => {
  const cases: ReadonlyArray<[phone: string, address: string]> = [
    ['0981123456', 'tel:0981123456'],
    ['0981 123 456', 'tel:0981%20123%20456'],
    ['+595 21 555-0101', 'tel:+595%2021%20555-0101'],
    ['021.555.0101', 'tel:021.555.0101'],
    ['(021) 555*7;ext=2', 'tel:(021)%20555*7;ext=2'],
    ['021 555#7', 'tel:021%20555%237'],
    ['021?x=1', 'tel:021%3Fx=1'],
    ['100%', 'tel:100%25'],
    ['Teléfono\t1', 'tel:Tel%C3%A9fono%091'],
    ['021\n555', 'tel:021%0A555'],
    ['"<021>"', 'tel:%22%3C021%3E%22'],
    ['', 'tel:'],
    // Without an authority the path may not begin with "//".
    ['//021', 'tel:%2F/021'],
  ];

  it.each(cases)('dials %j as %s', async (phone, address) => {
    await makePhoneCall(phone);
    expect(opened).toHaveBeenCalledExactlyOnceWith(address);
    // A URI parser keeps the address as it is, and its path decodes back to the number.
    expect(new URL(address).href).toBe(address);
    expect(decodeURIComponent(address.slice('tel:'.length))).toBe(phone);
  });

  it('writes a broken character as the replacement character, not as an error', () => {
    expect(telAddress('12\uD800')).toBe('tel:12%EF%BF%BD');
  });

  it('ends quietly when the launcher fails', async () => {
    opened.mockRejectedValueOnce(new Error('no activity'));
    await expect(makePhoneCall('021 555')).resolves.toBeUndefined();
  });
});

describe('"Ubicar " with the outlet coordinates', () => {
  const geo = (lat: string, lng: string) => `geo:${lat},${lng}?q=${lat},${lng}`;
  const opens: ReadonlyArray<[field1: string, field2: string, lat: string, lng: string]> = [
    ['-25.5', '-57.25', '-25.5', '-57.25'],
    ['-25', '-57', '-25.0', '-57.0'],
    ['  -25.5 ', '\t-57.25\n', '-25.5', '-57.25'],
    ['+25.5', '+57', '25.5', '57.0'],
    ['-2.55e1', '-5725E-2', '-25.5', '-57.25'],
    ['5.', '.5', '5.0', '0.5'],
    ['-25.500000', '-057.250', '-25.5', '-57.25'],
    ['-25.28646', '-57.647', '-25.28646', '-57.647'],
    ['0.30000000000000004', '0.1', '0.30000000000000004', '0.1'],
    // Below one millionth in exponent form; one millionth itself is not below.
    ['1e-7', '0.0000001', '1e-7', '1e-7'],
    ['-0.00000015', '0.000001', '-1.5e-7', '0.000001'],
    ['1e21', '123456789012345678', '1e+21', '123456789012345680.0'],
    ['1e400', '-1e400', 'Infinity', '-Infinity'],
    ['NaN', '-NaN', 'NaN', 'NaN'],
    ['Infinity', '+Infinity', 'Infinity', 'Infinity'],
    ['0', '-0', '0.0', '-0.0'],
  ];

  it.each(opens)('%j, %j opens %s,%s', (field1, field2, lat, lng) => {
    locate(field1, field2);
    expect(opened).toHaveBeenCalledExactlyOnceWith(geo(lat, lng));
    expect(new URL(geo(lat, lng)).href).toBe(geo(lat, lng));
  });

  const unparsable = [
    '-25,5',
    '',
    '   ',
    '0x1A',
    'abc',
    '-25.5°',
    '1e',
    'e5',
    '.',
    '--25',
    '25.5.1',
    '1_000',
    'nan',
    'infinity',
    'Inf',
    '٢٥',
  ];

  it.each(unparsable)('%j opens nothing, in either field', (text) => {
    locate(text, '-57.25');
    locate('-25.5', text);
    expect(opened).not.toHaveBeenCalled();
  });

  it('hands the numbers on as they are when given directly', () => {
    openMap(-25.5, -57.25);
    expect(opened).toHaveBeenCalledExactlyOnceWith(geo('-25.5', '-57.25'));
  });
});
