/*
 * Gives the app one typed table of its bundled pictures, which code looks up by key. Each
 * `require` has a literal path because Metro resolves it while bundling and cannot follow a path
 * put together at run time.
 */
import type { ImageSourcePropType } from 'react-native';

// Metro picks the @2x/@3x file that suits the screen.
export const images = {
  like_active: require('./like_active.png'),
  like_inactive: require('./like_inactive.png'),
  unlike_active: require('./unlike_active.png'),
  unlike_inactive: require('./unlike_inactive.png'),
  comment_inactive: require('./comment_inactive.png'),
  share: require('./share.png'),
  send: require('./send.png'),
  news_active: require('./news_active.png'),
  news_nonactive: require('./news_nonactive.png'),
  complaints_active: require('./complaints_active.png'),
  complaints_nonactive: require('./complaints_nonactive.png'),
  info_active: require('./info_active.png'),
  info_nonactive: require('./info_nonactive.png'),
  question: require('./question.png'),
  edit: require('./edit.png'),
  user: require('./user.png'),
  translate: require('./translate.png'),
  checked: require('./checked.png'),
  camera: require('./camera.png'),
  draft: require('./draft.png'),
  clear: require('./clear.png'),
  info_newsmedia: require('./info_newsmedia.png'),
  info_complaint: require('./info_complaint.png'),
  placeholder_image: require('./placeholder_image.png'),
  'fb-login': require('./fb-login.png'),
  splashscreen: require('./splashscreen.png'),
  representative: require('./representative.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Follows the table's keys, so a new entry widens the union by itself. That works because
 * `satisfies` checks the values yet keeps the literal keys; annotating the object as a
 * `Record<string, …>` would turn this into plain `string`.
 */
export type ImageName = keyof typeof images;
