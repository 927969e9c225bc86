// The share filter: with a share target, MainActivity takes a text shared from another app
// (SEND of text/plain) and nothing more, and expo-sharing knows the link it tells the app with;
// without one, no app can share into it.
import type { siteFile } from '../init/siteFile';
import type { AndroidProject } from './project';
import { attribute, check, children, names, sameSet, type XmlNode } from './report';

type SiteSettings = Parameters<typeof siteFile>[0];

const send = 'android.intent.action.SEND';
const sendMultiple = 'android.intent.action.SEND_MULTIPLE';

function described(filter: XmlNode): string {
  const types = children(filter, 'data').map((item) => attribute(item, 'android:mimeType') ?? '(no type)');
  return `${names(children(filter, 'action')).join(' ')} ${types.join(' ')}`.trim();
}

export function checkShareTarget(project: AndroidProject, settings: SiteSettings, label: string): void {
  const activities = [
    ...(project.application.activity ?? []),
    ...children(project.application, 'activity-alias'),
  ] as XmlNode[];
  const shareFilters = activities.flatMap((activity) =>
    children(activity, 'intent-filter')
      .filter((filter) => names(children(filter, 'action')).some((name) => name === send || name === sendMultiple))
      .map((filter) => ({ activity, filter })),
  );
  const scheme = project.stringOf('@string/share_into_scheme');
  if (settings.shareTarget === null) {
    check(
      `${label}no share filter`,
      shareFilters.length === 0 && scheme === undefined,
      shareFilters.length === 0 && scheme === undefined
        ? 'none, with no shareTarget'
        : `${shareFilters.map(({ filter }) => described(filter)).join('; ')}, share_into_scheme ${scheme}`,
    );
    return;
  }
  // Each filter may carry a type only where it takes a text; one with no type matches no share.
  const takes = shareFilters.map(({ activity, filter }) => ({
    inMain: activity === project.mainActivity,
    actions: names(children(filter, 'action')),
    categories: names(children(filter, 'category')),
    types: children(filter, 'data').map((item) => attribute(item, 'android:mimeType')),
    otherData: children(filter, 'data').flatMap((item) =>
      Object.keys(item.$ ?? {}).filter((key) => key !== 'android:mimeType'),
    ),
  }));
  const texts = takes.filter(({ types }) => types.length > 0);
  const [text] = texts;
  check(
    `${label}share filter`,
    texts.length === 1 &&
      text!.inMain &&
      sameSet(text!.actions, [send]) &&
      sameSet(text!.categories, ['android.intent.category.DEFAULT']) &&
      sameSet(text!.types, ['text/plain']) &&
      takes.every(({ otherData, inMain }) => otherData.length === 0 && inMain) &&
      scheme === settings.applicationId,
    `${shareFilters.map(({ filter }) => described(filter)).join('; ')}; share_into_scheme ${scheme}`,
  );
}
