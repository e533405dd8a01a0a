/*
 * Serves /more with the More screen, the bar's last tab.
 */
import { More } from '@/screens/More';

export default function MoreRoute() {
  return <More />;
}
