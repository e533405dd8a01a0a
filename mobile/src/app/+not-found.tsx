/*
 * Draws the shared not-found view under a header title taken from the app's texts.
 */
import { Stack } from 'expo-router';
import { NotFound } from '@/components/NotFound';
import { useT } from '@/stores/texts';

export default function NotFoundRoute() {
  const t = useT();
  return (
    <>
      <Stack.Screen options={{ title: t.notFoundTitle }} />
      <NotFound />
    </>
  );
}
