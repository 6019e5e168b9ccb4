/*
 * Checks the word-to-screen table in both directions: a word's screen must lead back to that same
 * word.
 */
import { ROUTE_NAMES } from '../types';
import { POST_LINK_WORDS, routeForWord, wordForRoute } from './postLinks';

describe('the post-link table', () => {
  it('opens a detail screen for each word, and names each screen by one word only', () => {
    for (const word of POST_LINK_WORDS) {
      const route = routeForWord(word);
      expect(ROUTE_NAMES).toContain(route);
      expect(wordForRoute(route as string)).toBe(word);
    }
    expect(POST_LINK_WORDS.map(routeForWord).sort()).toEqual(['ComplaintContent', 'FeedContent', 'PollContent']);
  });

  // Plain objects inherit the first two names, so only the own-property check in routeForWord
  // keeps them from matching.
  it.each(['constructor', '__proto__', 'FeedContent', ''])('opens nothing for %p', (word) => {
    expect(routeForWord(word)).toBeUndefined();
  });
});
