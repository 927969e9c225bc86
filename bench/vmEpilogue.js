// Runs after the bundle (see vmPrelude.js): the bundle has registered its root and the phone
// would now call AppRegistry.runApplication. Prints what the run found, as one line of JSON.
(function (global) {
  const registry = global.RN$AppRegistry;
  const bench = global.__bench;
  print(
    JSON.stringify({
      registered: registry ? registry.getAppKeys() : [],
      nativeModules: bench.asked,
      errors: bench.errors,
      warnings: bench.warnings,
      notes: bench.notes,
    }),
  );
})(globalThis);
