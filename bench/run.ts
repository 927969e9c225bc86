// `npm run bench`: what the app costs, each figure beside its reference, measured in one run.
// Every figure is measured before anything is printed, so a failure prints no table at all.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { bareWebView } from './bareWebView';
import { installBlankTemplate } from './blankTemplate';
import { exportAndroidBundle, type Bundle } from './bundle';
import { budgetMs, lengths, timeDecisions, type DecisionTimes } from './decisionTime';
import { count, duration, fixed, met, ratio, table } from './format';
import { measurePageFile, type PageFileCost } from './pageFileCost';
import { profileRenders, type RenderProfile } from './renderProfile';
import {
  countEmptyRun,
  countStartUpInstructions,
  countToWebView,
  findInstructionCounter,
  type InstructionCounter,
} from './startUpInstructions';
import { modulesAtStartUp, type StartUpModules } from './startUpRun';

const appDir = join(__dirname, '..');
/**
 * Removed at the start of main and written again only once the whole report text has been built,
 * so a run that fails in between leaves no old figures here to be taken for new ones.
 */
const resultsPath = join(__dirname, 'results.json');

/**
 * The limits that report sets beside the figures; collect copies them into the results too, so a
 * saved file shows what its run was judged by. The ratios, the start-up commits and the growth
 * exponent may equal their limit, decisionOfBudget must be undercut, batchedScreenRenders must be
 * hit exactly, and nativeWaitsBeforeWebView must match name for name in the same order.
 */
const goals = {
  // A guard-rail, not the goal: the bytes of a bundle that Android maps into memory cost a
  // phone far less than the instructions run before the first frame. Raised from 1.05 to 1.07
  // for Metro's inline requires, which add bytes and take work out of start-up, to 1.12 for
  // the files that pages make: expo-file-system and expo-sharing, which load only with a file,
  // and to 1.13 for sharing both ways: the page's Share button and the share page.
  bundleRatio: 1.13,
  // The app, with all it does first, does no more work before its web view exists than an app
  // that is nothing but react-native-webview's component.
  toWebViewRatio: 1.0,
  // A guard-rail, not the goal: work moved past runApplication is still waited for.
  startUpInstructionsRatio: 0.9,
  // One commit without the web view while Android tells which link opened the app, one with it.
  startUpCommits: 2,
  // The one answer that the first page needs: which link opened the app.
  nativeWaitsBeforeWebView: ['IntentModule.getInitialURL'],
  hostCommits: 0,
  screenRendersPerNotification: 1,
  batchedScreenRenders: 1,
  decisionOfBudget: 0.001,
  // Time in proportion to length gives an exponent of 1; garbage collection of the longer
  // strings adds a few hundredths, while a cost that grows with length squared gives 2.
  growthExponent: 1.1,
};

/**
 * Progress messages go to stderr, which leaves the report as the only thing this program writes to
 * stdout, so it can be piped or redirected by itself.
 */
function log(message: string): void {
  process.stderr.write(`bench: ${message}\n`);
}

/** Waits for every task, so none is left running, then fails with all their errors. */
async function all<T extends unknown[]>(tasks: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  // Promise.all would reject at the first failure, and main's finally block would then delete the
  // work folder while other builds were still writing into it.
  const settled = await Promise.allSettled(tasks);
  // A fulfilled task contributes an empty array, which flatMap drops, so only failures are left.
  // If two of four tasks fail, the error thrown below carries both messages with a blank line
  // between them.
  const errors = settled.flatMap((result) =>
    result.status === 'rejected'
      ? [result.reason instanceof Error ? result.reason.message : String(result.reason)]
      : [],
  );
  if (errors.length > 0) throw new Error(errors.join('\n\n'));
  // Every result is fulfilled once the check above has passed, which is what makes the cast hold.
  // allSettled keeps the order of its input, so callers can destructure by position whichever task
  // finished first.
  return settled.map((result) => (result as PromiseFulfilledResult<unknown>).value) as T;
}

