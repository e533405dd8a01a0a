/*
 * Serves /fun/predict with the predictions screen, titled by the root stack.
 */
import { FunPredict } from '@/screens/FunPredict';

export default function PredictRoute() {
  return <FunPredict />;
}
