// `npm run check:android`: generates the Android project the way a release build would
// (`expo prebuild`) in a throw-away copy of the repository, and checks that what Gradle is
// about to build keeps the promises of app.config.ts. A second copy takes the other case of the
// links, shortcuts and orientation, and a name and labels that aapt2 would take for formats
// (otherCase.ts), so that both are checked whatever src/site.ts says. Prints one line per check;
// exits 1 if any fails. Both copies are removed either way.
import { isSettingError, loadSite } from '../../shared/loadSite';
import { siteFile } from '../init/siteFile';
import { checkBuildSettings, checkOrientation } from './buildSettings';
import { checkIconsAndColours, checkNameAndPackage } from './identity';
import { checkLinksAndShortcuts } from './linksAndShortcuts';
import { otherCase } from './otherCase';
import { checkPermissions } from './permissions';
import { type Prebuilt, prebuild } from './prebuild';
import { readProject } from './project';
import { failed } from './report';
import { checkResources } from './resources';
import { checkSecurity } from './security';

const site = loadSite();

async function checkBoth(prebuilt: Prebuilt[]): Promise<void> {
  const shipped = prebuild();
  prebuilt.push(shipped);
  const project = await readProject(shipped.android);
  checkNameAndPackage(project, site);
  checkPermissions(project);
  await checkSecurity(project);
  await checkLinksAndShortcuts(project, site, '');
  checkBuildSettings(project);
  checkOrientation(project, site, '');
  await checkIconsAndColours(project);
  checkResources(project, '');

  const other = otherCase(site);
  const otherPrebuilt = prebuild(siteFile(other));
  prebuilt.push(otherPrebuilt);
  const otherProject = await readProject(otherPrebuilt.android);
  checkNameAndPackage(otherProject, other, '[the other case] ');
  await checkLinksAndShortcuts(otherProject, other, '[the other case] ');
  checkOrientation(otherProject, other, '[the other case] ');
  checkResources(otherProject, '[the other case] ');
}

async function main(): Promise<void> {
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
