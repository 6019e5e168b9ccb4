/*
 * Gives the complaint forms a common way to run a backend call and report its outcome.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useNotify, useRefresh } from 'react-admin';
import { call } from '../backend/client';

/** Runs an office action on a complaint, then reloads what shows it and says how it went. */
export function useComplaintAction() {
  const notify = useNotify();
  const refresh = useRefresh();
  const queries = useQueryClient();
  return async (work: () => Promise<unknown>, done: string): Promise<boolean> => {
    try {
      await work();
      notify(done, { type: 'success' });
      // Matches by prefix, so it covers the timeline of any complaint.
      await queries.invalidateQueries({ queryKey: ['timeline'] });
      refresh();
      return true;
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
      return false;
    }
  };
}

/**
 * Binding fixes the function's name: changeStatus(params) runs call('setComplaintStatus', params).
 */
export const changeStatus = call.bind(null, 'setComplaintStatus');
export const changeCategory = call.bind(null, 'setComplaintCategory');
export const moderate = call.bind(null, 'moderate');
