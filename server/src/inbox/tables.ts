declare module '../db/schema' {
  interface Database {
    broadcasts: {
      id: string;
      title: string;
      body: string;
      link: string | null;
      /** Real time of publication, ms since the epoch. */
      ts: number;
    };
  }
}

export {};
