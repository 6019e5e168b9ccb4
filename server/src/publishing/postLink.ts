// What the residents' app needs to draw a post from the link the office gives: a Facebook post is
// embedded by its id ("<page>_<post>"), any other link is played as a video.

export type LinkKind = { kind: 'none' } | { kind: 'facebook'; postId: string } | { kind: 'video' } | { kind: 'bad' };

const FACEBOOK_HOST = /^(www\.|m\.|web\.)?facebook\.com$/;

export function linkKindOf(link: string): LinkKind {
  if (!link) return { kind: 'none' };
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { kind: 'bad' };
  }
  if (url.protocol !== 'https:') return { kind: 'bad' };
  if (!FACEBOOK_HOST.test(url.hostname)) return { kind: 'video' };
  const path = url.pathname.match(/^\/([A-Za-z0-9.]+)\/posts\/(\d+)\/?$/);
  if (path && /^\d+$/.test(path[1])) return { kind: 'facebook', postId: `${path[1]}_${path[2]}` };
  const story = url.searchParams.get('story_fbid');
  const page = url.searchParams.get('id');
  if (url.pathname === '/permalink.php' && story && page && /^\d+$/.test(story) && /^\d+$/.test(page)) {
    return { kind: 'facebook', postId: `${page}_${story}` };
  }
  return { kind: 'bad' };
}
