// patches/ changes react-native-webview's Android side; this reads the installed file, so it
// fails when the install did not apply the patch.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const client = readFileSync(
  join(
    require.resolve('react-native-webview/package.json'),
    '../android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
  ),
  'utf8',
);

it('lets frames navigate by themselves before a navigation is offered to JavaScript', () => {
  const start = client.indexOf(
    'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {',
  );
  expect(start).toBeGreaterThan(-1);
  const body = client.slice(start, client.indexOf('\n    }\n', start));
  const guard = body.search(/if \(!request\.isForMainFrame\(\)\) \{\s*return false;\s*\}/);
  const offer = body.indexOf('this.shouldOverrideUrlLoading(view, url)');
  expect(guard).toBeGreaterThan(-1);
  expect(offer).toBeGreaterThan(guard);
});
