declare module '../db/schema' {
  interface Database {
    devices: {
      token: string;
      /** "expo" (pushed to), "native" (kept, not pushed to) or "pull" (polls only). */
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
    };
    push_outbox: {
      alert_id: string;
      token: string;
      attempts: number;
      /** Real time (ms) before which the push is not tried (again); a sender claims a push by moving it on. */
      due_at: number;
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
