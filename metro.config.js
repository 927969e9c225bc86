// Expo's Metro set-up, with two changes: the app on the phone gets pass-through site rules, and
// each module runs when it is first used rather than when the bundle starts.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// src/site.ts checks every setting as it loads. Every bundle is built after app.config.ts has
// loaded it in Node, where a bad setting has already stopped the build, so the checks would
// only add their weight to the app.
const rules = path.join(__dirname, 'src/siteRules.ts');
const checkedAtBuild = path.join(__dirname, 'src/siteRules.checkedAtBuild.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  return resolution.type === 'sourceFile' && resolution.filePath === rules
    ? { type: 'sourceFile', filePath: checkedAtBuild }
    : resolution;
};

// Inline requires: an import becomes a require where the imported name is used, so a module's
// factory runs the first time something needs it. Start-up then runs what the first page needs
// and leaves the rest (the browser tab, the back key, the link checks) for later. Imports kept
// for their side effects alone, such as Expo's polyfills, still run where they stand.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
