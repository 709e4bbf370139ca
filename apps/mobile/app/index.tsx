/*
 * Sends the root path on to the screen firstScreen picks from the session.
 */
import { Redirect } from 'expo-router';

import { firstScreen } from '@/session/first-screen';
import { useSession } from '@/session/session';

export default function Index() {
  const target = useSession(firstScreen);
  return <Redirect href={target} />;
}
