/*
 * Pushes a job's page, so going back returns to the caller.
 */
import { router } from 'expo-router';

export function openJob(id: string): void {
  router.push({ pathname: '/job/[id]', params: { id } });
}
