// Google's map view throws on its first frame when the manifest has no maps key, so a release
// built without one would crash in the representative's hand. The build refuses release tasks
// of a project prebuilt without PASOLIA_GOOGLE_MAPS_KEY; a debug build stays possible (the app
// then shows a note instead of the map).
const { withAppBuildGradle } = require('expo/config-plugins');

const BEGIN = '// pasolia: release needs a maps key';
const END = '// pasolia: end';
const GUARD = `${BEGIN}
gradle.taskGraph.whenReady { graph ->
    if (graph.allTasks.any { it.project == project && it.name.contains("Release") }) {
        throw new GradleException("This project was prebuilt without PASOLIA_GOOGLE_MAPS_KEY, and a release without it crashes on its first map. Run PASOLIA_GOOGLE_MAPS_KEY=... npx expo prebuild --platform android again.")
    }
}
${END}
`;

const withoutGuard = (contents) =>
  contents.replace(new RegExp(`\\n?${BEGIN}[\\s\\S]*?${END}\\n?`, 'g'), '\n');

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ hasKey: boolean }} options
 */
module.exports = function withReleaseMapsKey(config, { hasKey }) {
  return withAppBuildGradle(config, (modConfig) => {
    const contents = withoutGuard(modConfig.modResults.contents);
    modConfig.modResults.contents = hasKey ? contents : `${contents.trimEnd()}\n\n${GUARD}`;
    return modConfig;
  });
};
