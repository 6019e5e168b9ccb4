/*
 * Answers login, audience and post requests by combining the parse client, the REST calls and
 * local storage, and reports through callbacks that take the error first. The stored audience
 * record links the steps: saving it needs a logged-in user and is followed by a visit record, and
 * fetching a post later reads the region back from it.
 */
import { getPostDetails } from '../client/rest/feed';
import { captureVisitorLogin } from '../client/rest/visits';
import type { FeedClassName, PostRecord } from '../core/types';
import { selectedServer } from '../config';
import * as parseClient from '../platform/parseClient';
import type { BackendError } from '../platform/parseClient.types';
import { LocalStorage } from './LocalStorage';

/** A failure as callers get it: one of this service's own texts, or the client's failure record. */
export type BackendServiceError = string | BackendError;
export type BackendServiceCallback<T> = (error: BackendServiceError | undefined, result?: T) => void;

export const NOT_LOGGED_IN = 'user is not logged in';
export const LOGOUT_SUCCESS = 'logout success';
export const LOGOUT_FAILED = 'logout failed';

const AUDIENCE_CLASS = 'audienceDetails';

function logDiagnostic(error: BackendError): void {
  console.log(`username Error: ${error.code} ${error.message}`);
}

// The region of the stored audience record; the empty text when none is stored or it cannot be read.
function storedRegionId(text: string | undefined): string {
  if (!text) return '';
  try {
    const record: unknown = JSON.parse(text);
    // Text such as "null" or "5" parses without throwing, so the shape is checked as well; an
    // appId that is a number also gives the empty text.
    const appId = record && typeof record === 'object' ? (record as { appId?: unknown }).appId : undefined;
    return typeof appId === 'string' ? appId : '';
  } catch {
    return '';
  }
}

export const BackendService = {
  initializeParse(): void {
    const { URL, APP_ID } = selectedServer();
    parseClient.initialize(APP_ID, URL);
  },

  getUserId(callback: BackendServiceCallback<string>): void {
    parseClient.currentUser((error, user) => {
      if (error) callback(error);
      else if (!user) callback(NOT_LOGGED_IN);
      else callback(undefined, user.id);
    });
  },

  storeAudienceDetail(): void {
    BackendService.getUserId((error, userId) => {
      if (error || !userId) return;
      parseClient.queryEqualTo(AUDIENCE_CLASS, 'userId', userId, (queryError, records) => {
        if (queryError) {
          logDiagnostic(queryError);
          return;
        }
        const first = records?.[0];
        if (!first) return;
        // The write gets no callback, so the visit is sent without waiting for its outcome.
        LocalStorage.setAudienceDetail(first.toJSON());
        BackendService.updateVisitorLogin(first.id);
      });
    });
  },

  updateVisitorLogin(id: string): void {
    // A visit that fails to be recorded changes nothing for the user.
    captureVisitorLogin({ id }, () => undefined);
  },

  logoutUser(callback: BackendServiceCallback<string>): void {
    parseClient.logOut((error) => {
      if (error) {
        callback(error);
        return;
      }
      // An error-free log-out counts as success only once the client no longer finds a user; one
      // that remains turns it into LOGOUT_FAILED.
      parseClient.currentUser((loadError, user) => {
        if (loadError) callback(loadError);
        else if (user) callback(LOGOUT_FAILED);
        else callback(undefined, LOGOUT_SUCCESS);
      });
    });
  },

  getPostData(objectId: string, className: FeedClassName, callback: BackendServiceCallback<PostRecord>): void {
    // The read error is not passed on: without text the region becomes empty and the post is still
    // requested.
    LocalStorage.getAudienceDetail((_readError, text) => {
      const notificationAppId = storedRegionId(text);
      getPostDetails({ notificationAppId, className, objectId }, (error, result) => {
        if (error) {
          callback(error);
          return;
        }
        const first: unknown = Array.isArray(result) ? result[0] : undefined;
        // An empty list, a reply that is not a list, or a first element that is not an object all
        // end as no error and no post.
        callback(undefined, first && typeof first === 'object' ? (first as PostRecord) : undefined);
      });
    });
  },
};
