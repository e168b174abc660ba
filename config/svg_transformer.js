// Metro's transformer for the app: an SVG file becomes a component. Phones draw it with
// react-native-svg (react-native-svg-transformer); the web build hands the file's markup to the
// browser's own SVG, as an image from a data address, so react-native-svg stays out of it.
const svgTransformer = require('react-native-svg-transformer/expo');
const expoTransformer = require('@expo/metro-config/babel-transformer');

/** The SVG markup with the white space between tags and the XML prolog taken out. */
function compact(markup) {
  return markup
    .replace(/<\?xml[^>]*\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();
}

/** The module of a picture on the web: an image of the markup that fills the box it is given. */
function webPictureModule(markup) {
  const source = `data:image/svg+xml,${encodeURIComponent(compact(markup))}`;
  return [
    "import { createElement } from 'react';",
    `const source = ${JSON.stringify(source)};`,
    "export default function Picture({ width = '100%', height = '100%' }) {",
    "  return createElement('img', { src: source, alt: '', 'aria-hidden': true, draggable: false,",
    "    style: { display: 'block', width, height } });",
    '}',
  ].join('\n');
}

module.exports.webPictureModule = webPictureModule;

module.exports.transform = (args) => {
  if (args.filename.endsWith('.svg') && args.options.platform === 'web') {
    return expoTransformer.transform({ ...args, src: webPictureModule(args.src) });
  }
  return svgTransformer.transform(args);
};
