declare module '../db/schema' {
  interface Database {
    job_leases: {
      name: string;
      /** The instance running the job. */
      holder: string;
      /** Real time (ms) after which another instance may take the job over. */
      expires_at: number;
    };
    league_changes: {
      /** Rises by one per stored delivery, in commit order. */
      seq: number;
      /** The delivery as JSON. */
      delivery: string;
      created_at: number;
    };
  }
}

export {};
