/*
 * Serves /fun/trivia with the trivia screen, titled by the root stack.
 */
import { FunTrivia } from '@/screens/FunTrivia';

export default function TriviaRoute() {
  return <FunTrivia />;
}
