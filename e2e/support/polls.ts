import { masterRequest } from './backend';

/** An open poll in the region's feed, newest of all, with two options; answers its id. */
export async function newPoll(region: string, title = 'Which park needs new lights first?'): Promise<string> {
  const post = await masterRequest<{ objectId: string }>('POST', 'classes/mediaContent', {
    appId: region,
    publisherId: region,
    category: 'feed',
    feedType: 'poll',
    source: 'poll',
    mediaType: 'text',
    photoLink: [],
    contentLink: '',
    postId: '',
    title,
    message: '',
    options: { '1': { value: 'Ambedkar Park', count: 3 }, '2': { value: 'Gandhi Park', count: 1 } },
    totalCount: 4,
    activeUntill: { __type: 'Date', iso: new Date(Date.now() + 3 * 86_400_000).toISOString() },
  });
  return post.objectId;
}
