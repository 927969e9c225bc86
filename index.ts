import { _PluginRegistrant } from './src/generated/pluginRegistrant';
import { askForOpeningLink } from './src/incomingLinks';
import { main } from './src/main';

// The platform services must be in place before the first screen is built.
_PluginRegistrant.register();
// Android answers while the first screen renders, and the web view waits for that answer.
askForOpeningLink();
main();
