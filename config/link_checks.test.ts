import { dialNumberProblem, httpsLinkProblem } from './link_checks';

describe('httpsLinkProblem', () => {
  it.each([
    'https://campus.korvel.lk',
    'https://campus.korvel.lk/pages/lms?x=1',
    'HTTPS://Campus.korvel.lk/',
    'https://campus.korvel.lk:8443/pay?id=1#top',
    'https://xn--campus-9ta.korvel.lk/a%20b',
  ])('accepts %j', (link) => {
    expect(httpsLinkProblem(link)).toBeNull();
  });

  it.each([
    ['http://campus.korvel.lk', /the http: scheme/],
    ['HTTP://campus.korvel.lk', /the http: scheme/],
    ['Http://campus.korvel.lk', /the http: scheme/],
    [' http://campus.korvel.lk', /white space/],
    ['https://localhost:8787', /local host localhost/],
    ['https://LocalHost./x', /local host/],
    ['https://api.localhost', /local host/],
    ['https://printer.local', /local host/],
    ['https://intranet', /local host/],
    ['https://campus', /not a public host name/],
    ['https://127.0.0.1', /the address 127\.0\.0\.1/],
    ['https://0x7f.1', /the address 127\.0\.0\.1/],
    ['https://2130706433/', /the address 127\.0\.0\.1/],
    ['https://10.0.0.5', /the address 10\.0\.0\.5/],
    ['https://192.168.1.20/pay', /the address/],
    ['https://172.16.0.1', /the address/],
    ['https://169.254.169.254/latest', /the address/],
    ['https://8.8.8.8', /the address/],
    ['https://[::1]:8787', /the address \[::1\]/],
    ['https://[fe80::1]', /the address/],
    ['https://[::ffff:7f00:1]', /the address/],
    ['https://user:pass@campus.korvel.lk', /user name or password/],
    ['https://user@campus.korvel.lk', /user name or password/],
    ['https://:pass@campus.korvel.lk', /user name or password/],
    ['https://campus.example\u200b', /outside printable ASCII/],
    ['https://campus\u00ad.korvel.lk', /outside printable ASCII/],
    ['https://campus\u3002korvel.lk', /outside printable ASCII/],
    ['https://campüs.korvel.lk', /outside printable ASCII/],
    ['https://campus.korvel.lk:443/', /reads back as https:\/\/campus\.korvel\.lk\//],
    ['https://campus.korvel.lk/a/../pay', /reads back as/],
    ['https://campus.korvel.lk\\pay', /reads back as/],
    ['https://campus.korvel.lk/a b', /white space/],
    ['https://campus.korvel.lk ', /white space/],
    ['\thttps://campus.korvel.lk', /white space/],
    ['https://campus.\nkorvel.lk', /white space/],
    ['https://campus.korvel.lk\u00a0', /white space/],
    ['ws://campus.korvel.lk', /the ws: scheme/],
    ['wss://campus.korvel.lk', /the wss: scheme/],
    ['ftp://campus.korvel.lk', /the ftp: scheme/],
    ['javascript:alert(1)', /the javascript: scheme/],
    ['tel:0094112345678', /the tel: scheme/],
    ['//campus.korvel.lk', /not a link/],
    ['campus.korvel.lk', /not a link/],
    ['https://', /not a link/],
    ['', /not a link/],
  ])('refuses %j', (link, problem) => {
    expect(httpsLinkProblem(link)).toMatch(problem);
  });
});

describe('dialNumberProblem', () => {
  it.each(['0094112345678', '+94112345678'])('accepts %j', (number) => {
    expect(dialNumberProblem(number)).toBeNull();
  });

  it.each([
    ' 0094112345678',
    '0094112345678 ',
    '0094 112 345678',
    '+94-11-2345678',
    'tel:0094112345678',
    '',
    '+',
  ])('refuses %j', (number) => {
    expect(dialNumberProblem(number)).not.toBeNull();
  });
});
