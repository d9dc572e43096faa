// Paper's own plugin turns `import { Text } from 'react-native-paper'` into imports of the files
// that hold each name, so the build carries only the components the app uses, not the whole
// library its index brings. It rewrites the imports of every package, so all code shares one
// copy of Paper's files (and of its theme). The tests keep the plain imports.
const paperByFile = 'react-native-paper/babel';

// A browser has no native animation driver: react-native-web runs every animation in JS and
// warns once per page when a library asks for the native one. Paper asks for it on every
// platform, so in a web build the libraries' request says what the browser does anyway.
function jsDriverOnWeb({ types: t }) {
  return {
    name: 'js-driver-on-web',
    visitor: {
      ObjectProperty(path, state) {
        if (state.file.opts.caller?.platform !== 'web') return;
        if (!/[\\/]node_modules[\\/]/.test(state.filename ?? '')) return;
        const { key, computed } = path.node;
        const named = t.isIdentifier(key, { name: 'useNativeDriver' });
        if (computed || !(named || t.isStringLiteral(key, { value: 'useNativeDriver' }))) return;
        path.node.shorthand = false;
        path.node.value = t.booleanLiteral(false);
      },
    },
  };
}

const appBuild = { plugins: [paperByFile, jsDriverOnWeb] };

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: appBuild,
      development: appBuild,
      // Metro splits import() into chunks itself; jest runs without ES modules and needs it as require
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
