const path = require('node:path');

// The messaging SDK (its phone build, under lib/) asks `process.env.<PART>_MODULE !== 'disabled'`
// before each of its parts. The app creates a client, subscribes, listens and adds or removes
// push channels, so every other part is switched off here; the branches they guard fold away
// and the modules only those branches required are no longer bundled. (The web takes the SDK's
// prebuilt file, which has no such switches.) Kept in this file because Metro's cache follows
// the Babel config's own contents.
const SDK_PARTS_OFF = [
  'APP_CONTEXT_MODULE',
  'CHANNEL_GROUPS_MODULE',
  'CRYPTO_MODULE',
  'FILE_SHARING_MODULE',
  'MESSAGE_PERSISTENCE_MODULE',
  'MESSAGE_REACTIONS_MODULE',
  'PAM_MODULE',
  'PUBLISH_MODULE',
  'SUBSCRIBE_MANAGER_MODULE',
];
const SDK_LIB = `${path.sep}node_modules${path.sep}pubnub${path.sep}lib${path.sep}`;

function sdkPartsOff({ types: t }) {
  const off = new Set(SDK_PARTS_OFF);
  const isRequire = (node) => t.isCallExpression(node) && t.isIdentifier(node.callee, { name: 'require' });
  // `require(…)`, or TypeScript's `__importDefault(require(…))` / `__importStar(require(…))`.
  const isImport = (node) => isRequire(node) || (t.isCallExpression(node) && node.arguments.length === 1 && isRequire(node.arguments[0]));
  return {
    name: 'sdk-parts-off',
    visitor: {
      Program: {
        exit(program, state) {
          if (!state.filename || !state.filename.includes(SDK_LIB)) return;
          let switched = false;
          program.traverse({
            MemberExpression(member) {
              const { node } = member;
              if (node.computed || !t.isIdentifier(node.property) || !off.has(node.property.name)) return;
              if (!member.get('object').matchesPattern('process.env')) return;
              member.replaceWith(t.stringLiteral('disabled'));
              switched = true;
            },
          });
          if (!switched) return;
          program.traverse({
            'IfStatement|ConditionalExpression': {
              exit(branch) {
                const test = branch.get('test').evaluate();
                if (!test.confident) return;
                const taken = test.value ? branch.node.consequent : branch.node.alternate;
                branch.replaceWith(taken ?? t.blockStatement([]));
              },
            },
          });
          program.scope.crawl();
          for (const binding of Object.values(program.scope.bindings)) {
            const declarator = binding.path;
            if (binding.referenced || !declarator.isVariableDeclarator() || !isImport(declarator.node.init)) continue;
            declarator.remove();
          }
        },
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [sdkPartsOff],
    // Imports of the component kit point at each component's own file, so a bundle holds only
    // the components it uses.
    env: { production: { plugins: [['react-native-paper/babel', { mappings: require.resolve('./paperImports.js') }]] } },
  };
};
