/*
 * Serves /radio with the Radio screen inside the tab group.
 */
import { Radio } from '@/screens/Radio';

export default function RadioRoute() {
  return <Radio />;
}
