// SVG files become React components. On phones they draw through react-native-svg; in the
// browser they are plain <svg> elements, which need no drawing library in the page.
const { transform: svgr } = require('@svgr/core');
const upstream = require('react-native-svg-transformer/expo');
const expoBabel = require('@expo/metro-config/babel-transformer');

const svgoConfig = {
  plugins: [
    {
      name: 'preset-default',
      params: {
        overrides: {
          inlineStyles: { onlyMatchedOnce: false },
          removeViewBox: false,
          removeUnknownsAndDefaults: false,
          convertColors: false,
        },
      },
    },
  ],
};

module.exports.svgoConfig = svgoConfig;

module.exports.transform = async (args) => {
  if (!args.filename.endsWith('.svg') || args.options.platform !== 'web') {
    return upstream.transform(args);
  }
  const code = await svgr(
    args.src,
    { native: false, plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'], svgoConfig },
    { filePath: args.filename },
  );
  return expoBabel.transform({ ...args, src: code });
};
