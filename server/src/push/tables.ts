import type { Generated } from 'kysely';

declare module '../db/schema' {
  interface Database {
    devices: {
      token: string;
      /**
       * "expo", "fcm" or "apns" (pushed through that service when it is set up), "native" (a phone's own
       * token of a platform it did not name: kept, not pushed to) or "pull" (polls only).
       */
      kind: string;
      lang: string;
      alert_goals: number;
      alert_kickoff: number;
      alert_fulltime: number;
      gooli: number;
      updated_at: number;
    };
    device_teams: { token: string; team_id: number };
    device_fixtures: { token: string; fixture_id: number };
    push_alerts: {
      id: string;
      /** "goal", "kickoff", "fulltime" or "news". */
      kind: string;
      fixture_id: number | null;
      link: string | null;
      title_sw: string;
      body_sw: string;
      title_en: string;
      body_en: string;
      /** Real time, ms since the epoch. */
      created_at: number;
      /**
       * How far its pushes are queued: the last device token covered ('' before the first), null once every
       * device was looked at.
       */
      queued_to: string | null;
      /** The clubs whose followers get a match alert; null for a message of the service. */
      home_id: number | null;
      away_id: number | null;
    };
    push_outbox: {
      alert_id: string;
      token: string;
      attempts: number;
      /** Real time (ms) before which the push is not tried (again); a sender claims a push by moving it on. */
      due_at: number;
      /** The push service it goes through: "expo" (the default), "fcm" or "apns". */
      provider: Generated<string>;
      /** Lower goes first: goals 0, other match alerts 1 (the default), messages of the service 2. */
      rank: Generated<number>;
      /** Real time (ms) its request was made; set before it is made, so a push with it is never sent again. */
      sent_at: number | null;
    };
    push_pace: {
      provider: string;
      /** Real time (ms, with fractions) from which the next batch may leave. */
      next_at: number;
      /** Messages a second now allowed; at most the push service's limit. */
      rate: number;
    };
    push_receipts: {
      /** The ticket id Expo answered for an accepted push. */
      ticket: string;
      token: string;
      /** Real time (ms) the push was accepted. */
      sent_at: number;
      /** Real time (ms) the receipt is next asked for. */
      due_at: number;
      attempts: number;
    };
  }
}

export {};
