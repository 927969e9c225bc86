// `npm run check:android`: generates the Android project the way a release build would
// (`expo prebuild`) in a throw-away copy of the repository, and checks that what Gradle is
// about to build keeps the promises of app.config.ts. A second copy holds a second site whose
// links, shortcuts, share target, in-app hosts and orientation are the other way round, and whose
// name and labels aapt2 would take for formats (otherCase.ts), so that both ways are checked
// whatever src/site.ts says. Prints one line per check; exits 1 if any fails. Both copies are
// removed either way.
import { isSettingError, loadSite } from '../../shared/loadSite';
import { siteFile } from '../init/siteFile';
import { checkBuildSettings, checkOrientation } from './buildSettings';
import { checkIconsAndColours, checkNameAndPackage } from './identity';
import { checkLinksAndShortcuts } from './linksAndShortcuts';
import { otherCase, otherCaseInWords } from './otherCase';
import { checkPermissions } from './permissions';
import { checkNoWarnings, type Prebuilt, prebuild, root } from './prebuild';
import { readProject } from './project';
import { failed } from './report';
import { checkResources } from './resources';
import { checkSecurity } from './security';
import { checkShareTarget } from './shareTarget';

const site = loadSite();

async function checkBoth(prebuilt: Prebuilt[]): Promise<void> {
  const shipped = await prebuild('The app as src/site.ts sets it');
  prebuilt.push(shipped);
  checkNoWarnings(shipped, '');
  const project = await readProject(shipped.android);
  checkNameAndPackage(project, site);
  checkPermissions(project);
  await checkSecurity(project);
  await checkLinksAndShortcuts(project, site, '');
  checkShareTarget(project, site, '');
  checkBuildSettings(project);
  checkOrientation(project, site, '');
  await checkIconsAndColours(project);
  checkResources(project, '');

  const other = otherCase(site);
  const otherPrebuilt = await prebuild(otherCaseInWords(other), siteFile(other));
  prebuilt.push(otherPrebuilt);
  checkNoWarnings(otherPrebuilt, '[second site] ');
  const otherProject = await readProject(otherPrebuilt.android);
  checkNameAndPackage(otherProject, other, '[second site] ');
  await checkLinksAndShortcuts(otherProject, other, '[second site] ');
  checkShareTarget(otherProject, other, '[second site] ');
  checkOrientation(otherProject, other, '[second site] ');
  checkResources(otherProject, '[second site] ');
}

async function main(): Promise<void> {
  console.log(
    `check:android prebuilds the app in throw-away copies of the project, removed at the end: ` +
      `nothing in ${root} changes.`,
  );
  const prebuilt: Prebuilt[] = [];
  try {
    await checkBoth(prebuilt);
  } finally {
    for (const { remove } of prebuilt) remove();
  }
  if (failed() > 0) {
    console.error(`${failed()} Android configuration check(s) failed.`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(isSettingError(error) ? error.message : error);
  process.exit(1);
});
