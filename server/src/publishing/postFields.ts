/*
 * Derives a post's stored fields from the office's input. The link decides postId and source, link
 * and photos together suggest the mediaType, and a type the office names replaces that suggestion
 * only when the post can carry it. Unusable input comes back as an error text, not an exception.
 */
import { linkKindOf } from './postLink';

export interface PostInput {
  title: string;
  message: string;
  photoLink: string[];
  contentLink: string;
  mediaType?: 'text' | 'image' | 'video' | null;
}

/** The columns the residents' feed reads, derived the way the demo content and the app expect them. */
export interface PostFields {
  title: string;
  message: string;
  photoLink: string[];
  contentLink: string;
  postId: string;
  mediaType: string;
  source: string;
}

export function postFieldsOf(input: PostInput): PostFields | { error: string } {
  const link = linkKindOf(input.contentLink);
  if (link.kind === 'bad') {
    return { error: 'contentLink must be a video address or a Facebook post address (https)' };
  }
  const fields: PostFields = {
    title: input.title,
    message: input.message,
    photoLink: input.photoLink,
    contentLink: input.contentLink,
    postId: link.kind === 'facebook' ? link.postId : '',
    source: link.kind === 'facebook' ? 'facebook' : 'news',
    mediaType: input.photoLink.length ? 'image' : 'text',
  };
  // A video link outranks photos: a post with both becomes a video unless the office names another
  // type.
  if (link.kind === 'video') fields.mediaType = 'video';
  if (input.mediaType) {
    if (input.mediaType === 'image' && !input.photoLink.length) return { error: 'An image post needs a photo' };
    if (input.mediaType === 'video' && link.kind !== 'video') return { error: 'A video post needs a video link' };
    fields.mediaType = input.mediaType;
  }
  return fields;
}