const displayName = (source: string) => source.replace(/^\//, '');

/**
 * Compares the two bundles by source path. A file found under the same path in both is neither
 * added nor removed, even if its bytes differ. The difference comes from the bundles' own module
 * counts, so it need not equal the added files less the removed ones.
 */
function moduleFigures(app: Bundle, blank: Bundle) {
  const added = [...app.bytesBySource].filter(([source]) => !blank.bytesBySource.has(source));
  const removed = [...blank.bytesBySource.keys()].filter((source) => !app.bytesBySource.has(source));
  // The sort reorders the added list in place, which does not disturb the count and the sum taken
  // before it. Equal sizes fall back to the name, so the choice of ten does not depend on the
  // order of the map.
  return {
    app: app.modules,
    blank: blank.modules,
    difference: app.modules - blank.modules,
    sourcesOnlyInApp: added.length,
    sourcesOnlyInBlank: removed.map(displayName),
    bytecodeOfAdded: added.reduce((sum, [, bytes]) => sum + bytes, 0),
    largestAdded: added
      .sort(([nameA, a], [nameB, b]) => b - a || nameA.localeCompare(nameB))
      .slice(0, 10)
      .map(([source, bytes]) => ({ module: displayName(source), bytecodeBytes: bytes })),
  };
}

/** The package that holds a source file (the innermost node_modules names it), or the app's folder. */
function packageOf(source: string): string {
  const parts = source.split('node_modules/').pop()!.split('/');
  // The app's own files are grouped by their first folder: 'src/App.tsx' goes under 'src', while
  // 'index.ts', which has no folder, forms a group under its own name.
  if (!source.includes('node_modules/')) return parts.length > 1 ? parts[0]! : source;
  // A scoped name takes two path segments. With the first alone, all packages of one scope would
  // fall into a single group.
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

/** Source files of `factories` that are not in `others`, by package, most files first. */
function byPackage(factories: string[], others: string[]) {
  // Only the other list becomes a set, for quick lookups. A file that stood twice in factories
  // would be counted twice in its group.
  const seen = new Set(others);
  const groups = new Map<string, string[]>();
  for (const source of factories.filter((file) => !seen.has(file))) {
    const name = packageOf(source);
    groups.set(name, [...(groups.get(name) ?? []), source]);
  }
  // Packages with equally many files are ordered by name, which keeps the tables of two runs
  // comparable line by line.
  return [...groups]
    .map(([name, files]) => ({ package: name, files }))
    .sort((a, b) => b.files.length - a.files.length || a.package.localeCompare(b.package));
}

/**
 * The measured flag decides which fields exist, so code must test it before it reads a number.
 * Here app and blank are already net of vmOwn, and the ratio is taken from those net counts.
 */
type Instructions =
  | { measured: false; why: string }
  | { measured: true; app: number; blank: number; vmOwn: number; ratio: number };

/**
 * One number for each of the three bundles that are run up to their web view or first commit.
 * ToWebView takes its keys from here as well, so a fourth bundle added here must be filled in
 * everywhere before the types agree.
 */
type Runs = { app: number; bareWebView: number; template: number };

/**
 * In the measured form the three numbers that come from Runs are net instruction counts, while
 * commits holds a second set of the same shape. The lists are kept whole for the results file; the
 * report prints only the lengths of hostComponents.
 */
type ToWebView =
  | { measured: false; why: string }
  | ({
      measured: true;
      ratio: number;
      commits: Runs;
      hostComponents: Record<keyof Runs, string[]>;
      unanswered: Record<keyof Runs, string[]>;
    } & Runs);

/**
 * Counts an empty program first, then the five bundle runs side by side, and subtracts the first
 * count from each of the others. Without a counter it does not fail: both results carry the
 * reason, and the rest of the bench goes on with its start-up instructions marked as not measured.
 */
async function measureInstructions(
  counter: InstructionCounter | { missing: string },
  app: Bundle,
  blank: Bundle,
  bare: Bundle,
  workDir: string,
): Promise<{ instructions: Instructions; toWebView: ToWebView }> {
  if ('missing' in counter) {
    const notMeasured = { measured: false, why: counter.missing } as const;
    return { instructions: notMeasured, toWebView: notMeasured };
  }
  // The VM's own start and exit are the same for all, and no part of any bundle.
  const vmOwn = await countEmptyRun(counter, workDir);
  // Each run is counted alone by its own valgrind, so they may run at once.
  const [appRun, blankRun, appToWebView, bareToWebView, templateToFrame] = await all([
    countStartUpInstructions(counter, app, workDir, 'app'),
    countStartUpInstructions(counter, blank, workDir, 'blank'),
    countToWebView(counter, app, workDir, 'app', 'RNCWebView'),
    countToWebView(counter, bare, workDir, 'bare-web-view', 'RNCWebView'),
    countToWebView(counter, blank, workDir, 'blank', null),
  ]);
  // The VM's own share stands on both sides of a ratio and would pull it towards 1. With 100 for
  // the VM and totals of 300 and 200, the net ratio is 200 / 100 = 2, where the totals would give
  // 1.5.
  const net = (run: { instructions: number }) => run.instructions - vmOwn;
  const runs = { app: appToWebView, bareWebView: bareToWebView, template: templateToFrame };
  return {
    instructions: {
      measured: true,
      app: appRun - vmOwn,
      blank: blankRun - vmOwn,
      vmOwn,
      ratio: (appRun - vmOwn) / (blankRun - vmOwn),
    },
    toWebView: {
      measured: true,
      app: net(appToWebView),
      bareWebView: net(bareToWebView),
      template: net(templateToFrame),
      ratio: net(appToWebView) / net(bareToWebView),
      commits: {
        app: runs.app.commits,
        bareWebView: runs.bareWebView.commits,
        template: runs.template.commits,
      },
      hostComponents: {
        app: runs.app.created,
        bareWebView: runs.bareWebView.created,
        template: runs.template.created,
      },
      unanswered: {
        app: runs.app.notes,
        bareWebView: runs.bareWebView.notes,
        template: runs.template.notes,
      },
    },
  };
}

/**
 * Joins the three views of start-up: the module lists from evaluating the bundles, the instruction
 * counts, and the commits and waits recorded under jest. byPackage is called once in each
 * direction, so files that only the template runs are listed too.
 */
function startUpFigures(
  app: StartUpModules,
  blank: StartUpModules,
  { instructions, toWebView }: { instructions: Instructions; toWebView: ToWebView },
  renders: RenderProfile,
) {
  return {
    toWebView,
    commitsUntilWebView: renders.startUp.commitsUntilWebView,
    nativeWaitsBeforeWebView: renders.startUp.nativeWaits,
    factories: {
      app: app.factories.length,
      blank: blank.factories.length,
      onlyInApp: byPackage(app.factories, blank.factories),
      onlyInBlank: byPackage(blank.factories, app.factories),
    },
    nativeModules: { app: app.nativeModules, blank: blank.nativeModules },
    instructions,
    // What the stood-in native side was asked and could not answer, and start-up's warnings.
    unanswered: { app: app.notes, blank: blank.notes },
    warnings: { app: app.warnings, blank: blank.warnings },
  };
}

/**
 * Derived from what collect returns, so a field added there reaches report with its type and needs
 * no second declaration.
 */
type Results = ReturnType<typeof collect>;

function collect(
  app: Bundle,
  blank: { version: string; bundle: Bundle },
  startUp: ReturnType<typeof startUpFigures>,
  renders: RenderProfile,
  decisions: DecisionTimes,
  pageFile: PageFileCost,
) {
  // cpus() can return an empty list, hence the optional access and the 'unknown' in its place. The
  // start-up part of the render profile is left out of renders because startUpFigures has already
  // taken it into startUp.
  return {
    date: new Date().toISOString(),
    node: process.version,
    cpu: `${cpus().length} × ${cpus()[0]?.model ?? 'unknown'}`,
    goals,
    bundle: {
      appBytes: app.bytes,
      blankTemplate: `expo-template-blank-typescript@${blank.version}`,
      blankBytes: blank.bundle.bytes,
      ratio: app.bytes / blank.bundle.bytes,
    },
    startUp,
    modules: moduleFigures(app, blank.bundle),
    renders: { oneByOne: renders.oneByOne, batched: renders.batched },
    decisions: { budgetMs, ...decisions },
    pageFile,
  };
}

/** Throws unless every number in the results is a finite figure. */
function checkFigures(value: unknown, path: string): void {
  // A division by zero gives Infinity or NaN, and JSON.stringify would write either one as null.
  // Stopping here keeps such a figure out of both the table and the file.
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`${path} could not be measured (${value})`);
  } else if (Array.isArray(value)) {
    // The path grows with each level, so the error names the exact figure, for example
    // results.decisions.growth[0].exponent.
    value.forEach((item, index) => checkFigures(item, `${path}[${index}]`));
  } else if (typeof value === 'object' && value !== null) {
    // Only plain objects and arrays are walked. The contents of a Map would be missed here and by
    // JSON.stringify alike, so results should be turned into arrays or objects first, as
    // moduleFigures does.
    for (const [key, item] of Object.entries(value)) checkFigures(item, `${path}.${key}`);
  } else if (value === undefined) {
    // JSON.stringify drops a key whose value is undefined, so the gap would not show in the file.
    // Strings, booleans and null pass.
    throw new Error(`${path} could not be measured`);
  }
}

