import { isFinished, isLive } from '@/components/matchTime';
import type { MatchAnswer } from '@/service/api';
import { isDerby } from './clubColours';
import { DerbyPanel } from './DerbyPanel';
import { MotmCard } from './MotmCard';
import { ShareCard } from './ShareCard';

/** The fan panel above a match's timeline: the derby's cheer meter until full time. */
export function FanPanelsBefore({ d }: { d: MatchAnswer }) {
  const { fixture } = d;
  if (!isDerby(fixture.home.name, fixture.away.name) || isFinished(fixture)) return null;
  return <DerbyPanel d={d} />;
}

/** The fan panels under a match's timeline: the vote after full time, the score card from kick-off. */
export function FanPanelsAfter({ d }: { d: MatchAnswer }) {
  const { fixture } = d;
  return (
    <>
      {isFinished(fixture) ? <MotmCard d={d} /> : null}
      {isLive(fixture) || isFinished(fixture) ? <ShareCard d={d} /> : null}
    </>
  );
}
