// @vitest-environment node
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { freshMoment, hmacSha1Base64, percentEncode, signatureBaseString, signedAddress } from './oauth1';

describe('percentEncode', () => {
  it.each([
    ['abcXYZ019-._~', 'abcXYZ019-._~'],
    [' ', '%20'],
    ['+', '%2B'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a=b&c', 'a%3Db%26c'],
    ['%', '%25'],
    ['ñ', '%C3%B1'],
    ['€', '%E2%82%AC'],
  ])('%j → %s', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });
});

describe('signature', () => {
  // The worked example of X's (Twitter's) "Creating a signature" guide, /1/ address.
  it('matches a documented example', async () => {
    const base = signatureBaseString('POST', 'https://api.twitter.com/1/statuses/update.json', [
      ['status', 'Hello Ladies + Gentlemen, a signed OAuth request!'],
      ['include_entities', 'true'],
      ['oauth_consumer_key', 'xvz1evFS4wEEPTGEFPHBog'],
      ['oauth_nonce', 'kYjzVBB8Y0ZFabxSWbWovY3uYSQ2pTgmZeNu2VS4cg'],
      ['oauth_signature_method', 'HMAC-SHA1'],
      ['oauth_timestamp', '1318622958'],
      ['oauth_token', '370773112-GmHxMAgYyLbNEtIKZeRNFsMKPR9EyMZeS9weJAEb'],
      ['oauth_version', '1.0'],
    ]);
    expect(base).toBe(
      'POST&https%3A%2F%2Fapi.twitter.com%2F1%2Fstatuses%2Fupdate.json&include_entities%3Dtrue' +
        '%26oauth_consumer_key%3Dxvz1evFS4wEEPTGEFPHBog%26oauth_nonce%3DkYjzVBB8Y0ZFabxSWbWovY3uYSQ2pTgmZeNu2VS4cg' +
        '%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D1318622958' +
        '%26oauth_token%3D370773112-GmHxMAgYyLbNEtIKZeRNFsMKPR9EyMZeS9weJAEb%26oauth_version%3D1.0' +
        '%26status%3DHello%2520Ladies%2520%252B%2520Gentlemen%252C%2520a%2520signed%2520OAuth%2520request%2521',
    );
    const key = 'kAcSOqF21Fu85e7zjz7ZN2U4ZRhfV3WpwPAoE3Z7kBw&LswwdoUaIvS8ltyTt5jkRh4J50vUPVVHtR2YPi5kE';
    expect(await hmacSha1Base64(key, base)).toBe('tnnArxj06cWHq44gCs1OSKk/jLY=');
  });

  it('sorts names by their bytes and keeps the last of a repeated name, as PHP reads $_GET', () => {
    const base = signatureBaseString('get', 'http://h/p', [
      ['é', '1'],
      ['b', 'x'],
      ['~', '2'],
      ['a_b', '3'],
      ['A', '4'],
      ['b', 'y'],
    ]);
    expect(base).toBe('GET&http%3A%2F%2Fh%2Fp&A%3D4%26a_b%3D3%26b%3Dy%26~%3D2%26%25C3%25A9%3D1');
  });
});

describe('signedAddress', () => {
  const consumer = {
    key: 'ck_4f1c2a9e7b3d5f60812a4c6e8b0d2f4a6c8e0b2d',
    secret: 'cs_9a8b7c6d5e4f30211f2e3d4c5b6a79880a1b2c3d',
  };
  const moment = { timestamp: 1700000000, nonce: 'abcdefghijklmnopqrstuvwxyz012345' };

  it('signs the query items as the server decodes them and appends the OAuth items', async () => {
    const base = 'http://127.0.0.1:4310/wp-json/wc/v3/products';
    const address = await signedAddress(base, 'per_page=40&search=pollo y+cerdo%21', consumer, moment);

    // Written out by hand from WooCommerce's check: decoded, sorted, encoded twice, key = secret&.
    const toSign =
      'GET&http%3A%2F%2F127.0.0.1%3A4310%2Fwp-json%2Fwc%2Fv3%2Fproducts' +
      `&oauth_consumer_key%3D${consumer.key}%26oauth_nonce%3D${moment.nonce}` +
      '%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D1700000000' +
      '%26per_page%3D40%26search%3Dpollo%2520y%2520cerdo%2521';
    const signature = createHmac('sha1', `${consumer.secret}&`).update(toSign).digest('base64');

    expect(address).toBe(
      `${base}?per_page=40&search=pollo y+cerdo%21&oauth_consumer_key=${consumer.key}` +
        `&oauth_timestamp=1700000000&oauth_nonce=${moment.nonce}&oauth_signature_method=HMAC-SHA1` +
        `&oauth_signature=${encodeURIComponent(signature)}`,
    );
    expect(address).not.toContain(consumer.secret);
  });

  it('draws a new 32-character alphanumeric nonce and the current time for each request', () => {
    const before = Math.floor(Date.now() / 1000);
    const [first, second] = [freshMoment(), freshMoment()];
    expect(first.nonce).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(second.nonce).not.toBe(first.nonce);
    expect(first.timestamp).toBeGreaterThanOrEqual(before);
    expect(first.timestamp).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
  });
});