/**
 * Turns the results into text and measures nothing itself. Each string pushed to sections becomes
 * a paragraph of its own, since the last step joins them with blank lines, so a title, its table
 * and its notes must be pushed in reading order.
 */
function report(results: Results): string {
  const { bundle, modules, startUp, renders, decisions, pageFile } = results;
  const sections: string[] = [];

  const { factories, instructions, nativeModules } = startUp;
  // Both forms have the six cells that the table's heading asks for. Without a measurement the
  // last cell stays empty, so the goal reads as neither met nor missed.
  const instructionRow = instructions.measured
    ? [
        'instructions (Hermes 0.12, valgrind; a guard-rail)',
        count(instructions.app),
        count(instructions.blank),
        fixed(instructions.ratio, 3),
        `<= ${goals.startUpInstructionsRatio}`,
        met(instructions.ratio <= goals.startUpInstructionsRatio),
      ]
    : [
        'instructions (Hermes 0.12, valgrind; a guard-rail)',
        'not measured',
        '',
        '',
        `<= ${goals.startUpInstructionsRatio}`,
        '',
      ];
  // Joining an empty list gives an empty string, which is falsy, so `|| 'none'` fills the sentence
  // when the app and the template do not differ.
  sections.push(
    'Start-up: JavaScript run before AppRegistry.runApplication',
    table(
      ['figure', 'this app', 'blank template', 'app / blank', 'goal', 'met'],
      [
        [
          'module factories run',
          count(factories.app),
          count(factories.blank),
          fixed(factories.app / factories.blank, 3),
          '',
          '',
        ],
        [
          'native modules asked for',
          count(nativeModules.app.length),
          count(nativeModules.blank.length),
          '',
          '',
          '',
        ],
        instructionRow,
      ],
    ),
    instructions.measured
      ? '  Instructions to evaluate each bundle, less the ' +
          `${count(instructions.vmOwn)} of the VM's own start and exit around an empty program.`
      : `  Instructions ${instructions.why}.`,
    `  Native modules only the app asks for: ${
      nativeModules.app.filter((name) => !nativeModules.blank.includes(name)).join(', ') || 'none'
    }.`,
    'Module factories run at start-up in the app and not in the template, by package',
    table(
      ['package', 'factories'],
      factories.onlyInApp.map(({ package: name, files }) => [name, count(files.length)]),
    ),
    `  Only in the template: ${
      factories.onlyInBlank.map(({ package: name, files }) => `${name} (${files.length})`).join(', ') || 'none'
    }. Each file is in bench/results.json.`,
  );

  const { toWebView } = startUp;
  // Here a missing counter replaces the whole table with one sentence. The reason may itself begin
  // with 'not measured: ', so that prefix is cut to keep the words from appearing twice; a reason
  // without it is left as it is.
  sections.push(
    'Start-up: from the first line of the bundle to the web view (Hermes 0.12, valgrind)',
    toWebView.measured
      ? table(
          ['figure', 'this app', 'bare web view', 'blank template', 'app / bare', 'goal', 'met'],
          [
            [
              'instructions',
              count(toWebView.app),
              count(toWebView.bareWebView),
              count(toWebView.template),
              fixed(toWebView.ratio, 3),
              `<= ${fixed(goals.toWebViewRatio, 1)}`,
              met(toWebView.ratio <= goals.toWebViewRatio),
            ],
            [
              'commits',
              count(toWebView.commits.app),
              count(toWebView.commits.bareWebView),
              count(toWebView.commits.template),
              '',
              '',
              '',
            ],
            [
              'host components made',
              count(toWebView.hostComponents.app.length),
              count(toWebView.hostComponents.bareWebView.length),
              count(toWebView.hostComponents.template.length),
              '',
              '',
              '',
            ],
          ],
        )
      : `  Not measured: ${toWebView.why.replace(/^not measured: /, '')}.`,
    '  To the request for RNCWebView (the template: to its first commit), less the VM\'s own ' +
      'start and exit. The bare web view is the template with its App replaced by one WebView ' +
      'of the site.',
  );

  const waits = startUp.nativeWaitsBeforeWebView;
  // The length has to be compared as well: every() looks only at the waits that happened, so an
  // empty list, or one that stops early, would pass without it.
  const waitsMet =
    waits.length === goals.nativeWaitsBeforeWebView.length &&
    waits.every((wait, index) => wait === goals.nativeWaitsBeforeWebView[index]);
  sections.push(
    'Start-up: from the first render to the web view',
    table(
      ['figure', 'value', 'goal', 'met'],
      [
        [
          'commits until RNCWebView is made',
          count(startUp.commitsUntilWebView),
          `<= ${goals.startUpCommits}`,
          met(startUp.commitsUntilWebView <= goals.startUpCommits),
        ],
        [
          'native answers waited for before it',
          waits.join(', then ') || 'none',
          goals.nativeWaitsBeforeWebView.join(', '),
          met(waitsMet),
        ],
      ],
    ),
  );

  // The goal is tested against the unrounded ratio, not against the printed text. With a template
  // of 1,000,000 bytes the app may have 1,130,000; a ratio of 1.1304 misses the goal.
  sections.push(
    'Bundle size: Android Hermes bytecode from expo export, in bytes (a guard-rail)',
    table(
      ['bundle', 'bytes', 'goal', 'met'],
      [
        ['this app', count(bundle.appBytes), '', ''],
        [`blank template (${bundle.blankTemplate})`, count(bundle.blankBytes), '', ''],
        [
          'app / blank',
          fixed(bundle.ratio, 3),
          `<= ${goals.bundleRatio}`,
          met(bundle.ratio <= goals.bundleRatio),
        ],
      ],
    ),
  );

  // The plus sign is added by hand for zero and above. The bytes by which the bundle grew compare
  // whole bundles, while the bytecode beside them covers only files the template does not have, so
  // the two numbers are not expected to agree.
  sections.push(
    "Modules in the bundle: Metro's count for each",
    table(
      ['bundle', 'modules'],
      [
        ['this app', count(modules.app)],
        ['blank template', count(modules.blank)],
        ['difference', `${modules.difference >= 0 ? '+' : ''}${count(modules.difference)}`],
      ],
    ),
    `  Source files with code only in the app: ${modules.sourcesOnlyInApp}, with ` +
      `${count(modules.bytecodeOfAdded)} bytes of bytecode of the ` +
      `${count(bundle.appBytes - bundle.blankBytes)} bytes the bundle grew ` +
      '(strings and headers are charged to no file).',
    `  Only in the blank template: ${modules.sourcesOnlyInBlank.join(', ') || 'none'}.`,
    'Ten largest modules the app adds, by bytecode charged to them in the source map',
    table(
      ['module', 'bytecode bytes'],
      modules.largestAdded.map(({ module, bytecodeBytes }) => [module, count(bytecodeBytes)]),
    ),
  );

  const { oneByOne, batched } = renders;
  // With 100 notifications, one act each allows up to 100 screen renders, or 1.00 per
  // notification. One act for all must give exactly one render, printed as 0.01; two would miss
  // the goal, and none cannot arrive here because the profile run throws when the screen never
  // rendered.
  sections.push(
    `Render cost of progress: ${oneByOne.notifications} notifications through react-native-webview`,
    table(
      ['figure', 'one act each', 'one act for all', 'goal', 'met'],
      [
        [
          'commits touching RNCWebView',
          count(oneByOne.hostCommits),
          count(batched.hostCommits),
          `${goals.hostCommits}`,
          met(oneByOne.hostCommits === 0 && batched.hostCommits === 0),
        ],
        [
          'RNCWebView props replaced',
          count(oneByOne.hostPropsReplaced),
          count(batched.hostPropsReplaced),
          '0',
          met(oneByOne.hostPropsReplaced === 0 && batched.hostPropsReplaced === 0),
        ],
        [
          'web view renders (Profiler)',
          count(oneByOne.webViewCommits),
          count(batched.webViewCommits),
          '0',
          met(oneByOne.webViewCommits === 0 && batched.webViewCommits === 0),
        ],
        ['screen renders (Profiler)', count(oneByOne.screenRenders), count(batched.screenRenders), '', ''],
        [
          'screen renders per notification',
          fixed(oneByOne.screenRenders / oneByOne.notifications, 2),
          fixed(batched.screenRenders / batched.notifications, 2),
          `<= ${goals.screenRendersPerNotification}; 1 render for all`,
          met(
            oneByOne.screenRenders <= oneByOne.notifications * goals.screenRendersPerNotification &&
              batched.screenRenders === goals.batchedScreenRenders,
          ),
        ],
        ['commits in all', count(oneByOne.commits), count(batched.commits), '', ''],
      ],
    ),
  );

  // The share is a fraction of the budget, and it must stay strictly below the limit: for a budget
  // of 1000 ms, 0.001 would be 1 ms. Callers pass the p99 share, so a good median cannot hide slow
  // decisions.
  const withinBudget = (share: number) => met(share < goals.decisionOfBudget);
  // The row for generated URLs leaves ns/byte empty, as their length is known only as a mean, but
  // it needs the cell to stay in line with the nine headings. In the growth table an exponent of
  // 1.1 means that ten times the length may take about 12.6 times as long.
  sections.push(
    `Navigation decision time: decideNavigation, against the ${budgetMs} ms the web view waits`,
    table(
      ['URL', 'samples', 'median', 'p99', 'median/budget', 'p99/budget', 'ns/byte', 'goal', 'met'],
      [
        ...decisions.byLength.map((row) => [
          `${row.form}, ${count(row.length)} B`,
          count(row.samples),
          duration(row.medianNs),
          duration(row.p99Ns),
          ratio(row.medianOfBudget),
          ratio(row.p99OfBudget),
          fixed(row.nsPerByte, 1),
          `p99 < ${goals.decisionOfBudget}`,
          withinBudget(row.p99OfBudget),
        ]),
        [
          `generated, mean ${fixed(decisions.generated.meanLength, 0)} B`,
          count(decisions.generated.samples),
          duration(decisions.generated.medianNs),
          duration(decisions.generated.p99Ns),
          ratio(decisions.generated.medianOfBudget),
          ratio(decisions.generated.p99OfBudget),
          '',
          `p99 < ${goals.decisionOfBudget}`,
          withinBudget(decisions.generated.p99OfBudget),
        ],
      ],
    ),
    'Growth of the median with length (exponent 1: in proportion to length)',
    table(
      ['URL', 'length ×', 'time ×', 'exponent', 'goal', 'met'],
      decisions.growth.map((row) => [
        `${row.form}, ${count(row.fromLength)} B to ${count(row.toLength)} B`,
        fixed(row.lengthRatio, 0),
        fixed(row.timeRatio, 1),
        fixed(row.exponent, 2),
        `about 1 (<= ${goals.growthExponent})`,
        met(row.exponent <= goals.growthExponent),
      ]),
    ),
  );

  // Counts in units of 1024 × 1024 bytes, so 10,485,760 bytes is shown as 10.0 MB. The file size
  // and both heap figures go through it.
  const megabytes = (bytes: number) => `${fixed(bytes / 1024 / 1024, 1)} MB`;
  // The two rows are separate measurements and leave out the channel between page and app, so
  // adding them up does not give the time a user waits.
  sections.push(
    `A ${megabytes(pageFile.bytes)} file from a page, on its way to the share sheet (median of ${pageFile.page.runs} runs)`,
    table(
      ['part', 'time', 'JS heap above its start'],
      [
        [
          'page, in Chromium: click to message sent',
          `${fixed(pageFile.page.medianMs, 0)} ms`,
          megabytes(pageFile.page.peakHeapBytes),
        ],
        [
          'app, on Node\'s V8: message to share sheet',
          `${fixed(pageFile.app.medianMs, 0)} ms`,
          megabytes(pageFile.app.peakHeapBytes),
        ],
      ],
    ),
    `  The message is ${count(pageFile.page.messageLength)} characters. Not measured here: the ` +
      'channel from the WebView to Hermes, the native write and the sheet (docs/device-checklist.md).',
  );

  const header = `Porthole benchmarks, ${results.date}, Node ${results.node}, ${results.cpu}`;
  return [header, ...sections].join('\n\n');
}

