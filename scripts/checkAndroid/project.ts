// The parts of a prebuilt Android project that the checks read.
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import type { XmlNode } from './report';

/**
 * One parsed project, shared by the checks. `application` and `mainActivity` are nodes inside
 * `manifest`, not separate readings, so an activity found through `application` can be compared
 * with `mainActivity` by identity.
 */
export type AndroidProject = {
  android: string;
  /** android/app */
  app: string;
  /** android/app/src/main/res */
  res: string;
  manifest: AndroidConfig.Manifest.AndroidManifest;
  application: AndroidConfig.Manifest.ManifestApplication;
  applicationAttributes: Record<string, string | undefined>;
  mainActivity: XmlNode;
  /** The value of a `@string/…` reference, or undefined for anything else. */
  stringOf(reference: string | undefined): string | undefined;
  styles: AndroidConfig.Resources.ResourceXML;
  /** android/app/build.gradle's namespace, which a relative activity name is read against. */
  namespace: string | undefined;
  gradleApplicationId: string | undefined;
};

/**
 * Takes the generated android/ folder. Without a main application or main activity it throws, as
 * the checks would have nothing to read.
 */
export async function readProject(android: string): Promise<AndroidProject> {
  const app = path.join(android, 'app');
  const res = path.join(app, 'src/main/res');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(app, 'src/main/AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(res, 'values/strings.xml'),
  });
  const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(res, 'values/styles.xml'),
  });
  // Read as text, not evaluated. The patterns below want the word at the start of a line, after
  // spaces at most, so a line commented out with `//` doesn't match; with no match the field is
  // undefined.
  const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
  return {
    android,
    app,
    res,
    manifest,
    application,
    applicationAttributes: application.$ as Record<string, string | undefined>,
    mainActivity: AndroidConfig.Manifest.getMainActivityOrThrow(manifest) as unknown as XmlNode,
    stringOf: (reference) =>
      reference?.startsWith('@string/')
        ? strings.resources.string?.find((item) => item.$.name === reference.slice('@string/'.length))?._
        : undefined,
    styles,
    namespace: /^\s*namespace\s+['"]([^'"]+)['"]/m.exec(gradle)?.[1],
    gradleApplicationId: /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(gradle)?.[1],
  };
}
