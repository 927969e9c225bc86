// Expo's Metro set-up, with one change: the app on the phone gets pass-through site rules.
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

module.exports = config;
