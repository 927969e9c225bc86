import { _PluginRegistrant } from './src/generated/pluginRegistrant';
import { main } from './src/main';

// The platform services must be in place before the first screen is built.
_PluginRegistrant.register();
main();
