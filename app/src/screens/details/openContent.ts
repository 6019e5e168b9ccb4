import { FACEBOOK_BASE_URL } from '../../config/links';
import * as links from '../../platform/links';
import { Strings } from '../../services/Strings';

// A link that cannot be opened shows nothing: the tap simply does nothing.
const ignore = () => undefined;

/**
 * Opens a post's content: a Facebook post in the Facebook app, else on the Facebook web site; any other post's
 * linked page. Without a link nothing opens.
 */
export function onContentClick(
  contentLink: string | undefined,
  source: string | undefined,
  postId: string | undefined,
): void {
  if (!contentLink) return;
  if (source !== Strings.facebookSource) {
    links.openURL(contentLink, ignore);
    return;
  }
  const webAddress = () => {
    // "PAGE_POST": the web site knows the post by its own number. An id without one falls back to the link.
    const pieces = (postId ?? '').split('_');
    links.openURL(pieces.length > 1 ? `${FACEBOOK_BASE_URL}${pieces[1]}` : contentLink, ignore);
  };
  const appLink = `fb://post/${postId ?? ''}`;
  links.canOpenURL(appLink, (error, canOpen) => {
    // An app link that fails to open after all goes to the web site as well.
    if (!error && canOpen) links.openURL(appLink, (openError) => openError && webAddress());
    else webAddress();
  });
}
