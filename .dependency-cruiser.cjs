// The app's floors, checked over every import, type-only ones included (`npm run lint`,
// part of `npm test`). `.dependency-cruiser.logic.cjs` checks the plain-logic modules.
// Floors, highest first: a module may import its own floor and any floor below,
// never one above, and never a neighbour on its own floor.
const FLOORS = [
  { name: 'app', path: '^(index\\.ts$|src/(app|harness)/)' },
  { name: 'home', path: '^src/home/' },
  { name: 'screens', path: '^src/screens/', beside: 'home' },
  { name: 'library', path: '^src/library/' },
  { name: 'player', path: '^src/Components/', beside: 'library' },
  { name: 'subtitles', path: '^src/subtitles/' },
  { name: 'Common', path: '^src/Common/' },
  { name: 'data', path: '^src/data/' },
  { name: 'platform', path: '^src/(platform/|config\\.ts$)' },
  { name: 'contract', path: '^contract/' },
];

// Tests and their fakes may reach across floors to set a scene up.
const TESTS = '(\\.test\\.tsx?$|/testing/|/testKit\\.ts$)';

/** The floor index of each floor, neighbours sharing one. */
function levels() {
  const level = {};
  let n = -1;
  for (const floor of FLOORS) level[floor.name] = floor.beside ? level[floor.beside] : ++n;
  return level;
}

function floorRules() {
  const level = levels();
  return FLOORS.flatMap((floor) => {
    const above = FLOORS.filter((other) => level[other.name] < level[floor.name]);
    const beside = FLOORS.filter((other) => other !== floor && level[other.name] === level[floor.name]);
    return [
      ...(above.length
        ? [
            {
              name: `no-up-from-${floor.name}`,
              comment: `${floor.name} imports from a floor above it (${above.map((f) => f.name).join(', ')})`,
              severity: 'error',
              from: { path: floor.path, pathNot: TESTS },
              to: { path: above.map((f) => f.path).join('|') },
            },
          ]
        : []),
      ...beside.map((other) => ({
        name: `no-${floor.name}-to-${other.name}`,
        comment: `${floor.name} and ${other.name} share a floor and stay apart`,
        severity: 'error',
        from: { path: floor.path, pathNot: TESTS },
        to: { path: other.path },
      })),
    ];
  });
}

module.exports = {
  forbidden: [
    ...floorRules(),
    {
      name: 'no-circle-in-home-controller',
      comment: 'the Home controller is composed from owners that import only owners below them',
      severity: 'error',
      from: { path: '^src/home/controller/', pathNot: TESTS },
      to: { path: '^src/home/controller/', circular: true },
    },
  ],
  options: {
    tsConfig: { fileName: 'tsconfig.json' },
    // A type from a floor above ties the floors as much as code does.
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|dist-harness|server|bench|e2e|scripts)/' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
