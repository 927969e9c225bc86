// Put after the bundle in the run to the web view (see vmFabric.js): the bundle has registered
// its root, and Android now calls AppRegistry.runApplication for the app's key.
globalThis.__bench.runApplication();
