// Paper's own plugin turns `import { Text } from 'react-native-paper'` into imports of the files
// that hold each name, so the build carries only the components the app uses, not the whole
// library its index brings. It rewrites the imports of every package, so all code shares one
// copy of Paper's files (and of its theme). The tests keep the plain imports.
const paperByFile = { plugins: ['react-native-paper/babel'] };

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: paperByFile,
      development: paperByFile,
      // Metro splits import() into chunks itself; jest runs without ES modules and needs it as require
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
