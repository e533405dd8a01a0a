declare module '../db/schema' {
  interface Database {
    sms_numbers: {
      /** E.164 without spaces ("+255712345678"), as the gateway vouches for it. */
      phone: string;
      lang: string;
      /** Failed delivery reports in a row. */
      failures: number;
      /** EAT day (YYYY-MM-DD) of `sent_count`. */
      sent_day: string | null;
      sent_count: number;
      created_at: number;
    };
    sms_clubs: { phone: string; team_id: number; kickoff: number; goals: number; fulltime: number };
    sms_outbox: {
      /** The alert's id ("goal:<fixture>:<home>-<away>", as the app's inbox names it). */
      alert_id: string;
      phone: string;
      /** "kickoff", "goal" or "fulltime". */
      kind: string;
      /** The SMS text, in the number's language. */
      message: string;
      /**
       * "queued", "sending" (taken by a sender, committed before the gateway is asked, so a crash never sends
       * twice), "sent", "delivered", "failed" or "dropped" (stale, over the cap, or in quiet hours).
       */
      state: string;
      attempts: number;
      /** Real time (ms) before which it is not sent. */
      due_at: number;
      /** Real time (ms) after which it is stale and dropped. */
      expires_at: number;
      created_at: number;
      sent_at: number | null;
      /** The gateway's id of the sent message, which its delivery reports name. */
      message_id: string | null;
    };
  }
}

export {};
