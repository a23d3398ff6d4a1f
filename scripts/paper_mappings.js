// Paper's import map with each component's file in Paper's source tree, which Metro
// resolves the package to: every import then shares one copy of Paper's contexts.
const paper = require('react-native-paper/lib/mappings.json');

const mappings = {};
for (const [name, m] of Object.entries(paper.mappings)) {
  mappings[name] = { ...m, path: m.path.replace(/^lib\/module\//, 'src/') };
}

module.exports = { name: paper.name, index: 'src/index.tsx', mappings };
