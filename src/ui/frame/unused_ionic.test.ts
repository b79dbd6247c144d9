import { describe, expect, it } from 'vitest';
import { defineCustomElement } from './unused_ionic';

describe('the stand-in for Ionic components the app does not draw', () => {
  it('defines no element when @ionic/react asks it to', () => {
    expect(() => defineCustomElement()).not.toThrow();
    for (const tag of [
      'ion-tab-bar',
      'ion-tab-button',
      'ion-tabs',
      'ion-back-button',
      'ion-router-outlet',
      'ion-icon',
    ]) {
      expect(customElements.get(tag)).toBeUndefined();
    }
  });
});
