// The plain-logic modules run in Node without React, React Native, an Expo module or a
// web implementation, however deep the import (`npm run lint`, part of `npm test`).
// Only what runs counts: a type-only import is gone once compiled.
const floors = require('./.dependency-cruiser.cjs');

// Tests and their fakes are left out, as for the floors.
const TESTS = floors.forbidden[0].from.pathNot;

const LOGIC = [
  '^src/home/controller/(?!index\\.ts$)[^/]+\\.ts$',
  '^src/home/(homeLogic|homeActions|playerCallbacks|AdPacer|MediaNotification)\\.ts$',
  '^src/library/([^/]*Model|sorting|newVideos|videoMarks|pullGesture)\\.ts$',
  '^src/Components/VideoPlayer/(?!sizes\\.ts$)[^/]+\\.ts$',
  '^src/subtitles/[^/]+\\.ts$',
  '^src/data/',
  '^src/Common/(TextUtils|languages|Theme|nightMode)\\.ts$',
  '^contract/',
];

const VIEW_LIBRARIES =
  '^node_modules/(react|react-dom|react-native|react-native-web|expo|expo-[^/]+|@expo/[^/]+|@react-native[^/]*/[^/]+|@react-navigation/[^/]+)/';

module.exports = {
  forbidden: [
    {
      name: 'logic-reaches-no-view-library',
      comment: 'a logic module reaches React, React Native or an Expo module through its imports',
      severity: 'error',
      from: { path: LOGIC, pathNot: TESTS },
      to: { path: VIEW_LIBRARIES, reachable: true },
    },
    {
      name: 'logic-reaches-no-web-implementation',
      comment: 'a logic module reaches a platform implementation; it gets its services from the registry',
      severity: 'error',
      from: { path: LOGIC, pathNot: TESTS },
      to: { path: '\\.web\\.tsx?$', reachable: true },
    },
  ],
  options: { ...floors.options, tsPreCompilationDeps: false },
};
