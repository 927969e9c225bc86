// The app's side of a page's Share button (the script is in webShare.ts): Android's share
// sheet for the page's share, and the page told how it went.
import { Share } from 'react-native';

import { isSiteUrl } from '../linkPolicy';
import { isSendingFrameKnown } from './messageSender';
import { isPageFile, maxFileBytes, offerFile, type PageFile } from './pageFiles';

const prefix = '{"webShare":';
// A file's message and a page's texts, which the share sheet could not show in full anyway.
const maxMessageLength = Math.ceil(maxFileBytes / 3) * 4 + 1_048_576;

type WebShare = {
  id: number;
  title: string | null;
  text: string | null;
  url: string | null;
  file: PageFile | null;
};

const textOrNull = (value: unknown) => value === null || typeof value === 'string';

function isWebShareMessage(value: unknown): value is { webShare: WebShare } {
  if (typeof value !== 'object' || value === null || Object.keys(value).join() !== 'webShare') {
    return false;
  }
  const share: unknown = (value as { webShare: unknown }).webShare;
  if (typeof share !== 'object' || share === null) return false;
  const { id, title, text, url, file } = share as Record<string, unknown>;
  return (
    Object.keys(share).join() === 'id,title,text,url,file' &&
    Number.isSafeInteger(id) &&
    (id as number) > 0 &&
    textOrNull(title) &&
    textOrNull(text) &&
    textOrNull(url) &&
    (file === null || isPageFile(file))
  );
}

/** Android's sheet takes a text alone: the text and the link in it, each on a line. */
function messageOf({ title, text, url }: WebShare): string {
  const lines = [text, url].filter((line): line is string => line !== null && line !== '');
  return lines.length > 0 ? lines.join('\n') : (title ?? '');
}

/** True once the sheet was shown; false, with the error in the console, when it could not be. */
async function shareText(share: WebShare): Promise<boolean> {
  try {
    await Share.share({ message: messageOf(share), ...(share.title === null ? {} : { title: share.title }) });
    return true;
  } catch (error) {
    console.error(error);
    return false;
  }
}

const answerScript = (id: number, shown: boolean) =>
  `window.__portholeWebShare && window.__portholeWebShare(${id}, ${shown});true;`;

// The script sends the share's number first, so that a share the app turns away unread (from
// a page that is not the site's, or too long to read) is still answered, and the page's share
// is no longer under way.
const leadingId = /^\{"webShare":\{"id":([1-9]\d{0,14}),/;

/** Answers a share unread, with one console line where the site's page is told why. */
function turnAway(data: string, answer: (script: string) => void, why?: string): true {
  const id = leadingId.exec(data)?.[1];
  if (id !== undefined) answer(answerScript(Number(id), false));
  if (why !== undefined) console.warn(why);
  return true;
}

/**
 * Takes a message from the page if it is one of the share script's, opens the share sheet, and
 * hands the page its answer through `answer` (a script to run in it); false for any other
 * message. Only the exact shape the script sends opens the sheet, and only from the site's own
 * pages: neither a page of an in-app host nor a frame of another site can open it.
 */
export function takeWebShare(data: string, senderUrl: string, answer: (script: string) => void): boolean {
  if (!data.startsWith(prefix)) return false;
  if (!isSiteUrl(senderUrl)) return turnAway(data, answer);
  if (!isSendingFrameKnown(senderUrl)) {
    return turnAway(
      data,
      answer,
      'Not sharing from the page: this WebView, older than version 86, cannot tell which frame sent it.',
    );
  }
  if (data.length > maxMessageLength) {
    return turnAway(data, answer, 'Not sharing from the page: the share is larger than the app reads.');
  }
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return true;
  }
  if (!isWebShareMessage(message)) return true;
  const share = message.webShare;
  const shown = share.file === null ? shareText(share) : offerFile(share.file);
  void shown.then((wasShown) => answer(answerScript(share.id, wasShown)));
  return true;
}
