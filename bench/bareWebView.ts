// The app that a user would write instead of this one: the blank template with its App
// replaced by one react-native-webview WebView of the site, and nothing else.
import { startAddress } from '../src/site';
import type { TemplateVariant } from './blankTemplate';

export const bareWebView: TemplateVariant = {
  folder: 'bare-web-view',
  addPackages: ['react-native-webview'],
  appSource: [
    "import { WebView } from 'react-native-webview';",
    '',
    'export default function App() {',
    `  return <WebView source={{ uri: ${JSON.stringify(startAddress)} }} />;`,
    '}',
    '',
  ].join('\n'),
};
