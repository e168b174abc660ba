import { webPictureModule } from './svg_transformer';

describe('the web picture module of an SVG file', () => {
  const markup = `<?xml version="1.0" encoding="UTF-8"?>
<!-- drawn by hand -->
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120">
  <path d="M0 0h10v10z" fill="#19459D"/>
  <text x="1" y="2">a &amp; b # 100%</text>
</svg>
`;

  const sourceOf = (code: string) => {
    const match = /const source = ("[^\n]*");/.exec(code);
    if (!match) throw new Error('no source in the module');
    return JSON.parse(match[1]) as string;
  };

  it('carries the markup whole, without prolog, comments or space between tags', () => {
    const source = sourceOf(webPictureModule(markup));
    expect(source.startsWith('data:image/svg+xml,')).toBe(true);
    expect(decodeURIComponent(source.slice('data:image/svg+xml,'.length))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120"><path d="M0 0h10v10z" fill="#19459D"/>' +
        '<text x="1" y="2">a &amp; b # 100%</text></svg>',
    );
  });

  it('escapes what would end the address early, and the text still reads back whole', () => {
    const markup = '<svg><text>"#%\'\n</text></svg>';
    const source = sourceOf(webPictureModule(markup));
    expect(source).not.toMatch(/["#\n]/);
    expect(decodeURIComponent(source.slice('data:image/svg+xml,'.length))).toBe(markup);
  });
});
