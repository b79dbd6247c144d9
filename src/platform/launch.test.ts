import { describe, expect, it } from 'vitest';
import { routeNameFrom } from './launch';

describe('launch route name', () => {
  it.each([
    ['#payview', 'payview'],
    ['#/allproduct', 'allproduct'],
    ['/NuestraHistoria', 'NuestraHistoria'],
    ['/ReaderScreen/', 'ReaderScreen'],
    ['#', ''],
    ['#/', ''],
    ['', ''],
    ['#Nuestra%20Historia', 'Nuestra Historia'],
    ['#%E0%A4%A', '%E0%A4%A'],
  ])('%j gives %j', (raw, name) => {
    expect(routeNameFrom(raw)).toBe(name);
  });
});
