import { dialNumberProblem, httpsLinkProblem } from './link_checks';

describe('httpsLinkProblem', () => {
  it.each([
    'https://campus.korvel.lk',
    'https://campus.korvel.lk/pages/lms?x=1',
    'HTTPS://Campus.korvel.lk/',
  ])('accepts %j', (link) => {
    expect(httpsLinkProblem(link)).toBeNull();
  });

  it.each([
    ['http://campus.korvel.lk', /the http: scheme/],
    ['HTTP://campus.korvel.lk', /the http: scheme/],
    ['Http://campus.korvel.lk', /the http: scheme/],
    [' http://campus.korvel.lk', /white space/],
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
