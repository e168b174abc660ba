import { loadConfig, productionEnvironment } from './app_config_fixture';

const production = productionEnvironment();

describe('the production build settings', () => {
  it('take a complete environment of https: links', () => {
    const config = loadConfig(production);
    expect((config.extra?.settings as Record<string, string>).apiBaseUrl).toBe(
      'https://campus.korvel.lk/apiBaseUrl',
    );
  });

  it.each([
    ['VELMORA_API_BASE_URL', 'HTTP://campus.korvel.lk'],
    ['VELMORA_API_BASE_URL', ' http://campus.korvel.lk'],
    ['VELMORA_API_BASE_URL', 'ws://campus.korvel.lk'],
    ['VELMORA_API_BASE_URL', 'https://campus.korvel.lk '],
    ['VELMORA_PAYMENT_PAGE_BASE_URL', 'https://pay.\nkorvel.lk'],
    ['VELMORA_SCHOLARSHIP_PAGE_LINK', 'javascript:alert(1)'],
    ['VELMORA_IOS_STORE_LINK', 'Http://apps.apple.com/app/id1'],
    ['VELMORA_HELP_LINE_DIAL', ' +94112345678'],
    ['VELMORA_HELP_LINE_DIAL', '+94112345678?call'],
    ['VELMORA_API_BASE_URL', 'https://localhost:8787'],
    ['VELMORA_API_BASE_URL', 'https://127.0.0.1'],
    ['VELMORA_API_BASE_URL', 'https://0x7f.1'],
    ['VELMORA_PAYMENT_PAGE_BASE_URL', 'https://10.0.0.5'],
    ['VELMORA_LEARNING_PORTAL_LINK', 'https://user:pass@campus.korvel.lk'],
    ['VELMORA_API_BASE_URL', 'https://campus.example\u200b'],
    ['VELMORA_COURSE_IMAGE_BASE_URL', 'https://campus\u00ad.korvel.lk'],
    ['VELMORA_BANNER_BASE_URL', 'https://campus\u3002korvel.lk'],
  ])('refuse %s = %j', (name, value) => {
    expect(() => loadConfig({ ...production, [name]: value })).toThrow(name);
  });

  it('name every missing setting rather than the development link that would stand in', () => {
    const { VELMORA_API_BASE_URL: _api, VELMORA_BANNER_BASE_URL: _banner, ...partial } = production;
    expect(() => loadConfig(partial)).toThrow(
      'Missing settings for a production build: VELMORA_API_BASE_URL, VELMORA_BANNER_BASE_URL',
    );
  });

  it('leave a development build its loopback http: links', () => {
    const config = loadConfig({});
    expect((config.extra?.settings as Record<string, string>).apiBaseUrl).toMatch(/^http:\/\/127\.0\.0\.1:/);
  });
});
