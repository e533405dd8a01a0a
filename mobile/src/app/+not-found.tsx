/*
 * Answers paths that match no route, under the title 404.
 */
import { Stack } from 'expo-router';
import { NotFound } from '@/components/NotFound';

export default function NotFoundRoute() {
  return (
    <>
      <Stack.Screen options={{ title: '404' }} />
      <NotFound />
    </>
  );
}
