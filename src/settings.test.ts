import { buildBackEndBaseUrl, checkBackEndBaseUrl } from './settings';

describe('the back-end base URL check', () => {
  it.each([
    'https://alerts.kvp.example/',
    'https://alerts.kvp.example/api/v2/',
    'https://alerts.kvp.example:8443/',
    'http://127.0.0.1:8787/',
    'http://127.4.5.6/',
    'http://localhost:8787/',
    'http://[::1]:8787/',
    'http://10.0.2.2:8787/',
    'HTTPS://ALERTS.KVP.EXAMPLE/',
  ])('accepts %s', (url) => {
    expect(checkBackEndBaseUrl(url)).toBeNull();
  });

  it.each([
    ['', 'is not set'],
    ['alerts.kvp.example/', 'is not an absolute URL'],
    ['/relative/', 'is not an absolute URL'],
    ['https://alerts.kvp.example', 'must end with "/"'],
    ['https://alerts.kvp.example/api', 'must end with "/"'],
    ['http://alerts.kvp.example/', 'must use https'],
    ['http://192.168.1.10:8787/', 'must use https'],
    ['http://127.0.0.1.evil.example/', 'must use https'],
    ['ftp://alerts.kvp.example/', 'unsupported scheme'],
    ['https://alerts.kvp.example/?x=1/', 'query or fragment'],
    ['https://user:secret@alerts.kvp.example/', 'user information'],
    ['https:///', 'has no host'],
  ])('refuses %j: it %s', (url, reason) => {
    expect(checkBackEndBaseUrl(url)).toContain(reason);
  });
});

describe('the back-end base URL setting', () => {
  it.each([
    ['https://alerts.kvp.example/', false, 'ios', 'https://alerts.kvp.example/'],
    [undefined, true, 'ios', 'http://127.0.0.1:8787/'],
    [undefined, true, 'web', 'http://127.0.0.1:8787/'],
    [undefined, true, 'android', 'http://10.0.2.2:8787/'],
    ['', true, 'android', 'http://10.0.2.2:8787/'],
    [undefined, false, 'android', ''],
  ])('from %j in a development build %s on %s is %j', (env, dev, os, expected) => {
    expect(buildBackEndBaseUrl(env, dev, os)).toBe(expected);
  });
});