/**
 * Runs the bench in stages: builds and render profile together, then the start-up counts, then the
 * timings that need a quiet processor. Checking, formatting and writing come last, so an error at
 * any earlier stage ends the run with no results file and no table.
 */
async function main(): Promise<void> {
  // With force, a results file that does not exist is no error, as on a first run.
  await rm(resultsPath, { force: true });
  const workDir = await mkdtemp(join(tmpdir(), 'porthole-bench-'));
  const counter = findInstructionCounter(appDir);
  if ('missing' in counter) log(`start-up instructions ${counter.missing}`);
  try {
    log('exporting the app, installing the blank template twice and profiling renders');
    // Deliberately not awaited: the export runs while the templates are being installed. The
    // promise is used twice, as a signal for the next export and as a task of all(), which
    // collects its failure.
    const appBundle = exportAndroidBundle(appDir, join(workDir, 'app-export'));
    // One Metro build at a time: they would share Metro's cache folder.
    const blankBundle = installBlankTemplate(appDir, workDir).then(async (template) => {
      // Waits only for the app's export to end, whichever way it ends. Its error is swallowed here
      // because all() reports it from appBundle itself; passing it on would make the same message
      // appear again as a failure of the blank template.
      await appBundle.catch(() => undefined);
      log('exporting the blank template');
      return {
        version: template.version,
        bundle: await exportAndroidBundle(template.dir, join(workDir, 'blank-export')),
      };
    });
    // The same install with a different App. Once the templates are in place the exports take
    // turns: the app, the blank template, then this one. Swallowing the error of blankBundle has
    // the same reason as above.
    const bareBundle = installBlankTemplate(appDir, workDir, bareWebView).then(async (template) => {
      await blankBundle.catch(() => undefined);
      log('exporting the template with a bare web view');
      return exportAndroidBundle(template.dir, join(workDir, 'bare-web-view-export'));
    });
    const [app, blank, bare, renders] = await all<
      [Bundle, { version: string; bundle: Bundle }, Bundle, RenderProfile]
    >([appBundle, blankBundle, bareBundle, profileRenders(appDir, workDir)]);

    log('evaluating the bundles up to runApplication, and on to the web view');
    const startUp = startUpFigures(
      modulesAtStartUp(app, 'this app'),
      modulesAtStartUp(blank.bundle, 'the blank template'),
      await measureInstructions(counter, app, blank.bundle, bare, workDir),
      renders,
    );

    // Timed last and alone, with no build competing for the processor.
    log(`timing decideNavigation over ${lengths.map(count).join(', ')} B and generated URLs`);
    // Runs synchronously and holds the event loop until it is done, so the next measurement starts
    // only after it.
    const decisions = timeDecisions(appDir);
    log('measuring a 10 MB file from a page, in Chromium and under jest');
    const pageFile = await measurePageFile(appDir, workDir);

    const results = collect(app, blank, startUp, renders, decisions, pageFile);
    // Must come before report and before the write, so that one figure that could not be measured
    // stops the run while nothing has been printed or saved.
    checkFigures(results, 'results');
    // Built before the file is written: if formatting throws, no results file is left behind
    // without its table.
    const text = report(results);
    await writeFile(resultsPath, `${JSON.stringify(results, null, 2)}\n`);
    process.stdout.write(`${text}\n`);
  } finally {
    // Runs after success and failure alike, and an error from the try block still reaches the
    // handler below. The builds have settled by then, because all() waits for each of them.
    await rm(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`\nnpm run bench failed; no figures were reported.\n${message}\n`);
  // Setting the exit code instead of calling process.exit lets pending output to stderr drain
  // before the process ends, and npm still sees the failure.
  process.exitCode = 1;
});
